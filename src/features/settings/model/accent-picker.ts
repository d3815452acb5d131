/**
 * The accent picker's colour rules, in the HCT model: hue and chroma of CAM16, tone = L*. The picked
 * seed is what gets stored; the accent the app shows is derived from it for readability. This module
 * carries the colour science, so it loads with the picker only.
 *
 *   let s = startPicker(0xff00897b);
 *   s = pickerReducer(s, { kind: "hue", value: 200 });
 *   const view = pickerView(s, "dark"); // seed, derived accent, "Adjusted for readability", notice, preview
 */
import { Hct } from "@material/material-color-utilities";
import { deriveAccent } from "@/core/theme/accent-derivation";
import { AccentPreset } from "@/core/theme/accent-preset";
import { type Argb, blueOf, greenOf, opaque, redOf } from "@/core/theme/color";
import { compositeOver } from "@/core/theme/contrast";
import { LruCache } from "@/core/theme/lru-cache";
import { type Brightness, GlassTheme } from "@/core/theme/theme-extensions";
import { CUSTOM_ACCENT_ID, type ThemeSettings } from "@/core/theme/theme-settings";

const HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

/** Trimmed, one leading "#" at most, then exactly six hex digits; the colour is opaque. */
export function parseHexColor(text: string): Argb | null {
  const trimmed = text.trim();
  const digits = trimmed.startsWith("#") ? trimmed.slice(1) : trimmed;
  if (!HEX_DIGITS.test(digits)) return null;
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

/** "#RRGGBB" in upper case; alpha dropped. */
export function hexOf(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`;
}

// Solving HCT back to sRGB is the costly part of a slider step; like the derivation, recent answers are kept,
// so dragging back over recent colours costs nothing.
const RECENT = 32;
const seeds = new LruCache<string, Argb>(RECENT);
const gamuts = new LruCache<string, number>(RECENT);
const hues = new LruCache<Argb, number>(RECENT);
const views = new LruCache<string, PickerView>(RECENT);

/** The displayable colour nearest to the asked hue, chroma and tone. */
export function seedColor(hue: number, chroma: number, tone: number): Argb {
  return seeds.getOrCreate(`${hue}:${chroma}:${tone}`, () => opaque(Hct.from(hue, chroma, tone).toInt()));
}

/** The most chroma the sRGB gamut allows at this hue and tone, and never below 1 so the slider keeps a range. */
export function gamutChroma(hue: number, tone: number): number {
  return gamuts.getOrCreate(`${hue}:${tone}`, () => Math.max(1, Hct.from(hue, 200, tone).chroma));
}

function hueOf(colour: Argb): number {
  return hues.getOrCreate(colour, () => Hct.fromInt(colour).hue);
}

const ADJUSTED_DISTANCE_SQUARED = 24 * 24;

/** True when the two colours are more than 24 apart in RGB (squared distance above 576). */
export function noticeablyDifferent(a: Argb, b: Argb): boolean {
  const d = (x: number, y: number) => (x - y) * (x - y);
  return d(redOf(a), redOf(b)) + d(greenOf(a), greenOf(b)) + d(blueOf(a), blueOf(b)) > ADJUSTED_DISTANCE_SQUARED;
}

const INCOME_NOTICE = "This is close to the green used for income, which keeps its own color everywhere.";
const WARNING_NOTICE = "This is close to the amber used for warnings, which keeps its own color everywhere.";

/** The colours with a fixed meaning; bounds included. */
export function reservedHueNotice(hue: number): string | null {
  if (hue >= 120 && hue <= 165) return INCOME_NOTICE;
  if (hue >= 65 && hue <= 95) return WARNING_NOTICE;
  return null;
}

export interface PickerState {
  readonly hue: number;
  readonly chroma: number;
  readonly tone: number;
  readonly hexText: string;
  readonly hexError: boolean;
}

export type PickerAction =
  | { readonly kind: "hue"; readonly value: number }
  | { readonly kind: "chroma"; readonly value: number }
  | { readonly kind: "hexTyped"; readonly text: string };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function startPicker(start: Argb): PickerState {
  const hct = Hct.fromInt(opaque(start));
  const state = { hue: hct.hue, chroma: hct.chroma, tone: hct.tone };
  return { ...state, hexText: hexOf(seedColor(state.hue, state.chroma, state.tone)), hexError: false };
}

export function pickerReducer(state: PickerState, action: PickerAction): PickerState {
  switch (action.kind) {
    case "hue":
    case "chroma": {
      const hue = action.kind === "hue" ? action.value : state.hue;
      const wanted = action.kind === "chroma" ? action.value : state.chroma;
      // A new hue may allow less chroma at this tone.
      const chroma = clamp(wanted, 0, gamutChroma(hue, state.tone));
      return { hue, chroma, tone: state.tone, hexText: hexOf(seedColor(hue, chroma, state.tone)), hexError: false };
    }
    case "hexTyped": {
      const colour = parseHexColor(action.text);
      if (colour === null) return { ...state, hexText: action.text, hexError: true };
      const hct = Hct.fromInt(colour);
      return { hue: hct.hue, chroma: hct.chroma, tone: hct.tone, hexText: action.text, hexError: false };
    }
  }
}

const DARK_PREVIEW_BASE: Argb = 0xff0a0a0a;
const LIGHT_PREVIEW_BASE: Argb = 0xfff5f5f5;

export interface PickerView {
  readonly seed: Argb;
  readonly accent: AccentPreset;
  readonly adjusted: boolean;
  readonly notice: string | null;
  readonly gamutChroma: number;
  readonly preview: {
    readonly fill: Argb;
    readonly border: Argb;
    readonly button: Argb;
    readonly onButton: Argb;
    readonly text: Argb;
  };
}

/** Everything one rebuild draws; the derivation is memoised by colour, so a recent colour costs nothing. */
export function pickerView(state: PickerState, brightness: Brightness): PickerView {
  return views.getOrCreate(`${state.hue}:${state.chroma}:${state.tone}:${brightness}`, () =>
    buildView(state, brightness),
  );
}

function buildView(state: PickerState, brightness: Brightness): PickerView {
  const seed = seedColor(state.hue, state.chroma, state.tone);
  const accent = deriveAccent(seed);
  const glass = GlassTheme.fromPreset(accent, brightness, "standard", false);
  const dark = brightness === "dark";
  return Object.freeze({
    seed,
    accent,
    adjusted: noticeablyDifferent(seed, accent.primary),
    notice: reservedHueNotice(hueOf(accent.primary)),
    gamutChroma: gamutChroma(state.hue, state.tone),
    preview: {
      fill: compositeOver(glass.fill, dark ? DARK_PREVIEW_BASE : LIGHT_PREVIEW_BASE),
      border: glass.border,
      button: accent.primary,
      onButton: accent.onPrimary,
      text: dark ? accent.primaryLight : accent.primaryDark,
    },
  });
}

/**
 * Where the picker starts: the stored custom colour, else the primary of the accent in use (a preset's,
 * or the one derived from the device colour that a "dynamic" accent resolved to).
 */
export function pickerStartColor(settings: ThemeSettings, effective: ThemeSettings): Argb {
  if (settings.accentId === CUSTOM_ACCENT_ID && settings.customAccentArgb !== null) {
    return opaque(settings.customAccentArgb);
  }
  if (effective.accentId === CUSTOM_ACCENT_ID && effective.customAccentArgb !== null) {
    return deriveAccent(effective.customAccentArgb).primary;
  }
  return AccentPreset.byId(effective.accentId).primary;
}
