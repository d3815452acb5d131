/*
 * Turns any seed colour into a full accent that stays readable on the app's dark and light
 * surfaces. `deriveAccent` makes the seed opaque and looks it up in a memo; on a miss,
 * `deriveAccentUncached` builds a candidate, lets `checkAccent` list its violations and shifts
 * three tones until the list is empty. The role and surface texts of a violation also decide which
 * tone moves and in which direction, so they are more than display text.
 */
import { Hct } from "@material/material-color-utilities";
import { AccentPreset } from "@/core/theme/accent-preset";
import { type Argb, BLACK, opaque, withAlpha } from "@/core/theme/color";
import { compositeOver, contrastRatio, maxContrastOn } from "@/core/theme/contrast";
import { LruCache } from "@/core/theme/lru-cache";
import { DARK_SHEET_BASE, GLASS_ALPHAS, LIGHT_GLASS_TINT } from "@/core/theme/theme-extensions";

export interface ContrastViolation {
  readonly role: string;
  readonly surface: string;
  readonly ratio: number;
  readonly floor: number;
}

export function contrastViolationText(v: ContrastViolation): string {
  const floor = Number.isInteger(v.floor) ? v.floor.toFixed(1) : String(v.floor);
  return `${v.role} on ${v.surface} is ${v.ratio.toFixed(2)}:1 (floor ${floor}:1)`;
}

/**
 * The WCAG AA minimums: 4.5:1 for normal text, 3:1 for user interface components.
 */
const TEXT_FLOOR = 4.5;
const COMPONENT_FLOOR = 3;

const DARK_SURFACE = 0xff0a0a0a;
const DARK_SURFACE_ELEVATED = 0xff242424;
const LIGHT_SURFACE = 0xffffffff;
const LIGHT_BACKGROUND = 0xfff5f5f5;
const LIGHT_SURFACE_VARIANT = 0xffeeeeee;

/**
 * #1A1A1A at about 6% over #F5F5F5 gives roughly #E8E8E8. No accent colour enters, so it is
 * computed once.
 */
const LIGHT_GLASS_OVER_BACKGROUND = compositeOver(
  withAlpha(LIGHT_GLASS_TINT, GLASS_ALPHAS.light.standard.fill),
  LIGHT_BACKGROUND,
);

const INK_SURFACES: Readonly<Record<"dark" | "light", ReadonlyArray<readonly [string, Argb]>>> = {
  dark: [
    ["darkSurfaceElevated", DARK_SURFACE_ELEVATED],
    ["darkSurface", DARK_SURFACE],
  ],
  light: [
    ["lightSurface", LIGHT_SURFACE],
    ["lightBackground", LIGHT_BACKGROUND],
    ["lightSurfaceVariant", LIGHT_SURFACE_VARIANT],
    ["light glass over lightBackground", LIGHT_GLASS_OVER_BACKGROUND],
  ],
};

/** The contrast tests every derived accent must pass in both brightnesses. */
export function checkAccent(accent: AccentPreset): ContrastViolation[] {
  const violations: ContrastViolation[] = [];
  const test = (role: string, surface: string, fg: Argb, bg: Argb, floor: number) => {
    const ratio = contrastRatio(fg, bg);
    if (ratio < floor) violations.push({ role, surface, ratio, floor });
  };
  for (const brightness of ["dark", "light"] as const) {
    test(
      `${brightness} filled-button label`,
      "primary fill",
      maxContrastOn(accent.primary),
      accent.primary,
      TEXT_FLOOR,
    );
    const ink = brightness === "dark" ? accent.primaryLight : accent.primaryDark;
    for (const [name, colour] of INK_SURFACES[brightness]) {
      test(`${brightness} text-button ink`, name, ink, colour, TEXT_FLOOR);
    }
  }
  // Dark glass is tinted with the accent itself, so these backgrounds change with each candidate
  // and must be composited anew.
  const darkGlassFill = withAlpha(accent.textAccent, GLASS_ALPHAS.dark.standard.fill);
  test(
    "primary (component)",
    "dark glass over darkSurface",
    accent.primary,
    compositeOver(darkGlassFill, DARK_SURFACE),
    COMPONENT_FLOOR,
  );
  test(
    "primary (component)",
    "light glass over lightBackground",
    accent.primary,
    LIGHT_GLASS_OVER_BACKGROUND,
    COMPONENT_FLOOR,
  );
  test("primaryLight (dark-theme secondary)", "darkSurface", accent.primaryLight, DARK_SURFACE, COMPONENT_FLOOR);
  test(
    "primary (component)",
    "dark sheet surface",
    accent.primary,
    compositeOver(darkGlassFill, DARK_SHEET_BASE),
    COMPONENT_FLOOR,
  );
  return violations;
}

