/*
 * Pins the size, order and sign-up exclusions of the two country tables, so an added, dropped or
 * re-sorted entry fails here.
 */
import { describe, expect, it } from "vitest";
import { kCountryTable, kSignupCountries } from "@/core/utils/countries";

describe("country tables", () => {
  it("lists every assigned code once, sorted by name in character-code order", () => {
    expect(kCountryTable).toHaveLength(249);
    expect(new Set(kCountryTable.map((c) => c.code)).size).toBe(249);
    const names = kCountryTable.map((c) => c.name);
    expect(names).toEqual([...names].sort());
    expect(kCountryTable.findIndex((c) => c.code === "CI")).toBe(kCountryTable.findIndex((c) => c.code === "CZ") + 1);
  });

  it("offers 242 countries at sign-up", () => {
    expect(kSignupCountries).toHaveLength(242);
    expect(kSignupCountries[0]).toEqual({ code: "AF", name: "Afghanistan" });
    // Å is U+00C5, above Z in character-code order, so this name comes last instead of beside
    // Afghanistan.
    expect(kSignupCountries.at(-1)).toEqual({ code: "AX", name: "Åland Islands" });
    const codes = new Set(kSignupCountries.map((c) => c.code));
    // 249 assigned codes less these seven leaves the 242 checked above.
    for (const excluded of ["BY", "CU", "IR", "KP", "RU", "SY", "VN"]) expect(codes.has(excluded)).toBe(false);
    expect(Object.isFrozen(kSignupCountries)).toBe(true);
  });
});
