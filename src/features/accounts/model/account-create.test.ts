/*
 * Checks the pure rules behind the add-account screen, from the cards on offer to the request of
 * the manual form. Small builders turn plain values into flags, slot replies, accounts and Plaid
 * results, which tables of cases then feed to the functions under test. Expected captions and
 * errors are written out as the user reads them, so a change of wording fails here as well as a
 * change of logic. The balance cases go furthest: they replay typing key by key, then pass the
 * held value through validation into the request.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { asyncData, asyncLoading } from "@/core/providers/async-value";
import { filterAmountEdit } from "@/core/utils/amount-entry";
import {
  chooseEntries,
  humanizeAccountCreateError,
  looksAlreadyConnected,
  lunchFlowBankCount,
  type ManualValues,
  manualAccountRequest,
  manualBalancePolicy,
  manualInputFilters,
  premiumForm,
  railSwitches,
  slotConsumptionCaption,
  snapTradeForm,
  validateManual,
} from "@/features/accounts/model/account-create";
import {
  AccountSchema,
  AccountType,
  ConnectionProvider,
  ConnectionSchema,
  GetConnectionSlotsResponseSchema,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { dataDisclosureTexts } from "@/l10n/messages/accounts-messages";
import type { PlaidLinkSuccess } from "@/platform/plaid-link-port";

/**
 * Flags that have answered, as opposed to `asyncLoading()`. A flag left out of `entries` is simply
 * not in the map.
 */
const flags = (entries: Record<string, string>) => asyncData(new Map(Object.entries(entries)));
const slots = (fields: Parameters<typeof create<typeof GetConnectionSlotsResponseSchema>>[1]) =>
  create(GetConnectionSlotsResponseSchema, fields);

describe("the choose step's cards", () => {
  it.each([
    ["loading", ["flagsLoading", "manual"]],
    ["failed", ["flagsFailed", "manual"]],
  ] as const)("offers no aggregator card, not even as coming soon, while the flags are %s", (status, entries) => {
    // A retry is held here, yet no retry card appears: any status but loaded returns early with
    // one status entry and the manual card.
    expect(chooseEntries(railSwitches(asyncLoading()), true, status)).toEqual(entries);
  });

  it("shows the off forms for flags that answered without the rails", () => {
    // With no variants every rail is off. Quiltt then disappears, while SnapTrade and premium keep
    // their cards and show them as coming soon.
    const off = railSwitches(flags({}));
    expect(chooseEntries(off, true, "loaded")).toEqual(["snaptrade", "premium", "manual"]);
    expect(snapTradeForm(off.snaptrade, undefined)).toBe("comingSoon");
    expect(premiumForm(off.plaid, undefined)).toBe("comingSoon");
  });

  // Lunch Flow is on for any variant except an empty one and "off", so "on" counts here although
  // the other rails accept only "sandbox" and "live".
  it.each([
    ["off", false],
    ["", false],
    ["live", true],
    ["on", true],
  ])("shows the Lunch Flow section for the variant %j: %s", (variant, shown) => {
    expect(chooseEntries(railSwitches(flags({ lunchflow: variant })), false, "loaded").includes("lunchflow")).toBe(
      shown,
    );
  });

  it("orders every entry, with the retry card only while a retry is held", () => {
    const all = railSwitches(flags({ quiltt: "live", snaptrade: "sandbox", plaid: "sandbox", lunchflow: "on" }));
    // Sandbox is a kind of on: both fields are true for "sandbox", while "live" sets only the
    // first.
    expect(all.plaid).toEqual({ on: true, sandbox: true });
    expect(all.quiltt).toEqual({ on: true, sandbox: false });
    expect(chooseEntries(all, true, "loaded")).toEqual([
      "quiltt",
      "snaptrade",
      "premium",
      "coverage",
      "plaidRetry",
      "lunchflow",
      "manual",
    ]);
    expect(chooseEntries(all, false, "loaded")).not.toContain("plaidRetry");
  });

  // Columns are the slots, the SnapTrade form, the caption and the premium form. Ordinary and
  // premium slots are judged apart: at the limit, 0 available blocks SnapTrade while 2 premium
  // slots keep premium available. Slots not loaded block nothing for SnapTrade, but count as 0
  // premium slots.
  it.each([
    ["not loaded", undefined, "available", "Uses 1 connection slot", "allInUse"],
    [
      "unlimited",
      slots({ totalSlots: -1, availableSlots: -1, premiumAvailableSlots: 1 }),
      "available",
      "Uses 1 connection slot",
      "available",
    ],
    [
      "room left",
      slots({ totalSlots: 5, availableSlots: 1, premiumAvailableSlots: 0 }),
      "available",
      "Uses 1 of your 5 connections",
      "allInUse",
    ],
    [
      "at the limit",
      slots({ totalSlots: 5, availableSlots: 0, premiumAvailableSlots: 2 }),
      "atLimit",
      "Uses 1 of your 5 connections",
      "available",
    ],
  ] as const)("reads slots %s", (_, value, snapTrade, caption, premium) => {
    const on = { on: true, sandbox: false };
    expect(snapTradeForm(on, value)).toBe(snapTrade);
    expect(slotConsumptionCaption(value)).toBe(caption);
    expect(premiumForm(on, value)).toBe(premium);
  });
});

