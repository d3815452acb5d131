import { stableNameHash } from "@/core/theme/chart-colors";
import { type Argb, BLACK, WHITE } from "@/core/theme/color";
import { contrastRatio } from "@/core/theme/contrast";
import { FONT_FAMILY, type TextStyleToken, TYPE_SCALE } from "@/core/theme/typography";

/** Shared chart styling. */
export const ChartDefaults = {
  /** Black or white, whichever contrasts more with the slice; a tie gives black. */
  sectionLabelColor: (slice: Argb): Argb =>
    contrastRatio(BLACK, slice) >= contrastRatio(WHITE, slice) ? BLACK : WHITE,
  tooltipBackground: (dark: boolean): Argb => (dark ? 0xe61a1a1a : 0xe6ffffff),
  tooltipTextStyle(dark: boolean, bold = false): TextStyleToken {
    return {
      fontFamily: FONT_FAMILY,
      size: 12,
      weight: bold ? 700 : 500,
      letterSpacing: 0,
      lineHeight: TYPE_SCALE.labelMedium.lineHeight,
      color: dark ? 0xfffafafa : 0xff1a1a1a,
    };
  },
  gridLine: (dark: boolean): Argb => (dark ? 0x1affffff : 0x1a000000),
  /** Room for axis labels grows with the text scale. */
  axisReservedSize: (textScale: number, size: number): number => size * textScale,
  /** The label small style, recoloured for charts; bold when the platform asks for bold text. */
  axisLabelStyle(dark: boolean, boldText: boolean): TextStyleToken {
    const { muted: _muted, ...metrics } = TYPE_SCALE.labelSmall;
    return {
      ...metrics,
      fontFamily: FONT_FAMILY,
      weight: boldText ? 700 : metrics.weight,
      color: dark ? 0xd9fafafa : 0xd91a1a1a,
    };
  },
} as const;

const AVATAR_TINTS: readonly Argb[] = [
  0xffe08585, 0xffd4a86a, 0xff87b58a, 0xff6fb5ac, 0xff7ba7d9, 0xff9598d6, 0xffb48ec6, 0xffa8a29e,
];

export const ChartColors = {
  /** A stable tint per name, case-insensitive; the fallback of name avatars. */
  avatarTint(name: string): Argb {
    return AVATAR_TINTS[stableNameHash(name.toLowerCase()) % AVATAR_TINTS.length] ?? 0xffe08585;
  },
} as const;
