/*
 * Checks the functions behind the recurring rule form, from the text validators through the
 * starting fields and the expected date to the create and update requests and the conflict check.
 * The cases share a fixed clock that is passed in as an argument, one stored rule, and a builder
 * for the fields of a new rule. The update and conflict cases start from the stored rule's own
 * starting fields and patch them, and the request that updateRuleRequest makes from the result is
 * then handed to ruleChangedSinceRead.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  createRuleRequest,
  datePickerRange,
  effectiveExpectedDate,
  formatAmount,
  initialFormFields,
  type RuleFormFields,
  rebaseRuleForm,
  ruleChangedSinceRead,
  updateRuleRequest,
  validateAmount,
  validateCurrency,
  validateMerchant,
} from "@/features/recurring/model/rule-form-model";
import { RecurringFrequency, RecurringRuleSchema, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

// 15 March 2026, mid-morning local time.
const NOW = new Date(2026, 2, 15, 10, 30);

describe("validators", () => {
  // The message depends on the order of the checks. The minus is caught before the pattern, so
  // "-5" is refused as not positive rather than as malformed. "42.12345" has five decimals and
  // fails the pattern, while "42.1234" passes it and is stopped only by the USD rule; "42.1200"
  // shows that trailing zeros do not count against that rule. Leading zeros are dropped before the
  // whole part is measured: "0001000000000.5" still leaves ten digits, one over the limit of nine.
  it.each([
    [" 42.5 ", undefined],
    ["42.12", undefined],
    ["42.1200", undefined],
    ["42.1234", "USD amounts take at most 2 decimals"],
    ["999999999.99", undefined],
    ["", "Amount is required"],
    ["   ", "Amount is required"],
    ["42.12345", "Enter a valid amount (e.g., 42.50)"],
    ["-5", "Amount must be greater than zero"],
    ["1,000", "Enter a valid amount (e.g., 42.50)"],
    [".5", "Enter a valid amount (e.g., 42.50)"],
    ["1e3", "Enter a valid amount (e.g., 42.50)"],
    ["0", "Amount must be greater than zero"],
    ["0.0000", "Amount must be greater than zero"],
    ["1000000000", "Amount is too large"],
    ["0001000000000.5", "Amount is too large"],
  ])("amount %j gives %j", (text, message) => {
    expect(validateAmount(text, "USD")).toBe(message);
  });

  it("takes a yen rule's amount whole", () => {
    // One decimal fits the general pattern, so this refusal can only come from the currency's own
    // rule, the last step.
    expect(validateAmount("4500.5", "JPY")).toBe("JPY amounts take no decimals");
    expect(validateAmount("4500", "JPY")).toBeUndefined();
  });

  it("holds a merchant to 1 to 200 characters after trimming", () => {
    expect(validateMerchant("  ")).toBe("Merchant name is required");
    expect(validateMerchant("a".repeat(200))).toBeUndefined();
    // 202 characters as typed, but 200 once trimmed: the length is taken after the trim.
    expect(validateMerchant(` ${"a".repeat(200)} `)).toBeUndefined();
    expect(validateMerchant("a".repeat(201))).toBe("Merchant name must be 200 characters or fewer");
  });

  // "XYZ" has the right shape and fails only because it is not in the supported set; "US" and
  // "U$D" already fail the shape. An empty entry passes because it stands for USD.
  it.each([
    ["", undefined],
    ["eur", undefined],
    ["GBP", undefined],
    ["XYZ", "Enter a supported three-letter currency code"],
    ["US", "Enter a supported three-letter currency code"],
    ["U$D", "Enter a supported three-letter currency code"],
  ])("currency %j gives %j", (text, message) => {
    expect(validateCurrency(text)).toBe(message);
  });
});

describe("formatAmount", () => {
  // "12.00" is stripped to "12." and gets its two zeros back. "100" has no point and must return
  // untouched, or stripping zeros would turn it into "1".
  it.each([
    ["12.5000", "12.50"],
    ["12.00", "12.00"],
    ["100", "100"],
    ["12.345", "12.345"],
    ["0.1", "0.10"],
    ["7.", "7.00"],
    ["", ""],
  ])("%j gives %j", (text, shown) => {
    expect(formatAmount(text)).toBe(shown);
  });
});

/**
 * The amount has four decimals, and the currency and account are empty strings rather than absent,
 * so the form has to normalise all three before it can compare anything with them.
 */
const rule = create(RecurringRuleSchema, {
  id: "rul_1",
  merchantNormalized: "Flickbox",
  expectedAmount: "15.9900",
  frequency: RecurringFrequency.UNSPECIFIED,
  streamType: RecurringStreamType.UNSPECIFIED,
  nextExpected: "2026-04-05",
  currency: "",
  accountId: "",
});

/**
 * The spaces around merchant and amount are deliberate, so that requests built from these fields
 * exercise the trimming. The patch is spread last and wins.
 */
const fields = (patch: Partial<RuleFormFields> = {}): RuleFormFields => ({
  ...initialFormFields(undefined),
  merchant: "  Tunewave ",
  amount: " 10.99 ",
  ...patch,
});

describe("the form's starting fields", () => {
  // The monthly and subscription defaults belong to a missing rule only; an existing rule's
  // UNSPECIFIED is carried through as it is.
  it("keeps an edited rule's unspecified frequency and type, and starts on USD and no account", () => {
    expect(initialFormFields(rule)).toEqual({
      merchant: "Flickbox",
      amount: "15.99",
      currency: "USD",
      frequency: RecurringFrequency.UNSPECIFIED,
      streamType: RecurringStreamType.UNSPECIFIED,
      accountId: undefined,
      pickedDate: undefined,
    });
  });

  it("starts a new rule monthly, as a subscription, in USD", () => {
    expect(initialFormFields(undefined)).toMatchObject({
      amount: "",
      currency: "USD",
      frequency: RecurringFrequency.MONTHLY,
      streamType: RecurringStreamType.SUBSCRIPTION,
    });
  });
});

