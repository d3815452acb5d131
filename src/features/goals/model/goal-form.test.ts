/*
 * Pins down the goal form's rules from typed text to request body: field checks, date text, picker
 * range, what a create or an update sends, and how a form is rebased after a conflict. The
 * conflict cases chain two steps, feeding the rebased form into the update with the latest goal as
 * its base. Dates are built in local time throughout, as the form does, so the results do not
 * depend on the machine's zone.
 */
import { describe, expect, it } from "vitest";
import {
  createGoalArgs,
  formatGoalDate,
  type GoalFormFields,
  goalCurrencySymbol,
  goalFormErrors,
  goalTypeLabel,
  parseGoalDate,
  progressPercentText,
  rebaseGoalForm,
  shortItemId,
  targetDateBounds,
  updateGoalArgs,
} from "@/features/goals/model/goal-form";
import { GoalType } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Takes the month as 1 to 12, while `Date` counts from 0.
 */
const yearDate = (year: number, month: number, day: number) => {
  const date = new Date(year, month - 1, day);
  // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so 42 would become 1942; setting
  // the year again restores it.
  date.setFullYear(year);
  return date;
};

/**
 * The defaults carry stray spaces and a blank description on purpose, so each body built from them
 * also proves the trimming.
 */
const fields = (patch: Partial<GoalFormFields> = {}): GoalFormFields => ({
  name: " Trip ",
  targetAmount: " 250.5 ",
  description: "   ",
  targetDate: undefined,
  isShared: false,
  ...patch,
});

describe("goal form rules", () => {
  // Name and amount are judged independently, so both errors can show at once. "1e3" is a number
  // to JavaScript but fails the digits-and-dot pattern, and "." passes the pattern but is not a
  // number. "12.3456" gets past both and is stopped by the currency's decimals.
  it.each([
    ["", "10", "Goal name is required", undefined],
    ["  ", "", "Goal name is required", "Target amount is required"],
    ["Trip", "  ", undefined, "Target amount is required"],
    ["Trip", "0", undefined, "Enter a valid amount"],
    ["Trip", "0.0", undefined, "Enter a valid amount"],
    ["Trip", ".", undefined, "Enter a valid amount"],
    ["Trip", "1e3", undefined, "Enter a valid amount"],
    ["Trip", "-5", undefined, "Enter a valid amount"],
    ["Trip", "12.3456", undefined, "USD amounts take at most 2 decimals"],
    ["Trip", "1234567890", undefined, "Enter at most 9 digits before the decimal point"],
    ["Trip", ".5", undefined, undefined],
  ])("name %j, amount %j", (name, amount, nameError, amountError) => {
    expect(goalFormErrors(name, amount, "USD")).toEqual({ name: nameError, amount: amountError });
  });

  it("takes a yen target whole", () => {
    expect(goalFormErrors("Trip", "5000.5", "JPY").amount).toBe("JPY amounts take no decimals");
    expect(goalFormErrors("Trip", "5000", "JPY").amount).toBeUndefined();
  });

  // SEK has no symbol in the table, so its code is used with a blank after it to keep it off the
  // amount.
  it.each([
    ["USD", "$"],
    ["EUR", "€"],
    ["GBP", "£"],
    ["JPY", "¥"],
    ["CAD", "CA$"],
    ["AUD", "AU$"],
    ["CHF", "Fr"],
    ["SEK", "SEK "],
  ])("%s has the prefix %j", (code, prefix) => {
    expect(goalCurrencySymbol(code)).toBe(prefix);
  });

  // Years below 1000 are padded to four digits, which the reader's pattern requires for the round
  // trip to work.
  it.each([
    [yearDate(2027, 3, 5), "2027-03-05"],
    [yearDate(2026, 12, 31), "2026-12-31"],
    [yearDate(999, 1, 9), "0999-01-09"],
    [yearDate(42, 7, 4), "0042-07-04"],
  ])("formats %s as %s and reads it back", (date, text) => {
    expect(formatGoalDate(date)).toBe(text);
    expect(parseGoalDate(text)?.getTime()).toBe(date.getTime());
  });

  // 30 February fits the pattern, but `Date` rolls it over to 2 March; the month no longer agrees,
  // so no date is given.
  it.each([[""], [undefined], ["2027-02-30"], ["05/03/2027"]])("reads %j as no date", (text) => {
    expect(parseGoalDate(text)).toBeUndefined();
  });

  it("shows types the form does not offer as Custom", () => {
    expect(goalTypeLabel(GoalType.FIRE_TARGET)).toBe("Custom");
    expect(goalTypeLabel(GoalType.UNSPECIFIED)).toBe("Custom");
    expect(goalTypeLabel(GoalType.DEBT_PAYOFF)).toBe("Debt Payoff");
  });
});