const MAX_CORRECTIONS = 30;

function hct(hue: number, chroma: number, tone: number): Argb {
  // `>>> 0` keeps the colour an unsigned 32-bit number, comparable with literals such as
  // 0xff1976d2.
  return Hct.from(hue, chroma, tone).toInt() >>> 0;
}

/**
 * Only `p`, `d` and `l` vary between rounds; the tints and container have fixed tones. Their
 * chroma is capped, not set, so a seed of chroma 12 gives 12, 10 and 12 for `tintDark`,
 * `tintLight` and `container`, and a grey seed stays grey.
 */
function candidate(hue: number, chroma: number, p: number, d: number, l: number): AccentPreset {
  const primary = hct(hue, chroma, p);
  const primaryDark = hct(hue, chroma, d);
  return {
    id: "custom",
    label: "Custom",
    primary,
    primaryDark,
    primaryLight: hct(hue, chroma, l),
    tintDark: hct(hue, Math.min(chroma, 20), 6),
    tintLight: hct(hue, Math.min(chroma, 10), 95),
    onPrimary: maxContrastOn(primary),
    container: hct(hue, Math.min(chroma, 16), 90),
    textAccent: p <= 55 ? primary : primaryDark,
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Derives a full accent from any colour, nudging the primary, dark and light tones one step per round
 * until every contrast test passes; a seed that will not settle gives crimson.
 */
export function deriveAccentUncached(seed: Argb): AccentPreset {
  const source = Hct.fromInt(opaque(seed));
  const { hue, chroma } = source;
  // A seed of tone 80 starts at p 53, d 43, l 71; one of tone 20 starts at p 45, d 35, l 70.
  let p = clamp(source.tone, 45, 53);
  let d = Math.min(p - 10, 44);
  let l = Math.max(p + 18, 70);
  for (let round = 0; ; round++) {
    const accent = candidate(hue, chroma, p, d, l);
    const violations = checkAccent(accent);
    // Frozen because the memo hands the same object to every caller with this colour.
    if (violations.length === 0) return Object.freeze(accent);
    // Tested after the check, so the candidate of round 30 still gets its chance: up to 31
    // candidates in all.
    if (round >= MAX_CORRECTIONS) return AccentPreset.crimson;
    let vp = 0;
    let vd = 0;
    let vl = 0;
    // Each violation votes for a lighter (+1) or darker (-1) tone. The branches match on the
    // wording used in `checkAccent`, so a renamed role or surface can send a vote to the wrong
    // tone.
    for (const v of violations) {
      if (v.role.endsWith("filled-button label")) {
        // A black label gains contrast on a lighter fill, a white one on a darker fill.
        vp += maxContrastOn(accent.primary) === BLACK ? 1 : -1;
      } else if (v.role.endsWith("text-button ink")) {
        if (v.role.startsWith("dark")) vl += 1;
        else vd -= 1;
      } else if (v.role.startsWith("primaryLight")) {
        vl += 1;
      } else {
        vp += v.surface.startsWith("dark") ? 1 : -1;
      }
    }
    // Only the sign of the sum counts: votes of +2 and -1 move the tone up by one, and a tie
    // leaves it where it is.
    p = clamp(p + Math.sign(vp), 0, 100);
    d = clamp(d + Math.sign(vd), 0, 100);
    l = clamp(l + Math.sign(vl), 0, 100);
  }
}

const memo = new LruCache<Argb, AccentPreset>(32);

/** `deriveAccentUncached` behind a 32-entry memo keyed by the opaque colour. */
export function deriveAccent(seed: Argb): AccentPreset {
  // Dropping alpha before the lookup lets 0x801976d2 and 0xff1976d2 share an entry.
  const key = opaque(seed);
  return memo.getOrCreate(key, () => deriveAccentUncached(key));
}
