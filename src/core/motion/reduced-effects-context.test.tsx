/*
 * Checks how the app's value and the platform's request combine: either one being true is enough,
 * and an app value of false does not override the platform.
 */
import { mockReducedMotion } from "@test/ui/reduced-motion";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext, useShouldReduceEffects } from "@/core/motion/reduced-effects-context";

function Probe() {
  return <span data-testid="probe">{String(useShouldReduceEffects())}</span>;
}

// Unmounting first drops the last listener, which clears the remembered platform answer; otherwise
// it could carry over into the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("useShouldReduceEffects", () => {
  it.each([
    [undefined, false, "false"],
    [true, false, "true"],
    [false, true, "true"],
    [undefined, true, "true"],
  ] as const)("app %s, platform %s → %s", (app, platform, expected) => {
    mockReducedMotion(platform);
    render(
      <ReducedEffectsContext.Provider value={app}>
        <Probe />
      </ReducedEffectsContext.Provider>,
    );
    expect(screen.getByTestId("probe").textContent).toBe(expected);
  });

  it("follows a change of the platform's request", () => {
    const media = mockReducedMotion(false);
    render(<Probe />);
    act(() => media.set(true));
    expect(screen.getByTestId("probe").textContent).toBe("true");
  });
});
