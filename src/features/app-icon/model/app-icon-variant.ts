/** The launcher icon's colour variants: one per built-in accent, in the accent grid's order. */
import { AccentPreset } from "@/core/theme/accent-preset";
import { type Argb, blueOf, greenOf, redOf } from "@/core/theme/color";

export interface AppIconVariant {
  /** Also the word the platform knows the icon by. */
  readonly id: string;
  readonly label: string;
  readonly colour: Argb;
}

const ALL: readonly AppIconVariant[] = Object.freeze(
  AccentPreset.all.map((preset) => Object.freeze({ id: preset.id, label: preset.label, colour: preset.primary })),
);

function distance(a: Argb, b: Argb): number {
  const dr = redOf(a) - redOf(b);
  const dg = greenOf(a) - greenOf(b);
  const db = blueOf(a) - blueOf(b);
  return 0.299 * dr * dr + 0.587 * dg * dg + 0.114 * db * db;
}

export const AppIconVariant = {
  all: ALL,
  /** The variant with this id, else the first (crimson). */
  byId(id: string): AppIconVariant {
    return ALL.find((variant) => variant.id === id) ?? (ALL[0] as AppIconVariant);
  },
  /** The id of the variant nearest in weighted RGB distance; a tie goes to the earlier variant. */
  nearestPreset(colour: Argb): string {
    let best = ALL[0] as AppIconVariant;
    let bestDistance = distance(colour, best.colour);
    for (const variant of ALL) {
      const d = distance(colour, variant.colour);
      if (d < bestDistance) {
        best = variant;
        bestDistance = d;
      }
    }
    return best.id;
  },
} as const;
