import { describe, expect, it } from "vitest";
import {
  currencyDisplayMode,
  DISPLAY_CURRENCY_MODE_KEY,
  type DisplayMode,
  displayModeForChoice,
  displayModeFromStored,
  NATIVE_DISPLAY_MODE,
  persistDisplayMode,
  readStoredDisplayMode,
  storedDisplayMode,
} from "@/core/utils/display-mode";
import type { StringPreferences } from "@/core/utils/string-preferences";

/**
 * Exposes its map so a test can check the exact text written; a missing key reads as null, which
 * loading takes as nothing stored.
 */
function memoryStore(initial: Record<string, string> = {}): StringPreferences & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: (key) => values.get(key) ?? null,
    setString: (key, value) => {
      values.set(key, value);
    },
  };
}

const failingStore: StringPreferences = {
  getString: () => {
    throw new Error("storage disabled");
  },
  setString: () => {
    throw new Error("quota exceeded");
  },
};

describe("choosing a display mode", () => {
  // The choice is trimmed and upper-cased before the three-letter check, so " eur " becomes EUR
  // while the four letters of "EURO" fall to native.
  it.each<[string, DisplayMode, string]>([
    [" eur ", currencyDisplayMode("EUR"), "EUR"],
    ["gbp", currencyDisplayMode("GBP"), "GBP"],
    ["EURO", NATIVE_DISPLAY_MODE, "__native__"],
    ["", NATIVE_DISPLAY_MODE, "__native__"],
    ["__native__", NATIVE_DISPLAY_MODE, "__native__"],
    ["€12", NATIVE_DISPLAY_MODE, "__native__"],
  ])("%j gives %j, stored as %j", (choice, mode, stored) => {
    expect(displayModeForChoice(choice)).toEqual(mode);
    const store = memoryStore();
    persistDisplayMode(store, displayModeForChoice(choice));
    expect(store.values.get(DISPLAY_CURRENCY_MODE_KEY)).toBe(stored);
  });

  it("keeps the chosen mode when the store refuses the write", () => {
    expect(() => persistDisplayMode(failingStore, currencyDisplayMode("EUR"))).not.toThrow();
  });
});

describe("loading the stored mode", () => {
  const eur = currencyDisplayMode("EUR");
  // Stored text is upper-cased but not trimmed: " gbp" becomes " GBP", fails the pattern and
  // leaves the current mode, unlike the same text from the picker.
  it.each<[string | null, DisplayMode, DisplayMode]>([
    ["gbp", NATIVE_DISPLAY_MODE, currencyDisplayMode("GBP")],
    [" gbp", NATIVE_DISPLAY_MODE, NATIVE_DISPLAY_MODE],
    ["__native__", eur, NATIVE_DISPLAY_MODE],
    [null, eur, eur],
    ["", eur, eur],
    ["12%", NATIVE_DISPLAY_MODE, NATIVE_DISPLAY_MODE],
  ])("%j over %j gives %j", (stored, current, next) => {
    expect(displayModeFromStored(current, stored)).toEqual(next);
  });

  it("keeps the current object when the stored mode is the same", () => {
    const current = currencyDisplayMode("EUR");
    // Identity matters here: "eur" builds an equal EUR mode, yet the object already held must come
    // back.
    expect(displayModeFromStored(current, "eur")).toBe(current);
  });

  it("reads a failing store as nothing stored", () => {
    expect(readStoredDisplayMode(failingStore)).toBeNull();
    expect(readStoredDisplayMode(memoryStore({ [DISPLAY_CURRENCY_MODE_KEY]: "CHF" }))).toBe("CHF");
  });

  it("round-trips through the stored text", () => {
    for (const mode of [NATIVE_DISPLAY_MODE, currencyDisplayMode("JPY")]) {
      expect(displayModeFromStored(NATIVE_DISPLAY_MODE, storedDisplayMode(mode))).toEqual(mode);
    }
  });
});
