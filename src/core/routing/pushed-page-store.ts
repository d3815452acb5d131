/** The pushed pages and the history state that places them; shared by the opener and the layer. */
import type { ReactNode } from "react";

export interface PushedPageController<T> {
  /** Closes the page by going back; the opener's promise completes with `value`. */
  close(value?: T): void;
}

/** A page pushed for a result, entering with the shared-axis transition. */
export interface SharedAxisPageRoute<T> {
  readonly builder: (page: PushedPageController<T>) => ReactNode;
  /** The page's spoken name. */
  readonly label: string;
  /** A page for one task that ends with its own close control, rather than a step deeper. */
  readonly fullscreenDialog?: boolean;
}

export interface PushedPage {
  readonly id: number;
  readonly route: SharedAxisPageRoute<unknown>;
  readonly resolve: (value: unknown) => void;
  /** Seen on the history stack once; from then on its absence means it was left. */
  arrived: boolean;
  closing: boolean;
  value: unknown;
}

// The ids of the pushed pages an entry shows, kept in the entry's history state beside the router's own.
export const STACK_KEY = "wrenfoldPushedPages";

let pages: readonly PushedPage[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

export const takePushedPageId = () => nextId++;

export function publish(next: readonly PushedPage[]): void {
  pages = next;
  for (const listener of [...listeners]) listener();
}

export const subscribeToPushedPages = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
export const pushedPagesNow = () => pages;

/** Takes pages that were left off the list; the layer completes them. */
export function dropPushedPages(left: readonly PushedPage[]): void {
  publish(pages.filter((page) => !left.includes(page)));
}

export function stateObject(state: unknown): Record<string, unknown> {
  return state !== null && typeof state === "object" ? (state as Record<string, unknown>) : {};
}

/** The pushed pages of a history entry, bottom first; none for anything else. */
export function pushedPageStack(state: unknown): readonly number[] {
  const stack = stateObject(state)[STACK_KEY];
  return Array.isArray(stack) ? stack.filter((id): id is number => Number.isSafeInteger(id)) : [];
}
