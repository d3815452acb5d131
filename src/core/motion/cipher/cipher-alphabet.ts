/** The loader's glyphs; a glyph index is a position here. The space (22) is never drawn. */
export const kCipherAlphabet = [
  "0",
  "1",
  "2",
  "3",
  "4",
  "5",
  "6",
  "7",
  "8",
  "9",
  "A",
  "B",
  "C",
  "D",
  "E",
  "F",
  "x",
  "R",
  "N",
  "S",
  "L",
  "T",
  " ",
] as const;

export const CIPHER_GLYPH_COUNT = kCipherAlphabet.length;
export const CIPHER_SPACE = 22;

/** The fixed hex-like strings; the first six are the signature fragments. */
export const kCipherFragments = [
  "9E1B 5EED C810 2E",
  "0x5EED F01D",
  "D34D B0LT 66C1",
  "EB79 0x1A4 SEAL",
  "7F2B 5EED E4C9",
  "21C6 982F 5EEA 9D",
  "A500 21D0",
  "8A2F",
  "CF03",
  "0DAE 51B2 FF",
  "4E56 3C0A 88",
  "AC13 90F7",
  "B44D",
  "5D21 0x2E7",
  "E0 47",
] as const;

export const SIGNATURE_FRAGMENT_COUNT = 6;

export class CipherGlyphError extends Error {
  override readonly name = "CipherGlyphError";
  readonly argumentName = "glyph";
  constructor(readonly invalidValue: string) {
    super("not in kCipherAlphabet — add it there and to the cache tiers, or fix the fragment that contains it");
  }
}

let glyphIndex: ReadonlyMap<string, number> | undefined;

/** The glyph's index in `kCipherAlphabet`; throws `CipherGlyphError` for anything else. */
export function cipherGlyphIndex(glyph: string): number {
  glyphIndex ??= new Map(kCipherAlphabet.map((g, i) => [g, i]));
  const index = glyphIndex.get(glyph);
  if (index === undefined) throw new CipherGlyphError(glyph);
  return index;
}

/** The glyph indices of a text, character by character. */
export function cipherGlyphIndices(text: string): number[] {
  return Array.from(text, cipherGlyphIndex);
}
