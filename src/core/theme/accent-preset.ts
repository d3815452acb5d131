import type { Argb } from "@/core/theme/color";

/** One accent: the primary colour with its companions; all colours opaque. */
export interface AccentPreset {
  readonly id: string;
  readonly label: string;
  /** Filled buttons, selection, focus, progress. */
  readonly primary: Argb;
  /** Text and outline-button ink on light surfaces. */
  readonly primaryDark: Argb;
  /** Text and ink on dark surfaces; the dark theme's secondary. */
  readonly primaryLight: Argb;
  /** Near-black tint: dark backgrounds, progress tracks. */
  readonly tintDark: Argb;
  /** Near-white tint: light backgrounds. */
  readonly tintLight: Argb;
  readonly onPrimary: Argb;
  readonly container: Argb;
  /** Accent for text on neutral surfaces and the dark glass tint. */
  readonly textAccent: Argb;
}

function preset(
  id: string,
  label: string,
  [primary, primaryDark, primaryLight, tintDark, tintLight, onPrimary, container, textAccent]: readonly [
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
    Argb,
  ],
): AccentPreset {
  return Object.freeze({
    id,
    label,
    primary,
    primaryDark,
    primaryLight,
    tintDark,
    tintLight,
    onPrimary,
    container,
    textAccent,
  });
}

const CRIMSON = preset(
  "crimson",
  "Crimson",
  [0xffe53935, 0xffb71c1c, 0xffff6f60, 0xff2c0b0b, 0xfffde8e7, 0xffffffff, 0xffffe0de, 0xffe53935],
);

/** The built-in accents in the order of the accent grid. */
const PRESETS: readonly AccentPreset[] = Object.freeze([
  CRIMSON,
  preset(
    "ember",
    "Ember",
    [0xffd84315, 0xffbf360c, 0xffff8a65, 0xff2b1006, 0xfffbece5, 0xffffffff, 0xffffe5db, 0xffd84315],
  ),
  preset(
    "gold",
    "Gold",
    [0xff9a7209, 0xff735605, 0xffd4af37, 0xff241b04, 0xfffaf3e0, 0xff000000, 0xfff0e2b6, 0xff735605],
  ),
  preset(
    "teal",
    "Teal",
    [0xff00897b, 0xff00695c, 0xff4db6ac, 0xff04211d, 0xffe2f2f0, 0xffffffff, 0xffb2dfdb, 0xff00897b],
  ),
  preset(
    "azure",
    "Azure",
    [0xff1976d2, 0xff0d47a1, 0xff64b5f6, 0xff071b2e, 0xffe5f0fa, 0xffffffff, 0xffbbdefb, 0xff1976d2],
  ),
  preset(
    "indigo",
    "Indigo",
    [0xff5c6bc0, 0xff3949ab, 0xff9fa8da, 0xff11142e, 0xffeaecf7, 0xffffffff, 0xffc5cae9, 0xff5c6bc0],
  ),
  preset(
    "violet",
    "Violet",
    [0xffab47bc, 0xff7b1fa2, 0xffce93d8, 0xff220b27, 0xfff4e9f6, 0xffffffff, 0xffe1bee7, 0xffab47bc],
  ),
  preset(
    "graphite",
    "Graphite",
    [0xff757575, 0xff525252, 0xffbdbdbd, 0xff161616, 0xffefefef, 0xffffffff, 0xffe0e0e0, 0xff757575],
  ),
]);

export const AccentPreset = {
  /** The fallback accent everywhere. */
  crimson: CRIMSON,
  all: PRESETS,
  /** The preset with exactly this id; crimson when none has it. */
  byId(id: string): AccentPreset {
    return PRESETS.find((p) => p.id === id) ?? CRIMSON;
  },
  isPresetId(id: string): boolean {
    return PRESETS.some((p) => p.id === id);
  },
} as const;