describe("the Lunch Flow bank count", () => {
  const lf = (institutionName: string, isHidden = false, officialName = "") =>
    create(AccountSchema, { provider: ConnectionProvider.LUNCHFLOW, institutionName, officialName, isHidden });
  // Two connections, used by the count only when no visible Lunch Flow account yields a name.
  const connections = [1, 2].map(() => create(ConnectionSchema, { provider: ConnectionProvider.LUNCHFLOW }));

  // In the first case the repeated Kanal Bank counts once and the hidden bank not at all, leaving
  // 2. In the last, the Lunch Flow account has no name and the other account lacks that provider,
  // so the 2 connections are counted.
  it.each([
    ["distinct visible banks", [lf("Kanal Bank"), lf("Kanal Bank"), lf("Brightwater"), lf("Hidden Bank", true)], 2],
    ["the official name when the bank is unnamed", [lf("", false, "Girokonto Plus"), lf("Kanal Bank")], 2],
    [
      "the connections when no account names a bank",
      [lf(""), create(AccountSchema, { institutionName: "Quiltt bank" })],
      2,
    ],
  ])("counts %s", (_, accounts, count) => {
    expect(lunchFlowBankCount(accounts, connections)).toBe(count);
  });
});

describe("whether a Plaid link looks already connected", () => {
  // The first account is stored under the lower-cased institution id, with its name trimmed and
  // lower-cased but its mask as written. The second has no institution id and is skipped, so it
  // can match nothing.
  const held = [
    create(AccountSchema, { institutionIdRef: "INS_Harbor", accountNumberMask: "AB12", name: "  Everyday Checking " }),
    create(AccountSchema, { institutionIdRef: "", accountNumberMask: "9999", name: "Orphan" }),
  ];
  const success = (institutionId: string | null, accounts: { mask: string | null; name: string }[]) =>
    ({
      publicToken: "pt",
      linkSessionId: null,
      institutionId,
      institutionName: null,
      accounts: accounts.map((a, i) => ({ id: `a${i}`, ...a })),
    }) satisfies PlaidLinkSuccess;

  // The order of checks matters. At "ins_maple" the missing mask would mean a duplicate, but an
  // institution without held accounts answers false first. In the two-account case "0001" and
  // "New" match nothing, so the loop goes on and the account without a mask decides.
  it.each([
    ["no institution id", success(null, [{ mask: null, name: "x" }]), false],
    ["an institution the user holds nothing at", success("ins_maple", [{ mask: null, name: "x" }]), false],
    [
      "a held mask at the same institution, any case of its id",
      success("ins_harbor", [{ mask: "AB12", name: "New" }]),
      true,
    ],
    ["a mask differing only in case", success("ins_harbor", [{ mask: "ab12", name: "New" }]), false],
    ["a trimmed, lower-case name match", success("ins_harbor", [{ mask: "0001", name: "EVERYDAY checking  " }]), true],
    [
      "an incoming account without a mask",
      success("ins_harbor", [
        { mask: "0001", name: "New" },
        { mask: null, name: "Other" },
      ]),
      true,
    ],
    ["only new masks and names", success("ins_harbor", [{ mask: "0001", name: "New" }]), false],
  ])("%s: %s", (_, link, expected) => {
    expect(looksAlreadyConnected(link, held)).toBe(expected);
  });
});

describe("the screen's failure texts", () => {
  // Failures are matched by their text, so a plain `Error` naming the condition reads like the
  // coded exception. The word "region" counts only within a failed precondition, and `undefined`
  // matches nothing and gets the general text.
  it.each([
    [new ConnectException("unauthenticated", "token expired"), "Please sign in again to continue."],
    [new ConnectException("unavailable", "down"), "Service temporarily unavailable. Please try again."],
    [
      new ConnectException("failed_precondition", "not in your region"),
      "Bank connections are not yet available in your region — we'll notify you when they launch.",
    ],
    [
      new ConnectException("failed_precondition", "closed"),
      "This action isn't available right now. Please try again later.",
    ],
    [new Error("FailedPrecondition"), "This action isn't available right now. Please try again later."],
    [new ConnectException("internal", "boom"), "Something went wrong. Please try again."],
    [undefined, "Something went wrong. Please try again."],
  ])("reads %s", (failure, text) => {
    expect(humanizeAccountCreateError(failure)).toBe(text);
  });
});

