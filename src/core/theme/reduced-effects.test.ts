/*
 * Checks that either source alone is enough to reduce effects, and that a missing window counts as
 * no request.
 */
import { describe, expect, it } from "vitest";
import { platformPrefersReducedMotion, shouldReduceEffects } from "@/core/theme/reduced-effects";

/**
 * The fake gives one answer to whatever query it gets, so the query text itself is not checked
 * here.
 */
const media = (matches: boolean) => ({ matchMedia: () => ({ matches }) as MediaQueryList });

describe("shouldReduceEffects", () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])("user %s, platform %s → %s", (user, platform, expected) => {
    expect(shouldReduceEffects(user, platform)).toBe(expected);
  });

  it("reads the platform request, false without media queries", () => {
    expect(platformPrefersReducedMotion(media(true))).toBe(true);
    expect(platformPrefersReducedMotion(media(false))).toBe(false);
    expect(platformPrefersReducedMotion(undefined)).toBe(false);
  });
});
