/*
 * Table-driven checks of the functions that turn a connection, an account attribution or an error
 * code into text for the user. Inputs are paired with the exact strings expected, so separators
 * and letter case count, and the wording that comes from the message catalogue is pinned along
 * with the logic. Error codes are put to both mapper methods in one case, so a code's message and
 * its outage answer are checked together.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ConnectionErrorMapper } from "@/features/accounts/model/connection-error-mapper";
import {
  type AccountAttribution,
  aggregatorDisplayName,
  composeAccountLabel,
  composeSourceLabel,
  providerDisplayLabel,
} from "@/features/accounts/model/connection-labels";
import { ConnectionProvider, ConnectionSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * The rail label defaults to empty, which stands for an account without a connection, so only the
 * source-label cases need to pass one.
 */
const attribution = (institutionName: string, accountName: string, railLabel = ""): AccountAttribution => ({
  institutionName,
  accountName,
  railLabel,
});

describe("aggregator names", () => {
  // The table lookup ignores case, but the fallback raises just the first letter and keeps the
  // rest as typed: "tELLER" is not a known code, so it becomes "TELLER" and not "Teller".
  it.each([
    ["mx", "MX"],
    ["MX", "MX"],
    ["finicity", "Finicity"],
    ["teller", "Teller"],
    ["tELLER", "TELLER"],
    ["", ""],
  ])("%s reads %s", (code, name) => {
    expect(aggregatorDisplayName(code)).toBe(name);
  });

  const connection = (provider: ConnectionProvider, sourceAggregator = "") =>
    create(ConnectionSchema, { provider, sourceAggregator });
  // A non-empty source aggregator wins over the provider, so LUNCHFLOW with "plaid" reads "Plaid",
  // while LUNCHFLOW alone reads its own name. An unspecified provider and a missing connection
  // both end in the fallback label.
  it.each([
    [connection(ConnectionProvider.LUNCHFLOW, "plaid"), "Plaid"],
    [connection(ConnectionProvider.LUNCHFLOW), "Lunch Flow"],
    [connection(ConnectionProvider.QUILTT, "mx"), "MX"],
    [connection(ConnectionProvider.SNAPTRADE), "SnapTrade"],
    [connection(ConnectionProvider.MANUAL), "Manual"],
    [connection(ConnectionProvider.UNSPECIFIED), "Bank sync"],
    [undefined, "Bank sync"],
  ])("connection %# is labelled %s", (value, label) => {
    expect(providerDisplayLabel(value)).toBe(label);
  });

  it("takes the caller's manual and fallback labels", () => {
    // An empty label passed by the caller is kept, because default parameters replace only
    // undefined.
    expect(providerDisplayLabel(connection(ConnectionProvider.MANUAL), "", "")).toBe("");
    expect(providerDisplayLabel(undefined, "", "?")).toBe("?");
  });
});

describe("account and source labels", () => {
  // The "everyday" case shows that an institution already contained in the account name, whatever
  // its case, is not repeated.
  it.each([
    [attribution("Harbor Bank", ""), false, "Harbor Bank"],
    [attribution("", ""), false, "Account"],
    [attribution("", "Cash wallet"), false, "Cash wallet"],
    [attribution("everyday", "Everyday Checking"), false, "Everyday Checking"],
    [attribution("Harbor Bank", "Checking"), false, "Harbor Bank · Checking"],
    [attribution("Harbor Bank", "Checking"), true, "Harbor Bank, Checking"],
  ])("%j (spoken %s) reads %s", (value, spoken, label) => {
    expect(composeAccountLabel(value, spoken)).toBe(label);
  });

  // The "Manual" case has a rail label and still stays bare, since a rail is added to "Bank Sync"
  // alone.
  it.each([
    ["Bank Sync", attribution("Harbor Bank", "x", "Plaid"), false, "Bank Sync · Plaid"],
    ["Bank Sync", attribution("Harbor Bank", "x", "Plaid"), true, "Bank Sync, Plaid"],
    ["Bank Sync", attribution("Harbor Bank", "x"), false, "Bank Sync"],
    ["Bank Sync", undefined, false, "Bank Sync"],
    ["Manual", attribution("Harbor Bank", "x", "Quiltt"), false, "Manual"],
    ["Something else", undefined, false, "Something else"],
  ])("source %s with %j (spoken %s) reads %s", (source, value, spoken, label) => {
    expect(composeSourceLabel(source, value, spoken)).toBe(label);
  });
});

describe("ConnectionErrorMapper", () => {
  // Codes match by exact case, so the lower-case login code gets the general message. "toString"
  // is a name plain objects inherit, and it must read as an unknown code too.
  it.each([
    ["ITEM_LOGIN_REQUIRED", "Your bank login has expired. Tap to reconnect.", false],
    ["INSTITUTION_NOT_RESPONDING", "Your bank is temporarily unavailable. We'll keep trying.", false],
    [
      "QUILTT_SYNC_ERROR",
      "Your bank's connection is having trouble on the institution's side. We retry automatically — there's nothing you need to do.",
      true,
    ],
    ["item_login_required", "This connection needs attention. Tap to review.", false],
    ["toString", "This connection needs attention. Tap to review.", false],
    ["", "This connection needs attention. Tap to review.", false],
    [undefined, "This connection needs attention. Tap to review.", false],
  ])("%s", (code, message, outage) => {
    expect(ConnectionErrorMapper.userMessage(code)).toBe(message);
    expect(ConnectionErrorMapper.isProviderSideOutage(code)).toBe(outage);
  });
});
