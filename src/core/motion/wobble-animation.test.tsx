/*
 * Checks that a card's phase is its key's name hash reduced to thousandths, and that the rendered
 * element turns that phase into a negative animation delay.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WobbleAnimation, wobblePhase } from "@/core/motion/wobble-animation";
import { stableNameHash } from "@/core/theme/chart-colors";

afterEach(cleanup);

describe("wobble phase", () => {
  it.each(["net_worth_hero", "cash_flow", "", "a-very-long-card-id-0123456789"])(
    "%j: hash modulo 1000 over 1000",
    (key) => {
      const phase = wobblePhase(key);
      expect(phase).toBe((stableNameHash(key) % 1000) / 1000);
      expect(phase).toBeGreaterThanOrEqual(0);
      expect(phase).toBeLessThan(1);
    },
  );

  // A negative delay starts a CSS animation partway through, so a phase of 0.25 would give -100
  // ms. `parseFloat` drops the `ms` unit before the comparison.
  it("starts each card that far into its 400 ms swing", () => {
    const { container } = render(
      <WobbleAnimation wobbleKey="cash_flow">
        <p>card</p>
      </WobbleAnimation>,
    );
    const rocking = container.querySelector("[data-wobble]") as HTMLElement;
    expect(Number.parseFloat(rocking.style.animationDelay)).toBeCloseTo(-wobblePhase("cash_flow") * 400, 6);
  });
});
