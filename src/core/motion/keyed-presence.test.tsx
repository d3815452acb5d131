/*
 * Drives useKeyedPresence through a small component that draws one div for each layer, and
 * compares the layers as short strings. A change of step makes the old layer leave; it then goes
 * by its own transitionend, by the timer or by reduced effects. Fake timers let the tests stop one
 * millisecond short of the deadline.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EXIT_GRACE_MS, useKeyedPresence } from "@/core/motion/keyed-presence";

const EXIT_MS = 250;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The label defaults to the step; passing both lets a test tell the key from the content shown
 * under it.
 */
function Layers({ step, label = step, reduced = false }: { step: string; label?: string; reduced?: boolean }) {
  const layers = useKeyedPresence(step, <Counter label={label} />, { exitMs: EXIT_MS, reduced });
  return (
    <div data-testid="layers">
      {layers.map((layer) => (
        <div
          key={layer.key}
          data-layer={layer.key}
          data-leaving={layer.present ? undefined : ""}
          data-arrived={layer.arrived ? "" : undefined}
          onTransitionEnd={layer.onExitEnd}
        >
          {layer.content}
        </div>
      ))}
    </div>
  );
}

/** Keeps a count of its own, to tell a kept layer from a new one. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Gives one string for each layer as key:text:flags, in drawing order, such as "a:first 0:leaving
 * arrived".
 */
const shown = () =>
  [...screen.getByTestId("layers").children].map((el) => {
    const flags = [el.hasAttribute("data-leaving") ? "leaving" : "", el.hasAttribute("data-arrived") ? "arrived" : ""];
    return [el.getAttribute("data-layer"), el.textContent, flags.filter(Boolean).join(" ")].join(":");
  });
const layerOf = (key: string) => screen.getByTestId("layers").querySelector<HTMLElement>(`[data-layer="${key}"]`);

describe("useKeyedPresence", () => {
  it("shows the first key at once and keeps a replaced one, with what it last showed, behind the new one", () => {
    const { rerender } = render(<Layers step="a" label="first" />);
    expect(shown()).toEqual(["a:first 0:"]);
    rerender(<Layers step="b" label="second" />);
    // Layer a now reads as arrived although it did not at first: a leaving layer is reported so
    // whatever it was before. Its label is still "first", the content last committed under that
    // key.
    expect(shown()).toEqual(["a:first 0:leaving arrived", "b:second 0:arrived"]);
  });

  it("drops a leaving layer when its own exit ends, not on an end from inside it", () => {
    const { rerender } = render(<Layers step="a" />);
    rerender(<Layers step="b" />);
    const leaving = layerOf("a");
    // This event bubbles from the button to the layer's handler, where target and currentTarget
    // differ, so the layer must stay.
    fireEvent.transitionEnd(screen.getByRole("button", { name: "a 0" }));
    expect(layerOf("a")).toBe(leaving);
    fireEvent.transitionEnd(leaving as HTMLElement);
    expect(shown()).toEqual(["b:b 0:arrived"]);
  });

  it("drops a leaving layer whose end never comes once its exit and the grace have passed", () => {
    const { rerender } = render(<Layers step="a" />);
    rerender(<Layers step="b" />);
    // The deadline is 250 + 100 = 350 ms: at 349 the layer is still there, and one more drops it.
    act(() => vi.advanceTimersByTime(EXIT_MS + EXIT_GRACE_MS - 1));
    expect(layerOf("a")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(["b:b 0:arrived"]);
  });

  it("keeps each of several leaving layers on a clock of its own", () => {
    const { rerender } = render(<Layers step="a" />);
    rerender(<Layers step="b" />);
    act(() => vi.advanceTimersByTime(200));
    rerender(<Layers step="c" />);
    expect(shown()).toEqual(["a:a 0:leaving arrived", "b:b 0:leaving arrived", "c:c 0:arrived"]);
    // These 150 ms bring a to its 350, while b, which began to leave 200 ms later, has had only
    // 150.
    act(() => vi.advanceTimersByTime(EXIT_MS + EXIT_GRACE_MS - 200));
    expect(shown()).toEqual(["b:b 0:leaving arrived", "c:c 0:arrived"]);
  });

  it("gives a key that returns while leaving its layer back, state and all, and no longer drops it", () => {
    const { rerender } = render(<Layers step="a" />);
    // Raises the count to 1, so "a 1" further down proves that the same Counter came back and not
    // a new one starting at 0.
    fireEvent.click(screen.getByRole("button", { name: "a 0" }));
    rerender(<Layers step="b" />);
    rerender(<Layers step="a" />);
    expect(shown()).toEqual(["b:b 0:leaving arrived", "a:a 1:arrived"]);
    // Long enough for the timer set when a first left; had it not been cleared on the return, a
    // would be at risk here along with b.
    act(() => vi.advanceTimersByTime(EXIT_MS + EXIT_GRACE_MS));
    expect(shown()).toEqual(["a:a 1:arrived"]);
  });

  it("drops leaving layers at once under reduced effects, also when they come on mid-exit", () => {
    const { rerender } = render(<Layers step="a" reduced />);
    rerender(<Layers step="b" reduced />);
    expect(shown()).toEqual(["b:b 0:arrived"]);
    rerender(<Layers step="c" />);
    expect(layerOf("b")).not.toBeNull();
    rerender(<Layers step="c" reduced />);
    expect(shown()).toEqual(["c:c 0:arrived"]);
    // Turning reduced effects off again shows that b was taken out of the list for good, not
    // merely left undrawn while they were on.
    rerender(<Layers step="c" />);
    expect(shown()).toEqual(["c:c 0:arrived"]);
  });
});
