/*
 * Checks the pure mapping from a card's variant, settings and pointer states to its look, with no
 * rendering. `look` lays a patch over an idle flat card, so each case names just the inputs that
 * matter to it.
 */
import { describe, expect, it } from "vitest";
import { type GlassCardInput, glassCardAppearance } from "@/core/widgets/glass-card-appearance";

const base: GlassCardInput = {
  variant: "flat",
  hasTap: false,
  reduced: false,
  glassEnabled: true,
  hovered: false,
  pressed: false,
  focused: false,
};
const look = (patch: Partial<GlassCardInput>) => glassCardAppearance({ ...base, ...patch });

describe("glassCardAppearance", () => {
  it("draws an elevated card with sheen, blur and shadow, and flattens it all under reduced effects", () => {
    expect(look({ variant: "elevated" })).toMatchObject({ fill: "elevated", sheen: true, blur: true, shadow: true });
    expect(look({ variant: "elevated", reduced: true })).toMatchObject({
      flat: true,
      fill: "solid",
      sheen: false,
      blur: false,
      shadow: false,
    });
  });

  it("treats an interactive card without onTap as a flat one", () => {
    const idle = look({ variant: "interactive", hovered: true, pressed: true });
    // Compares whole results, so a field that told the two variants apart without a tap handler
    // would fail here.
    expect(idle).toEqual(look({ variant: "flat", hovered: true, pressed: true }));
    expect(idle).toMatchObject({ interactive: false, overlay: "none", border: "normal", lift: false, scale: 1 });
  });

  // Pressed cases are hovered as well, and the pressed overlay wins. Glass off flattens the fill
  // yet keeps lift and scale, while reduced effects stop both.
  it.each([
    ["hovered", { hovered: true }, { overlay: "hover", border: "hover", lift: true, scale: 1 }],
    ["pressed", { hovered: true, pressed: true }, { overlay: "pressed", lift: true, scale: 0.98 }],
    ["reduced and pressed", { reduced: true, hovered: true, pressed: true }, { lift: false, scale: 1, fill: "solid" }],
    ["glass off and pressed", { glassEnabled: false, hovered: true, pressed: true }, { lift: true, scale: 0.98 }],
    ["glass off", { glassEnabled: false }, { fill: "solid", blur: false, overlay: "none" }],
    ["focused", { focused: true, hovered: true }, { border: "focus" }],
  ] as const)("an interactive card %s", (_name, patch, expected) => {
    // Matches the listed fields alone; the others are left unchecked in that row.
    expect(look({ variant: "interactive", hasTap: true, ...patch })).toMatchObject(expected);
  });
});
