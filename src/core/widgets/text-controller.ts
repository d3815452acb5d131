import { useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";

/**
 * The text of one field, held outside React by whoever made the row, so that a row can be rebuilt from above
 * without losing what was typed.
 */
export class TextController {
  #text: string;
  readonly #listeners = new Set<() => void>();
  /**
   * The field shows a refusal, so its text is not what was typed: a save waits until an edit settles it.
   * Set by the amount fields; read when saving, not drawn.
   */
  refused = false;

  constructor(text = "") {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(next: string) {
    if (next === this.#text) return;
    this.#text = next;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly snapshot = (): string => this.#text;

  /** Drops every listener; a field that mounts again subscribes afresh. */
  dispose(): void {
    this.#listeners.clear();
  }
}

export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
}

/** A controller owned by the calling component: made once with `initial`, released when it goes away. */
export function useOwnedTextController(initial: string): TextController {
  const [controller] = useState(() => new TextController(initial));
  useLayoutEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * An owned controller that follows a value from above, but only while the user has not typed over it: a new
 * `initial` replaces the text only when the text still equals the previous `initial`.
 */
export function useSeededTextController(initial: string): TextController {
  const controller = useOwnedTextController(initial);
  const previous = useRef(initial);
  useLayoutEffect(() => {
    if (previous.current === initial) return;
    if (controller.text === previous.current) controller.text = initial;
    previous.current = initial;
  }, [controller, initial]);
  return controller;
}
