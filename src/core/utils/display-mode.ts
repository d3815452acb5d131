import type { StringPreferences } from "@/core/utils/string-preferences";

/** Amounts in their own currencies, or all converted into one currency. */
export type DisplayMode = { readonly kind: "native" } | { readonly kind: "currency"; readonly code: string };

export const NATIVE_DISPLAY_MODE: DisplayMode = Object.freeze({ kind: "native" });

export const DISPLAY_CURRENCY_MODE_KEY = "display_currency_mode";
export const NATIVE_MODE_STORED = "__native__";

const CURRENCY_CODE = /^[A-Z]{3}$/;

export function currencyDisplayMode(code: string): DisplayMode {
  return { kind: "currency", code };
}

export function displayModeWhen<T>(mode: DisplayMode, onNative: () => T, onCurrency: (code: string) => T): T {
  switch (mode.kind) {
    case "native":
      return onNative();
    case "currency":
      return onCurrency(mode.code);
  }
}

export function displayModesEqual(a: DisplayMode, b: DisplayMode): boolean {
  return a.kind === "native" ? b.kind === "native" : b.kind === "currency" && a.code === b.code;
}

/** The text kept under "display_currency_mode". */
export function storedDisplayMode(mode: DisplayMode): string {
  return displayModeWhen(
    mode,
    () => NATIVE_MODE_STORED,
    (code) => code,
  );
}

/**
 * The mode once the stored text has been read. Nothing stored, or text that is neither the native marker nor
 * a three-letter code, leaves the current mode (the same object) in place.
 */
export function displayModeFromStored(current: DisplayMode, stored: string | null): DisplayMode {
  if (!stored) return current;
  if (stored === NATIVE_MODE_STORED) return NATIVE_DISPLAY_MODE;
  const code = stored.toUpperCase();
  if (!CURRENCY_CODE.test(code)) return current;
  const next = currencyDisplayMode(code);
  return displayModesEqual(current, next) ? current : next;
}

/** The mode the currency picker's choice stands for: a three-letter code (any case, trimmed), else native. */
export function displayModeForChoice(choice: string): DisplayMode {
  const code = choice.trim().toUpperCase();
  return CURRENCY_CODE.test(code) ? currencyDisplayMode(code) : NATIVE_DISPLAY_MODE;
}

/** Reads the stored mode text; a failing store counts as nothing stored. */
export function readStoredDisplayMode(store: StringPreferences): string | null {
  try {
    return store.getString(DISPLAY_CURRENCY_MODE_KEY);
  } catch {
    return null;
  }
}

/** Keeps the mode; a failed write is ignored, the mode stays chosen for this run. */
export function persistDisplayMode(store: StringPreferences, mode: DisplayMode): void {
  try {
    store.setString(DISPLAY_CURRENCY_MODE_KEY, storedDisplayMode(mode));
  } catch {
    // The store is best effort here.
  }
}
