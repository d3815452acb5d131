import type { Argb } from "@/core/theme/color";

export interface CipherGlyphCacheKey {
  readonly fontSize: number;
  readonly letterSpacing: number;
  readonly ink: Argb;
  /** Alphas of tiers 0..3. */
  readonly tierAlphas: readonly number[];
  /** Device pixels per CSS pixel: the glyphs are rasterised for the screen. */
  readonly pixelRatio: number;
}

export function cacheKeysEqual(a: CipherGlyphCacheKey, b: CipherGlyphCacheKey): boolean {
  return (
    a.fontSize === b.fontSize &&
    a.letterSpacing === b.letterSpacing &&
    a.ink === b.ink &&
    a.pixelRatio === b.pixelRatio &&
    a.tierAlphas.length === b.tierAlphas.length &&
    a.tierAlphas.every((alpha, i) => alpha === b.tierAlphas[i])
  );
}

export function cacheKeyText(key: CipherGlyphCacheKey): string {
  const ink = `#${(key.ink >>> 0).toString(16).padStart(8, "0")}`;
  return `CipherGlyphCacheKey(fontSize: ${key.fontSize}, letterSpacing: ${key.letterSpacing}, ink: ${ink}, tierAlphas: [${key.tierAlphas.join(", ")}])`;
}

const DARK_TIERS = [0.3, 0.42, 0.55, 0.7] as const;
const LIGHT_TIERS = [0.35, 0.45, 0.58, 0.72] as const;
const HIGH_CONTRAST_FLOOR = 0.6;

/** Tier alphas of the loader's glyphs; high contrast raises each to at least 0.6. */
export function cipherTierAlphas(dark: boolean, highContrast: boolean): readonly number[] {
  const tiers = dark ? DARK_TIERS : LIGHT_TIERS;
  return highContrast ? tiers.map((a) => Math.max(a, HIGH_CONTRAST_FLOOR)) : tiers;
}