describe("the manual form", () => {
  const base: ManualValues = {
    name: "Holiday Jar",
    nickname: "",
    mask: "",
    currency: "usd",
    balance: "",
    type: AccountType.SAVINGS,
  };

  // Filtering comes before cutting: "4-5 21x!" becomes "4521x" and then "4521". Cutting first
  // would keep only "4521" from a longer run without separators.
  it.each([
    ["mask", "4-5 21x!", "4521"],
    ["currency", "eurx", "EUR"],
  ] as const)("lets only allowed characters into the %s", (field, typed, kept) => {
    expect(manualInputFilters[field](typed)).toBe(kept);
  });

  /** Types the keys one by one through the field's rule; what the field shows and what the form holds. */
  function typeBalance(keys: string, currency: string): { shown: string; held: string; refusals: string[] } {
    const policy = manualBalancePolicy(currency);
    let shown = "";
    let held = "";
    const refusals: string[] = [];
    for (const key of keys) {
      // Each key lands at the end of what the field shows, not of what was typed, so a refused key
      // has no effect on the keys after it.
      const text = shown + key;
      const result = filterAmountEdit(shown, { text, caret: text.length }, policy);
      if (result.refusal !== undefined) refusals.push(result.refusal);
      // Without an edit both values stay as they were; the refusal has already been noted above.
      if (result.edit === undefined) continue;
      shown = result.edit.text;
      held = result.edit.value;
    }
    return { shown, held, refusals };
  }

  // The same comma is a decimal mark in "12,50" and a grouping mark in "1,234.56". The field keeps
  // it as typed, while the held value has a point for decimals and no grouping.
  it.each([
    ["12,50", "USD", "12,50", "12.50", []],
    ["1,234.56", "USD", "1,234.56", "1234.56", []],
    ["-1,250.5", "USD", "-1,250.5", "-1250.5", []],
    ["12.345", "USD", "12.34", "12.34", ["decimals"]],
    ["12a", "USD", "12", "12", ["malformed"]],
  ])("typed %j in %s shows %j and saves %j", (keys, currency, shown, held, refusals) => {
    const typed = typeBalance(keys, currency);
    expect(typed).toEqual({ shown, held, refusals });
    // The form receives the held value: its check accepts digits and one point, so the shown
    // "1,234.56" would be rejected.
    const values = { ...base, currency, balance: typed.held };
    expect(validateManual(values)).toBeNull();
    expect(manualAccountRequest(values).initialBalance).toBe(held);
  });

  it("refuses decimals the currency does not take when it changed after the balance was typed", () => {
    // "12.50" passes the number pattern, so the refusal comes from the second check, made against
    // the currency now chosen.
    expect(validateManual({ ...base, currency: "JPY", balance: "12.50" })?.balance).toBe(
      "JPY amounts take no decimals",
    );
  });

  // The pattern wants digits on both sides of a point and at most one leading minus, which rules
  // out ".5", "5." and "--5".
  it.each([
    ["1250", null],
    ["1250.00", null],
    ["-12.75", null],
    ["0", null],
    ["-", "Starting balance must be a valid number"],
    [".5", "Starting balance must be a valid number"],
    ["5.", "Starting balance must be a valid number"],
    ["1.2.3", "Starting balance must be a valid number"],
    ["--5", "Starting balance must be a valid number"],
  ])("checks the balance %j", (balance, error) => {
    // `validateManual` returns null when nothing fails, so the optional access turns both a clean
    // form and a clean field into null.
    expect(validateManual({ ...base, balance })?.balance ?? null).toBe(error);
  });

  // The field is optional, so empty passes; otherwise three or four letters or digits are needed.
  it.each([
    ["", null],
    ["12", "Account number must be 3-4 alphanumeric characters"],
    ["A1b", null],
    ["4521", null],
  ])("checks the last digits %j", (mask, error) => {
    expect(validateManual({ ...base, mask })?.mask ?? null).toBe(error);
  });

  it("reports every failed check at once", () => {
    // Values are trimmed before checking, so a name of three spaces counts as empty.
    expect(validateManual({ ...base, name: "   ", mask: "1", balance: "x" })).toEqual({
      name: "Enter an account name",
      mask: "Account number must be 3-4 alphanumeric characters",
      balance: "Starting balance must be a valid number",
    });
    expect(validateManual(base)).toBeNull();
  });

  it("sends optional fields only when filled, and the currency upper-cased even when short", () => {
    // The blank nickname trims to nothing and is left out, and " e " becomes "E" because building
    // the request does not check the currency's length.
    const bare = manualAccountRequest({ ...base, nickname: "  ", currency: " e " });
    expect(bare.currency).toBe("E");
    expect(bare.nickname).toBeUndefined();
    expect(bare.accountNumberMask).toBeUndefined();
    expect(bare.initialBalance).toBeUndefined();
    // The mask keeps its letter case and the balance travels as text, so "-0.50" keeps its last
    // zero.
    const full = manualAccountRequest({ ...base, nickname: " Jar ", mask: "77a1", balance: "-0.50" });
    expect(full).toMatchObject({
      name: "Holiday Jar",
      nickname: "Jar",
      accountNumberMask: "77a1",
      initialBalance: "-0.50",
    });
  });
});

it("keeps the data disclosures word for word", () => {
  // Compares with a stored snapshot, so an intended change of these texts needs the snapshot
  // updated with it.
  expect(dataDisclosureTexts).toMatchSnapshot();
});