describe("the target date picker's range", () => {
  const today = { year: 2026, month: 3, day: 20 };
  // Month 2 is March here, the same day as `today` above. Overflowing or negative days roll into
  // other months, so `days(30)` is 19 April, and each result is a local midnight even across a
  // clock change.
  const days = (n: number) => new Date(2026, 2, 20 + n);
  const now = days(0);
  // The range stretches to include the set date on either side: 200 days back moves `first`, 4000
  // days ahead moves `last` beyond the usual 3650.
  it.each([
    {
      name: "no date: a month ahead, from now to ten years",
      target: undefined,
      initial: days(30),
      first: now,
      last: days(3650),
    },
    {
      name: "a past date stays pickable",
      target: days(-200),
      initial: days(-200),
      first: days(-200),
      last: days(3650),
    },
    {
      name: "a date past ten years is the last",
      target: days(4000),
      initial: days(4000),
      first: now,
      last: days(4000),
    },
    { name: "a date ahead opens on itself", target: days(90), initial: days(90), first: now, last: days(3650) },
  ])("$name", ({ target, initial, first, last }) => {
    expect(targetDateBounds(today, target)).toEqual({ initial, first, last });
  });
});

describe("goal request bodies", () => {
  it("creates with trimmed texts, a blank description left out", () => {
    // A blank description becomes undefined on create, whereas an update sends an empty string to
    // clear it. `toEqual` treats an undefined key and an absent one alike.
    expect(createGoalArgs(fields({ targetDate: yearDate(2027, 3, 5) }), "JPY", GoalType.SINKING_FUND)).toEqual({
      name: "Trip",
      targetAmount: "250.5",
      currencyCode: "JPY",
      goalType: GoalType.SINKING_FUND,
      description: undefined,
      targetDate: "2027-03-05",
      isShared: false,
    });
  });

  // `base` is what the form opened with and defaults to the same fields, so only the patch
  // differs. In the clearing cases the base holds a value and the form does not, which must send
  // an empty string rather than nothing. Both sides are trimmed before comparing, so added spaces
  // are no change.
  it.each([
    { name: "nothing changed", patch: {}, sent: {} },
    { name: "the name changed", patch: { name: " Trip to Lisbon " }, sent: { name: "Trip to Lisbon" } },
    { name: "sharing turned on", patch: { isShared: true }, sent: { isShared: true } },
    { name: "a date chosen", patch: { targetDate: yearDate(2028, 1, 2) }, sent: { targetDate: "2028-01-02" } },
    { name: "the date cleared", base: { targetDate: yearDate(2028, 1, 2) }, patch: {}, sent: { targetDate: "" } },
    { name: "the description emptied", base: { description: "Flights" }, patch: {}, sent: { description: "" } },
    { name: "only spaces added", patch: { name: "Trip  " }, sent: {} },
  ])("an update sends only what changed from what the form opened with: $name", ({ base = {}, patch, sent }) => {
    const body = updateGoalArgs("g1", fields(patch), fields(base));
    expect(body).toEqual({ goalId: "g1", ...sent });
  });
});

describe("the goal form after a conflict", () => {
  const opened = fields({ name: "Trip", targetAmount: "250" });
  // In the second case the form opened at 250, the user typed 300 and the server now holds 280.
  // The amount counts as changed from 250, so 300 is kept, and it is sent because it differs from
  // 280.
  it.each([
    {
      name: "another field saved there is taken, the one typed here stays",
      typed: { targetAmount: "300" },
      latest: { name: "Trip to Lisbon" },
      rebased: { name: "Trip to Lisbon", targetAmount: "300" },
      sent: { targetAmount: "300" },
    },
    {
      name: "the same field saved there too: what was typed stays, and goes again",
      typed: { targetAmount: "300" },
      latest: { name: "Trip to Lisbon", targetAmount: "280" },
      rebased: { name: "Trip to Lisbon", targetAmount: "300" },
      sent: { targetAmount: "300" },
    },
    {
      name: "the same value on both sides has nothing left to send",
      typed: { description: "Flights" },
      latest: { description: "Flights", isShared: true },
      rebased: { description: "Flights", isShared: true },
      sent: {},
    },
  ])("$name", ({ typed, latest, rebased, sent }) => {
    const now = fields({ ...opened, ...latest });
    const form = rebaseGoalForm(opened, fields({ ...opened, ...typed }), now);
    expect(form).toEqual(fields({ ...opened, ...rebased }));
    // The latest goal is the next save's base: only what the user still holds otherwise goes.
    expect(updateGoalArgs("g1", form, now)).toEqual({ goalId: "g1", ...sent });
  });
});

describe("goal progress and item texts", () => {
  // 0.125 gives 12.5, and adding 0.5 before the floor makes 13; 0.124 gives 12.9 and stays at 12.
  // Values outside 0 to 1 are clamped before rounding.
  it.each([
    [0, "0%"],
    [0.125, "13%"],
    [0.124, "12%"],
    [0.995, "100%"],
    [1.7, "100%"],
    [-0.2, "0%"],
    [Number.NaN, "0%"],
  ])("progress %d reads %s", (progress, text) => {
    expect(progressPercentText(progress)).toBe(text);
  });

  // Eight characters is the boundary: such an id is already shortened and gets the ellipsis though
  // nothing was cut, while seven stay as they are.
  it.each([
    ["abcdefghijk", "Item abcdefgh…"],
    ["abcdefgh", "Item abcdefgh…"],
    ["abcdefg", "abcdefg"],
  ])("item %s reads %s", (id, text) => {
    expect(shortItemId(id)).toBe(text);
  });
});
