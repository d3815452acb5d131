/** A colour as a 32-bit 0xAARRGGBB integer, always held unsigned. */
export type Argb = number;

export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}

export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}

export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}

export function blueOf(c: Argb): number {
  return c & 0xff;
}

export function fromChannels(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** 8-bit alpha of a fraction, rounded half up (0.06 → 0x0F, 0.9 → 0xE6). */
export function alphaByte(fraction: number): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  return Math.floor(clamped * 255 + 0.5);
}

/** The colour with its alpha set to the fraction. */
export function withAlpha(c: Argb, fraction: number): Argb {
  return ((c & 0x00ffffff) | (alphaByte(fraction) << 24)) >>> 0;
}

export function opaque(c: Argb): Argb {
  return (c | 0xff000000) >>> 0;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, "0");
}

/** CSS hex notation: #rrggbb when opaque, #rrggbbaa (alpha last, as CSS wants) otherwise. */
export function toCssColor(c: Argb): string {
  const rgb = `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  const a = alphaOf(c);
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}
