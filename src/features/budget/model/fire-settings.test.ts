/*
 * Covers the text handling of the FIRE rates: trimming trailing zeros, checking bounds and finding
 * real changes. Fields are looked up by key in the exported table, so the tests use its actual
 * limits. The change cases compare edited text with stored text by numeric value, not by spelling.
 */
import { describe, expect, it } from "vitest";
import {
  changedFireSettings,
  type FireSettingField,
  fireSettingFields,
  isValidFireSetting,
  trimFireRate,
} from "@/features/budget/model/fire-settings";

/**
 * Throws on an unknown key so that a misspelt one fails with its name instead of passing undefined
 * into the validator.
 */
const field = (key: string): FireSettingField => {
  const found = fireSettingFields.find((f) => f.key === key);
  if (found === undefined) throw new Error(`No FIRE field ${key}`);
  return found;
};

describe("FIRE rates", () => {
  // "100" keeps its zeros because it has no point, while "100.0" is cut to "100." and then "100".
  // ".000" loses everything and becomes "0".
  it.each([
    ["4.500", "4.5"],
    ["7.000", "7"],
    ["100", "100"],
    ["100.0", "100"],
    [".000", "0"],
    [" 3.25 ", "3.25"],
    ["abc", "abc"],
    ["", ""],
  ])("%j trims to %j", (rate, expected) => {
    expect(trimFireRate(rate)).toBe(expected);
  });

  // Both bounds are inclusive, so 0.1 and 10 pass for the withdrawal rate. Hex, exponent and
  // trailing-letter forms are refused, although 0x10 and 1e1 would lie within 1 to 99. "-0" passes
  // because -0 >= 0 holds.
  it.each([
    ["safe_withdrawal_rate", "0.1", true],
    ["safe_withdrawal_rate", "0.09", false],
    ["safe_withdrawal_rate", " 10 ", true],
    ["safe_withdrawal_rate", "10.01", false],
    ["safe_withdrawal_rate", "Infinity", false],
    ["safe_withdrawal_rate", "NaN", false],
    ["target_savings_rate", "1", true],
    ["target_savings_rate", "0x10", false],
    ["target_savings_rate", "12abc", false],
    ["target_savings_rate", "1e1", false],
    ["expected_return", "", false],
    ["expected_return", "0", true],
    ["inflation_rate", "-0", true],
    ["inflation_rate", "20.5", false],
  ])("%s accepts %j: %s", (key, text, expected) => {
    expect(isValidFireSetting(field(key), text)).toBe(expected);
  });
});

describe("changedFireSettings", () => {
  // Stored "4.000" equals an edited "4", so nothing is reported. An unreadable stored value counts
  // as none, so any readable edit replaces it. Emptying a field is not reported as a change. Keys
  // outside the table are ignored because the loop walks the table, not the edited map.
  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    ["the same number in another form", { safe_withdrawal_rate: "4" }, { safe_withdrawal_rate: "4.000" }, {}],
    [
      "a new number",
      { safe_withdrawal_rate: " 4.25 " },
      { safe_withdrawal_rate: "4.000" },
      { safe_withdrawal_rate: "4.25" },
    ],
    ["a value where none was stored", { inflation_rate: "3" }, {}, { inflation_rate: "3" }],
    ["a value over an unreadable one", { inflation_rate: "3" }, { inflation_rate: "three" }, { inflation_rate: "3" }],
    ["an emptied value", { inflation_rate: "  " }, { inflation_rate: "3" }, {}],
    ["an unreadable edit", { inflation_rate: "3%" }, { inflation_rate: "2" }, {}],
    ["a key outside the table", { retire_age: "55" }, {}, {}],
    ["a key named like an object member", { constructor: "1" }, {}, {}],
    ["the same non-number", { expected_return: "NaN" }, { expected_return: "NaN" }, {}],
  ])("%s", (_, edited, stored, expected) => {
    expect(changedFireSettings(edited, stored)).toEqual(expected);
  });

  // Checked through Object.keys because toEqual ignores key order. The edits are given in a
  // different order to show that the table's order decides.
  it("lists changes in table order", () => {
    const edited = { inflation_rate: "2", target_savings_rate: "50", expected_return: "6" };
    expect(Object.keys(changedFireSettings(edited, {}))).toEqual([
      "target_savings_rate",
      "expected_return",
      "inflation_rate",
    ]);
  });
});
