/*
 * Checks the path from an income source's frequency text to a budget cycle preset and on to the
 * amount of one occurrence. One table drives both steps, so a frequency without a preset has no
 * amount either. Amounts go in and come out as decimal strings.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  detectedIncomeCadence,
  perOccurrenceFromMonthly,
  perOccurrenceIncomeForPreset,
  presetForIncomeFrequency,
} from "@/features/budget/model/income-cadence";
import { WizardIncomeSourceSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

const source = (frequency: string, monthlyAmount = "1000") =>
  create(WizardIncomeSourceSchema, { frequency, monthlyAmount });

describe("income frequencies", () => {
  // The lookup is exact: case, spaces and underscores count, so the preset's own spelling
  // semimonthly is not a frequency.
  it.each([
    ["weekly", "weekly"],
    ["biweekly", "biweekly"],
    ["semi_monthly", "semimonthly"],
    ["monthly", "monthly"],
    ["quarterly", "quarterly"],
    ["semi_annual", "semiannual"],
    ["Monthly", undefined],
    [" monthly", undefined],
    ["semimonthly", undefined],
    ["yearly", undefined],
    ["constructor", undefined],
    ["", undefined],
  ])("%j suggests %j", (frequency, preset) => {
    expect(presetForIncomeFrequency(frequency)).toBe(preset);
  });

  // Presets are gathered in a set, where an unknown frequency adds undefined as a member. Monthly
  // plus daily thus makes two members and no answer, while a lone yearly source makes one member
  // that is itself undefined.
  it.each([
    ["two biweekly sources", [source("biweekly"), source("biweekly")], "biweekly"],
    ["biweekly and monthly", [source("biweekly"), source("monthly")], undefined],
    ["one yearly source", [source("yearly")], undefined],
    ["a monthly and an unknown source", [source("monthly"), source("daily")], undefined],
    ["no sources", [], undefined],
  ])("%s share %j", (_, sources, preset) => {
    expect(detectedIncomeCadence(sources)).toBe(preset);
  });
});

describe("one occurrence of a monthly amount", () => {
  // The multiplication comes before the single division, so rounding happens once: weekly 1000 is
  // 12000 / 52 = 230.7692. Half of 0.0001 is a tie at the fourth decimal and goes to the even
  // side, zero.
  it.each([
    ["weekly", "1000", "230.7692"],
    ["biweekly", "1000", "461.5385"],
    ["semi_monthly", "3000.5", "1500.25"],
    ["monthly", " 2500 ", "2500.00"],
    ["quarterly", "1000", "3000.00"],
    ["semi_annual", "0.0001", "0.0006"],
    ["semi_monthly", "0.0001", "0.00"],
    ["monthly", "0", undefined],
    ["monthly", "-10", undefined],
    ["monthly", "abc", undefined],
    ["monthly", "12.5.1", undefined],
    ["monthly", "  ", undefined],
    ["yearly", "1000", undefined],
  ])("%s of %j is %j", (frequency, monthly, expected) => {
    expect(perOccurrenceFromMonthly(frequency, monthly)).toBe(expected);
  });

  // Sources at other cadences are ignored, so the monthly 900 does not disturb the biweekly 1000;
  // two matches give no amount, not a sum.
  it.each([
    ["the one biweekly source", "biweekly", [source("monthly", "900"), source("biweekly", "1000")], "461.5385"],
    ["two biweekly sources", "biweekly", [source("biweekly"), source("biweekly")], undefined],
    ["no source at that cadence", "weekly", [source("monthly")], undefined],
    ["a preset no frequency maps to", "custom", [source("monthly")], undefined],
  ] as const)("for %s is %j", (_, preset, sources, expected) => {
    expect(perOccurrenceIncomeForPreset(preset, sources)).toBe(expected);
  });
});
