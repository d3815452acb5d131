export type CipherLoaderVariant = "splash" | "fullScreen" | "inline";

/** The fixed shape of one loader variant. */
export interface CipherFieldSpec {
  readonly width: number;
  readonly height: number;
  readonly rows: number;
  readonly columns: number;
  readonly fontSize: number;
  readonly letterSpacing: number;
  readonly minBars: number;
  readonly maxBars: number;
  readonly cycleMs: number;
  /** The resolve fragment comes from the signature fragments only. */
  readonly signatureResolve: boolean;
}

const spec = (s: CipherFieldSpec): CipherFieldSpec => Object.freeze(s);

export const CIPHER_SPECS: Readonly<Record<CipherLoaderVariant, CipherFieldSpec>> = Object.freeze({
  splash: spec({
    width: 288,
    height: 176,
    rows: 7,
    columns: 29,
    fontSize: 13,
    letterSpacing: 2,
    minBars: 3,
    maxBars: 3,
    cycleMs: 2400,
    signatureResolve: true,
  }),
  fullScreen: spec({
    width: 248,
    height: 128,
    rows: 5,
    columns: 26,
    fontSize: 12,
    letterSpacing: 2,
    minBars: 2,
    maxBars: 2,
    cycleMs: 1800,
    signatureResolve: false,
  }),
  inline: spec({
    width: 200,
    height: 44,
    rows: 2,
    columns: 23,
    fontSize: 11,
    letterSpacing: 2,
    minBars: 0,
    maxBars: 1,
    cycleMs: 1800,
    signatureResolve: false,
  }),
});

export function withColumns(s: CipherFieldSpec, columns: number): CipherFieldSpec {
  return spec({ ...s, columns, letterSpacing: 2 });
}

/** Columns that fit the canvas with room for the largest row jitter (1.5 cells); at least 1. */
export function fitColumns(width: number, cellAdvance: number): number {
  if (!(cellAdvance > 0)) return 1;
  return Math.max(1, Math.floor(width / cellAdvance - 1.5));
}

/** The seed every loader and the watermark start from, so that one variant always shows one grid. */
export const CIPHER_FIELD_SEED = 0x5eed;
