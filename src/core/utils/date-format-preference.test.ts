/*
 * Checks how the date-format preference travels between its stored name and its typed value.
 * Reading is forgiving: text that matches no preference becomes the device default. Writing passes
 * a storage error on, while the start-up load turns one into the default and a log line.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DATE_FORMAT_PREFERENCE_KEY,
  dateFormatPreferenceFromPrefs,
  loadDateFormatPreference,
  parseDateFormatPreference,
  writeDateFormatPreference,
} from "@/core/utils/date-format-preference";
import type { StringPreferences } from "@/core/utils/string-preferences";

/**
 * Passing null leaves the map empty, so getString answers null as for a key never written; ""
 * becomes a real entry. The exposed map lets a test look at the raw stored text.
 */
function memoryStore(stored: string | null): StringPreferences & { values: Map<string, string> } {
  const values = new Map<string, string>(stored === null ? [] : [[DATE_FORMAT_PREFERENCE_KEY, stored]]);
  return {
    values,
    getString: (key) => values.get(key) ?? null,
    setString: (key, value) => {
      values.set(key, value);
    },
  };
}

describe("the stored date-format preference", () => {
  // Matching is exact, so a change of case already falls back. "toString" would be found by a
  // lookup on a plain object, which inherits that name.
  it.each([
    ["deviceDefault", "deviceDefault"],
    ["monthFirst", "monthFirst"],
    ["dayFirst", "dayFirst"],
    ["iso", "iso"],
    ["Iso", "deviceDefault"],
    ["ISO", "deviceDefault"],
    ["toString", "deviceDefault"],
    ["", "deviceDefault"],
    [null, "deviceDefault"],
  ])("%j reads as %s", (stored, preference) => {
    expect(parseDateFormatPreference(stored)).toBe(preference);
    expect(dateFormatPreferenceFromPrefs(memoryStore(stored))).toBe(preference);
  });

  it("is written by name", () => {
    const store = memoryStore(null);
    writeDateFormatPreference(store, "dayFirst");
    // The key is spelled out here so that changing the constant, which would orphan preferences
    // already stored, fails the test.
    expect(store.values.get("date_format_v1")).toBe("dayFirst");
  });

  it("passes a failed write to the caller", () => {
    const store: StringPreferences = {
      getString: () => null,
      setString: () => {
        throw new Error("quota exceeded");
      },
    };
    expect(() => writeDateFormatPreference(store, "iso")).toThrow("quota exceeded");
  });

  it("loads at start-up, falling back to the device default with a log line", async () => {
    const log = vi.fn();
    await expect(loadDateFormatPreference(memoryStore("iso"), { debug: log })).resolves.toBe("iso");
    expect(log).not.toHaveBeenCalled();

    const broken: StringPreferences = {
      getString: () => {
        // The code property is what the log line below shows in its brackets.
        throw Object.assign(new Error("storage disabled"), { code: "SecurityError" });
      },
      setString: () => {},
    };
    await expect(loadDateFormatPreference(broken, { debug: log })).resolves.toBe("deviceDefault");
    expect(log).toHaveBeenCalledWith(
      "date format load failed, using device default: Error: storage disabled (code SecurityError)",
    );
  });
});
