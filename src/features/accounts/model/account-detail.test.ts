/*
 * Pins the account detail rules with tables that pair an input with its exact expected text or
 * value. The functions under test are pure, so rows share nothing but one fixed connection list
 * and can run in any order. The balance cases follow the dialog's path: typed text becomes a
 * decimal string, that string minus the current balance gives a difference, and the difference
 * decides whether an adjustment is recorded. Labels and error messages are compared literally, so
 * a wording change in the message catalogue fails here too.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  balanceDifference,
  connectionLabel,
  currencyPrefix,
  needsAdjustment,
  readBalanceInput,
  renameTarget,
} from "@/features/accounts/model/account-detail";
import { ConnectionProvider, ConnectionSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

const P = ConnectionProvider;
/**
 * One connection names a source aggregator and two leave it empty, which sends the label back to
 * the account's provider. "c_live" is the one outside the sandbox, so it shows the label without a
 * suffix.
 */
const connections = [
  create(ConnectionSchema, { id: "c_mx", sourceAggregator: "mx", environment: "sandbox" }),
  create(ConnectionSchema, { id: "c_live", sourceAggregator: "", environment: "production" }),
  create(ConnectionSchema, { id: "c_sandbox", sourceAggregator: "", environment: "sandbox" }),
];

describe("connectionLabel", () => {
  // Row order mirrors the precedence: manual, linked, source aggregator, then provider. In the
  // linked row the suffix comes from connectionId "c_sandbox", not from the production connection
  // "c_live" that the link names. With an undefined list "c_mx" cannot be looked up, so both its
  // MX source and its suffix are missing and the provider's name stands alone.
  it.each([
    ["a manual account, even in a sandbox", { provider: P.MANUAL, connectionId: "c_sandbox" }, connections, "Manual"],
    [
      "a manual account linked to a provider",
      { provider: P.MANUAL, linkedProviderConnectionId: "c_live", connectionId: "c_sandbox" },
      connections,
      "Linked (sandbox)",
    ],
    [
      "a source aggregator with the sandbox suffix",
      { provider: P.QUILTT, connectionId: "c_mx" },
      connections,
      "Synced · MX (sandbox)",
    ],
    [
      "the provider when the connection names no source",
      { provider: P.PLAID, connectionId: "c_live" },
      connections,
      "Synced · Plaid",
    ],
    [
      "Lunch Flow in a sandbox",
      { provider: P.LUNCHFLOW, connectionId: "c_sandbox" },
      connections,
      "Synced · Lunch Flow (sandbox)",
    ],
    [
      "SnapTrade before the connections load",
      { provider: P.SNAPTRADE, connectionId: "c_mx" },
      undefined,
      "Synced · SnapTrade",
    ],
    [
      "Quiltt with an unknown connection",
      { provider: P.QUILTT, connectionId: "c_gone" },
      connections,
      "Synced · Quiltt",
    ],
    ["an unknown provider", { provider: P.UNSPECIFIED, connectionId: "" }, connections, "Synced"],
  ])("%s", (_case, account, list, expected) => {
    expect(connectionLabel(account, list)).toBe(expected);
  });
});

describe("the update-balance dialog", () => {
  // A comma is read by its position: "1,234.5" groups thousands, while "12,5" means 12.5. Accepted
  // text stays a string, so "12.0" keeps its zero. Blank input is caught first, then a trailing
  // separator; excess decimals and digits get their own messages, and malformed text the general
  // one.
  it.each([
    ["250.5", { ok: true, balance: "250.5" }],
    [" 1,234.5 ", { ok: true, balance: "1234.5" }],
    ["-40", { ok: true, balance: "-40" }],
    ["12,5", { ok: true, balance: "12.5" }],
    // A separator with nothing after it is no number, whichever way the field would read it.
    ["12.", { ok: false, error: "Please enter a valid number" }],
    [" 12. ", { ok: false, error: "Please enter a valid number" }],
    ["12,", { ok: false, error: "Please enter a valid number" }],
    ["1,234.", { ok: false, error: "Please enter a valid number" }],
    ["-5.", { ok: false, error: "Please enter a valid number" }],
    ["12.0", { ok: true, balance: "12.0" }],
    ["   ", { ok: false, error: "Please enter a balance" }],
    ["12.345", { ok: false, error: "USD amounts take at most 2 decimals" }],
    ["9".repeat(20), { ok: false, error: "Enter at most 9 digits before the decimal point" }],
    ["1.2.3", { ok: false, error: "Please enter a valid number" }],
    ["+5", { ok: false, error: "Please enter a valid number" }],
    ["abc", { ok: false, error: "Please enter a valid number" }],
    ["1e3", { ok: false, error: "Please enter a valid number" }],
  ])("reads %j", (typed, expected) => {
    expect(readBalanceInput(typed, "USD")).toEqual(expected);
  });

  // The same text would pass in USD, so the refusal comes from the currency's policy.
  it("takes a yen balance whole", () => {
    expect(readBalanceInput("1500.5", "JPY")).toEqual({ ok: false, error: "JPY amounts take no decimals" });
  });

  // Floating point would make 0.3 - 0.1 come out as 0.19999999999999998, where string subtraction
  // gives "0.20". An empty current balance counts as zero, but "12,5" is refused: the comma
  // reading applies to typed text, not to the current balance.
  it.each([
    ["250.5", "100.00", "150.50"],
    ["0.3", "0.1", "0.20"],
    ["-40", "", "-40.00"],
    ["100", "100.00", "0.00"],
    ["1", "12,5", undefined],
  ])("%s over a current %j differs by %j, exactly", (balance, current, difference) => {
    expect(balanceDifference(balance, current)).toBe(difference);
  });

  // Each row after the first changes one condition of the accepted case, so each condition is
  // shown to block on its own. "0.00" is text and therefore truthy, which is why zero needs a
  // decimal check.
  it.each([
    [true, false, "150.50", true],
    [true, false, "0.00", false],
    [false, false, "150.50", false],
    [true, true, "150.50", false],
    [true, false, undefined, false],
  ])(
    "adjustment on %s, recorded %s, difference %j: records one %s",
    (createAdjustment, adjustmentRecorded, difference, expected) => {
      expect(needsAdjustment({ createAdjustment, adjustmentRecorded, difference })).toBe(expected);
    },
  );

  it.each([
    ["USD", "$"],
    ["EUR", "€"],
  ])("prefixes %s amounts with %j", (currency, prefix) => {
    expect(currencyPrefix(currency)).toBe(prefix);
  });
});

describe("renameTarget", () => {
  // The unchanged-name check compares the untrimmed text, so "Cash Wallet " counts as a change and
  // is sent trimmed.
  it.each([
    [undefined, undefined],
    ["   ", undefined],
    ["Cash Wallet", undefined],
    ["  Pocket Money ", "Pocket Money"],
    ["Cash Wallet ", "Cash Wallet"],
  ])("%j sends %j", (result, expected) => {
    expect(renameTarget(result, "Cash Wallet")).toBe(expected);
  });
});
