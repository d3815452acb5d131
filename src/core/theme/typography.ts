import type { Argb } from "@/core/theme/color";

export const TYPE_STYLE_NAMES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;
export type TypeStyleName = (typeof TYPE_STYLE_NAMES)[number];

export interface TypeStyleMetrics {
  /** Logical pixels at text scale 1. */
  readonly size: number;
  readonly weight: number;
  /** Logical pixels. */
  readonly letterSpacing: number;
  /** A multiple of the size. */
  readonly lineHeight: number;
  /** Drawn in the muted text colour instead of the text colour. */
  readonly muted: boolean;
}

export interface TextStyleToken extends Omit<TypeStyleMetrics, "muted"> {
  readonly fontFamily: string;
  readonly color: Argb;
}

export const FONT_FAMILY = "Inter";

const m = (size: number, weight: number, letterSpacing: number, lineHeight: number, muted = false) =>
  Object.freeze({ size, weight, letterSpacing, lineHeight, muted });

/** The one type scale; global.css carries the same values as CSS variables. */
export const TYPE_SCALE: Readonly<Record<TypeStyleName, TypeStyleMetrics>> = Object.freeze({
  displayLarge: m(34, 700, -0.5, 1.18),
  displayMedium: m(28, 700, -0.25, 1.21),
  displaySmall: m(24, 600, 0, 1.25),
  headlineLarge: m(22, 600, 0, 1.27),
  headlineMedium: m(20, 600, 0.15, 1.3),
  headlineSmall: m(18, 500, 0.15, 1.33),
  titleLarge: m(18, 600, 0, 1.33),
  titleMedium: m(16, 500, 0.15, 1.375),
  titleSmall: m(14, 500, 0.1, 1.43),
  bodyLarge: m(16, 400, 0.5, 1.5),
  bodyMedium: m(14, 400, 0.25, 1.43),
  bodySmall: m(12, 400, 0.4, 1.33, true),
  labelLarge: m(14, 500, 0.1, 1.43),
  labelMedium: m(12, 500, 0.5, 1.33),
  labelSmall: m(11, 500, 0.5, 1.45, true),
});

export type Typography = Readonly<Record<TypeStyleName, TextStyleToken>>;

export function buildTypography(text: Argb, mutedText: Argb): Typography {
  const out = {} as Record<TypeStyleName, TextStyleToken>;
  for (const name of TYPE_STYLE_NAMES) {
    const { muted, ...metrics } = TYPE_SCALE[name];
    out[name] = Object.freeze({ ...metrics, fontFamily: FONT_FAMILY, color: muted ? mutedText : text });
  }
  return Object.freeze(out);
}

/** kebab-case of a style name, as used in the CSS variables (displayLarge → display-large). */
export function typeStyleCssName(name: TypeStyleName): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
