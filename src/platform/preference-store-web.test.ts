/*
 * Checks the browser preference store against a small map-backed storage. Each case passes
 * `openWebPreferenceStore` an accessor that decides whether storage opens, is missing or throws,
 * then compares what the typed methods return with the raw entries in the map.
 */
import { describe, expect, it } from "vitest";
import { PreferenceStoreError } from "@/platform/preference-store";
import { openWebPreferenceStore } from "@/platform/preference-store-web";

/**
 * Has just the members the store calls; `map` shows the raw, prefixed entries.
 */
class TestStorage {
  readonly map = new Map<string, string>();
  quotaFull = false;
  get length() {
    return this.map.size;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.quotaFull) throw new DOMException("full", "QuotaExceededError");
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
}

describe("web preference store", () => {
  it("keeps the app's keys under its own prefix and lists only those", () => {
    const storage = new TestStorage();
    // Written straight to the map without the prefix, so `keys()` has to skip it and `remove()`
    // has to leave it alone.
    storage.map.set("other-app", "x");
    const prefs = openWebPreferenceStore(() => storage);
    prefs.setString("theme_mode", "dark");
    prefs.setBool("theme_high_contrast_v1", true);
    prefs.setInt("app_lock_relock_delay_seconds", 300);
    expect(storage.map.get("wrenfold.theme_mode")).toBe("dark");
    expect(prefs.keys().sort()).toEqual(["app_lock_relock_delay_seconds", "theme_high_contrast_v1", "theme_mode"]);
    prefs.remove("theme_mode");
    expect([prefs.containsKey("theme_mode"), storage.map.has("other-app")]).toEqual([false, true]);
    expect(prefs.persistent).toBe(true);
  });

  // "TRUE" is no bool because the match is exact, and "1.5" and "12abc" fail the digits-only
  // pattern. The long run of nines is past 9007199254740991, the largest safe integer, so it reads
  // as absent instead of being rounded.
  it.each([
    ["true", true, null],
    ["false", false, null],
    ["TRUE", null, null],
    ["300", null, 300],
    ["-7", null, -7],
    ["1.5", null, null],
    ["12abc", null, null],
    ["99999999999999999", null, null],
    ["", null, null],
  ])("reads the stored text %j as bool %j and int %j", (text, bool, int) => {
    const storage = new TestStorage();
    storage.map.set("wrenfold.k", text);
    const prefs = openWebPreferenceStore(() => storage);
    expect([prefs.getString("k"), prefs.getBool("k"), prefs.getInt("k")]).toEqual([text, bool, int]);
  });

  it("refuses to store a number that is not whole", () => {
    const prefs = openWebPreferenceStore(() => new TestStorage());
    // `setInt` checks the number before it writes, hence the key is still absent afterwards.
    expect(() => prefs.setInt("k", 1.5)).toThrow(RangeError);
    expect(prefs.containsKey("k")).toBe(false);
  });

  it("works in memory for the run when the browser blocks storage", () => {
    // The accessor itself throws, as reading `localStorage` does where it is blocked.
    const prefs = openWebPreferenceStore(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    expect(prefs.getString("theme_mode")).toBeNull();
    prefs.setString("theme_mode", "light");
    expect([prefs.getString("theme_mode"), prefs.keys(), prefs.persistent]).toEqual(["light", ["theme_mode"], false]);
    expect(openWebPreferenceStore(() => undefined).persistent).toBe(false);
  });

  it("reports a write the storage refuses and keeps the previous value", () => {
    const storage = new TestStorage();
    const prefs = openWebPreferenceStore(() => storage);
    prefs.setString("date_format_v1", "iso");
    // Switched on only after opening, because opening writes a probe entry: with the quota full at
    // that point the store would fall back to memory and the next write would succeed.
    storage.quotaFull = true;
    expect(() => prefs.setString("date_format_v1", "us")).toThrow(PreferenceStoreError);
    expect(prefs.getString("date_format_v1")).toBe("iso");
  });

  it("reads nothing instead of failing when reads throw", () => {
    const storage = new TestStorage();
    const prefs = openWebPreferenceStore(() => storage);
    // Replaces the method on the object the store already holds. `readText` turns the exception
    // into null, which `getBool` and `containsKey` then treat as an absent key.
    storage.getItem = () => {
      throw new Error("gone");
    };
    expect([prefs.getString("k"), prefs.getBool("k"), prefs.containsKey("k")]).toEqual([null, null, false]);
  });
});
