import { type Argb, alphaOf, blueOf, fromChannels, greenOf, redOf } from "@/core/theme/color";

/** Achievement badge colours, the same on every theme: the badge always sits on a dark disc. */
export const BadgeColors = {
  ringTrack: 0xff1a1a1a,
  icon: 0xd9fafafa,
  lock: 0x99fafafa,
} as const satisfies Record<string, Argb>;

/** Logos are drawn on white whatever the theme, as their makers expect. */
export const LOGO_SURFACE: Argb = 0xffffffff;

function hueToChannel(p: number, q: number, t0: number): number {
  let t = t0;
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/** The colour with its HSL lightness moved by `delta` (limited to 0 … 1); hue, saturation and alpha kept. */
export function shiftLightness(color: Argb, delta: number): Argb {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  let hue = 0;
  let saturation = 0;
  if (chroma > 0) {
    saturation = chroma / (1 - Math.abs(2 * lightness - 1));
    if (max === r) hue = ((g - b) / chroma + (g < b ? 6 : 0)) / 6;
    else if (max === g) hue = ((b - r) / chroma + 2) / 6;
    else hue = ((r - g) / chroma + 4) / 6;
  }
  const l = Math.min(1, Math.max(0, lightness + delta));
  const q = l < 0.5 ? l * (1 + saturation) : l + saturation - l * saturation;
  const p = 2 * l - q;
  const channel = (t: number) => Math.round(hueToChannel(p, q, t) * 255);
  if (saturation === 0) {
    const grey = Math.round(l * 255);
    return fromChannels(alphaOf(color), grey, grey, grey);
  }
  return fromChannels(alphaOf(color), channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3));
}