describe("the expected date", () => {
  it("follows the frequency for a new rule until a date is picked", () => {
    const weekly = effectiveExpectedDate(fields({ frequency: RecurringFrequency.WEEKLY }), undefined, NOW);
    expect(weekly).toEqual({ year: 2026, month: 3, day: 22 });
    const monthly = effectiveExpectedDate(fields(), undefined, NOW);
    expect(monthly).toEqual({ year: 2026, month: 4, day: 15 });
    const picked = { year: 2026, month: 5, day: 1 };
    // toBe asks for the same object: a picked date is returned as it stands, ahead of any computed
    // one.
    expect(effectiveExpectedDate(fields({ pickedDate: picked }), undefined, NOW)).toBe(picked);
  });

  it("shows an edited rule's own next date, and one period ahead when it has none", () => {
    expect(effectiveExpectedDate(fields(), rule, NOW)).toEqual({ year: 2026, month: 4, day: 5 });
    // "soon" does not parse as a date, so the period is added to today instead. It is the form's
    // monthly frequency that counts, not the rule's unspecified one: 15 March gives 15 April.
    const undated = { ...rule, nextExpected: "soon" };
    expect(effectiveExpectedDate(fields(), undated, NOW)).toEqual({ year: 2026, month: 4, day: 15 });
  });

  it("lets the picker run from today to 730 days on, opening on today for a past date", () => {
    // 29 February 2028 falls inside the span, so 15 March 2028 is 731 days away and the 730th day
    // is the 14th.
    const range = datePickerRange({ year: 2026, month: 1, day: 2 }, NOW);
    expect(range).toEqual({
      first: { year: 2026, month: 3, day: 15 },
      last: { year: 2028, month: 3, day: 14 },
      initial: { year: 2026, month: 3, day: 15 },
    });
  });
});

describe("the requests", () => {
  it("creates with trimmed texts, USD for an empty currency, and no account unless chosen", () => {
    expect(createRuleRequest(fields({ currency: " " }), NOW)).toEqual({
      merchantNormalized: "Tunewave",
      expectedAmount: "10.99",
      frequency: RecurringFrequency.MONTHLY,
      streamType: RecurringStreamType.SUBSCRIPTION,
      currency: "USD",
      nextExpectedDate: "2026-04-15",
    });
    expect(createRuleRequest(fields({ accountId: "acc_1", currency: "eur" }), NOW)).toMatchObject({
      accountId: "acc_1",
      currency: "EUR",
    });
  });

  // Each row gives a title, the patch laid over the opened form, and the fields expected beside
  // ruleId. The first row matters most: the stored "15.9900" opens as "15.99", and that must not
  // count as a change.
  it.each<[string, Partial<RuleFormFields>, Record<string, unknown>]>([
    ["nothing changed", {}, {}],
    ["the amount", { amount: " 16.49 " }, { expectedAmount: "16.49" }],
    ["the merchant, trimmed", { merchant: " Flickbox Plus " }, { merchantNormalized: "Flickbox Plus" }],
    ["the frequency", { frequency: RecurringFrequency.WEEKLY }, { frequency: RecurringFrequency.WEEKLY }],
    [
      "a picked date and an account",
      { pickedDate: { year: 2027, month: 1, day: 9 }, accountId: "acc_2" },
      { nextExpectedDate: "2027-01-09", accountId: "acc_2" },
    ],
  ])("updates with only what changed from the rule as opened: %s", (_, patch, sent) => {
    expect(updateRuleRequest(rule, { ...initialFormFields(rule), ...patch })).toEqual({ ruleId: "rul_1", ...sent });
  });
});

describe("an edit against the rule as it is now", () => {
  const now = (patch: Partial<typeof rule>) => create(RecurringRuleSchema, { ...rule, ...patch });
  // Each row holds the change made elsewhere, the form as typed, and whether they conflict. All
  // three send only the amount 16.49 for a rule opened at 15.99. A new merchant name is not in the
  // request, so it is no conflict; 17.99 differs from both the opened and the sent amount, so it
  // is; "16.4900" equals the sent amount once formatted, so it is not.
  it.each<[string, Partial<typeof rule>, Parameters<typeof updateRuleRequest>[1], boolean]>([
    [
      "another field changed there",
      { merchantNormalized: "Flickbox HD" },
      { ...initialFormFields(rule), amount: "16.49" },
      false,
    ],
    [
      "the same field changed there",
      { expectedAmount: "17.99" },
      { ...initialFormFields(rule), amount: "16.49" },
      true,
    ],
    [
      "its own earlier attempt landed",
      { expectedAmount: "16.4900" },
      { ...initialFormFields(rule), amount: "16.49" },
      false,
    ],
  ])("%s: conflict %s", (_, there, typed, conflict) => {
    expect(ruleChangedSinceRead(rule, now(there), updateRuleRequest(rule, typed))).toBe(conflict);
  });

  it("rebases the form on the latest rule, keeping what was typed", () => {
    const opened = initialFormFields(rule);
    const latest = initialFormFields(now({ merchantNormalized: "Flickbox HD", expectedAmount: "17.99" }));
    const typed = { ...opened, amount: "16.49" };
    // The untouched merchant takes the latest "Flickbox HD", while the typed 16.49 stays over the
    // latest 17.99.
    expect(rebaseRuleForm(opened, typed, latest)).toEqual({ ...latest, amount: "16.49" });
  });
});
