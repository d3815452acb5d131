import { type Argb, alphaOf, BLACK, blueOf, fromChannels, greenOf, redOf, WHITE } from "@/core/theme/color";

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG 2 relative luminance; alpha is ignored. */
export function relativeLuminance(c: Argb): number {
  return 0.2126 * linearise(redOf(c)) + 0.7152 * linearise(greenOf(c)) + 0.0722 * linearise(blueOf(c));
}

/** WCAG 2 contrast ratio, 1 to 21; alpha is ignored. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  const lighter = Math.max(la, lb);
  const darker = Math.min(la, lb);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Black or white, whichever contrasts more with the colour; a tie gives black. */
export function maxContrastOn(c: Argb): Argb {
  return contrastRatio(BLACK, c) >= contrastRatio(WHITE, c) ? BLACK : WHITE;
}

/** Source-over blend of a translucent colour onto a background. */
export function compositeOver(source: Argb, background: Argb): Argb {
  const sa = alphaOf(source) / 255;
  const ba = alphaOf(background) / 255;
  const outA = sa + ba * (1 - sa);
  if (outA === 0) return 0;
  const mix = (s: number, b: number) => Math.round((s * sa + b * ba * (1 - sa)) / outA);
  return fromChannels(
    Math.round(outA * 255),
    mix(redOf(source), redOf(background)),
    mix(greenOf(source), greenOf(background)),
    mix(blueOf(source), blueOf(background)),
  );
}
