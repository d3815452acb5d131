/*
 * Exercises the rules of a provider switch from offer to summary. Tables cover when a switch is
 * offered, which connections may receive accounts and how states and accounts are worded. The
 * pairing tests build plan rows with two small helpers and pass immutable pairing maps through the
 * functions, the way a user's picks would accumulate. The last groups check the totals of progress
 * rows and the reading of plan dates.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  railAccountLabel,
  railCompatibleTargets,
  railMigrationAccountStateLabel,
  railMigrationMappingFor,
  railMigrationOffered,
  railMigrationPlanQueryKey,
  railMigrationStateLabel,
  railMigrationTargetEligible,
  railMigrationTotals,
  railMigrationVariantEnabled,
  railOldestDate,
  untouchedTargetCount,
  withPairing,
} from "@/features/accounts/model/rail-migration";
import {
  RailMigrationAccountState as AS,
  ConnectionSchema,
  RailMigrationDisposition as D,
  RailMigrationState as MS,
  ConnectionProvider as P,
  type RailMigrationAccountPlan,
  RailMigrationAccountPlanSchema,
  RailMigrationAccountProgressSchema,
  ConnectionStatus as S,
} from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * Builds a plan row; an empty targetAccountId stands for a source the backend left unmatched. Type
 * and currency default to a matching pair, so a test spells them out only where they matter.
 */
const row = (sourceAccountId: string, targetAccountId: string, accountType = "checking", currency = "USD") =>
  create(RailMigrationAccountPlanSchema, {
    mapping: { sourceAccountId, targetAccountId },
    accountType,
    currency,
  });

/**
 * An unmatched target is the same message with an empty source id, which is why one builder serves
 * both sides.
 */
const candidate = (targetAccountId: string, accountType = "checking", currency = "USD"): RailMigrationAccountPlan =>
  row("", targetAccountId, accountType, currency);

describe("railMigrationVariantEnabled", () => {
  // Any value other than empty or "off" enables the feature, so a named variant such as "beta"
  // counts as on.
  it.each([
    ["", false],
    ["off", false],
    ["on", true],
    ["beta", true],
  ])("variant %j → %s", (variant, enabled) => {
    expect(railMigrationVariantEnabled(variant)).toBe(enabled);
  });
});

describe("railMigrationOffered", () => {
  // The first four rows cover the four statuses that lead to an offer, each with a different
  // provider. Each later row breaks one condition: the status, the provider, the removed flag or
  // the variant.
  it.each([
    { removed: false, provider: P.PLAID, status: S.DEGRADED, variant: "on", offered: true },
    { removed: false, provider: P.QUILTT, status: S.EXPIRED, variant: "on", offered: true },
    { removed: false, provider: P.LUNCHFLOW, status: S.DISCONNECTED, variant: "on", offered: true },
    { removed: false, provider: P.SNAPTRADE, status: S.REVOKED, variant: "on", offered: true },
    { removed: false, provider: P.PLAID, status: S.ACTIVE, variant: "on", offered: false },
    { removed: false, provider: P.PLAID, status: S.SYNCING, variant: "on", offered: false },
    { removed: false, provider: P.PLAID, status: S.MIGRATING, variant: "on", offered: false },
    { removed: false, provider: P.PLAID, status: S.PENDING_DELETION, variant: "on", offered: false },
    { removed: false, provider: P.MANUAL, status: S.DEGRADED, variant: "on", offered: false },
    { removed: false, provider: P.UNSPECIFIED, status: S.DEGRADED, variant: "on", offered: false },
    { removed: true, provider: P.PLAID, status: S.DEGRADED, variant: "on", offered: false },
    { removed: false, provider: P.PLAID, status: S.DEGRADED, variant: "off", offered: false },
    { removed: false, provider: P.PLAID, status: S.DEGRADED, variant: "", offered: false },
  ])(
    "$provider/$status removed=$removed variant=$variant → $offered",
    ({ removed, provider, status, variant, offered }) => {
      expect(railMigrationOffered(removed, provider, status, variant)).toBe(offered);
    },
  );
});

describe("railMigrationTargetEligible", () => {
  // The first row would pass on provider and status, so it fails purely because its id equals the
  // source's. DEGRADED is accepted for a target, although the table above also offers a switch
  // away from a degraded connection.
  it.each([
    { id: "src", provider: P.QUILTT, status: S.ACTIVE, eligible: false },
    { id: "t", provider: P.QUILTT, status: S.SYNCING, eligible: true },
    { id: "t", provider: P.PLAID, status: S.ACTIVE, eligible: true },
    { id: "t", provider: P.LUNCHFLOW, status: S.DEGRADED, eligible: true },
    { id: "t", provider: P.QUILTT, status: S.EXPIRED, eligible: false },
    { id: "t", provider: P.QUILTT, status: S.MIGRATING, eligible: false },
    { id: "t", provider: P.MANUAL, status: S.ACTIVE, eligible: false },
  ])("$id $provider/$status → $eligible", ({ id, provider, status, eligible }) => {
    expect(railMigrationTargetEligible(create(ConnectionSchema, { id, provider, status }), "src")).toBe(eligible);
  });
});

describe("labels", () => {
  // UNSPECIFIED and the undeclared number 99 share the text of MAPPED, so a state this client
  // doesn't know still gets a label.
  it.each([
    [MS.MAPPED, "Getting ready"],
    [MS.REHOMING, "Moving your history"],
    [MS.DEDUPE, "Reconciling the overlap"],
    [MS.TEARDOWN, "Removing the old connection"],
    [MS.CANCELLED, "Switch cancelled"],
    [MS.DONE, "Switch complete"],
    [MS.UNSPECIFIED, "Getting ready"],
    [99 as MS, "Getting ready"],
  ])("state %s reads %j", (state, text) => {
    expect(railMigrationStateLabel(state)).toBe(text);
  });

  // PENDING and UNSPECIFIED both reach the default text.
  it.each([
    [AS.REASSIGNED, "History moved"],
    [AS.SWAPPED, "Switched over"],
    [AS.VERIFIED, "Checked"],
    [AS.DONE, "Done"],
    [AS.CANCELLED, "Cancelled"],
    [AS.PENDING, "Waiting"],
    [AS.UNSPECIFIED, "Waiting"],
  ])("account state %s reads %j", (state, text) => {
    expect(railMigrationAccountStateLabel(state)).toBe(text);
  });

  // Both parts are trimmed before the emptiness checks, so a name of two blanks becomes "Unnamed
  // account". A mask is still appended to that fallback name.
  it.each([
    ["", "  ", "Unnamed account"],
    ["1234", "Checking", "Checking \u2022\u20221234"],
    [" 55 ", " Savings ", "Savings \u2022\u202255"],
    ["9", "", "Unnamed account \u2022\u20229"],
  ])("railAccountLabel(%j, %j) is %j", (mask, name, label) => {
    expect(railAccountLabel(mask, name)).toBe(label);
  });

  // The key text is compared in full, because two queries are the same one exactly when their keys
  // match.
  it("names a plan query by both ids, with (none) for a missing target", () => {
    expect(railMigrationPlanQueryKey({ sourceConnectionId: "a", targetConnectionId: "" })).toBe(
      "RailMigrationPlanQuery(a -> (none))",
    );
    expect(railMigrationPlanQueryKey({ sourceConnectionId: "a", targetConnectionId: "b" })).toBe(
      "RailMigrationPlanQuery(a -> b)",
    );
  });
});

describe("pairing", () => {
  it("offers candidates of the same type and currency, ignoring case and blanks, minus the taken ones", () => {
    const source = row("s1", "", "checking", "USD");
    // t2 fails on type and t3 on currency; t1 and t4 differ from the source only in case and
    // surrounding blanks.
    const targets = [
      candidate("t1", "Checking ", "usd"),
      candidate("t2", "savings", "USD"),
      candidate("t3", "checking", "EUR"),
      candidate("t4", " CHECKING", " USD "),
    ];
    expect(railCompatibleTargets(source, targets, new Set()).map((c) => c.mapping?.targetAccountId)).toEqual([
      "t1",
      "t4",
    ]);
    // Taking t1 removes it even though its type and currency still match.
    expect(railCompatibleTargets(source, targets, new Set(["t1"])).map((c) => c.mapping?.targetAccountId)).toEqual([
      "t4",
    ]);
  });

  it("sends the backend's pair over a pick, a pick where there is none, and a manual account otherwise", () => {
    // The nested calls work because withPairing returns a new map each time. s1 gets a pick on
    // purpose, to show below that the backend's own pair beats it.
    const pairings = withPairing(withPairing(new Map(), "s1", "picked"), "s2", "picked2");
    expect(railMigrationMappingFor(row("s1", "t1"), pairings)).toMatchObject({
      sourceAccountId: "s1",
      targetAccountId: "t1",
      disposition: D.REHOME,
    });
    // The backend left s2 without a target, so the user's pick is sent as a rehome.
    expect(railMigrationMappingFor(row("s2", ""), pairings)).toMatchObject({
      targetAccountId: "picked2",
      disposition: D.REHOME,
    });
    // s3 has neither a backend target nor a pick.
    const manual = railMigrationMappingFor(row("s3", ""), pairings);
    expect(manual.disposition).toBe(D.TO_MANUAL);
    // Accepts an unset or an empty target id, since both mean that there is none.
    expect(manual.targetAccountId ?? "").toBe("");
  });

  // An empty target id removes the entry instead of storing "", so the map's size equals the
  // number of real picks and t1 counts as untouched again.
  it("drops a pairing chosen back to none and counts the targets nobody picked", () => {
    const targets = [candidate("t1"), candidate("t2")];
    let pairings = withPairing(new Map(), "s1", "t1");
    expect(untouchedTargetCount(targets, pairings)).toBe(1);
    pairings = withPairing(pairings, "s1", "");
    expect(pairings.size).toBe(0);
    expect(untouchedTargetCount(targets, pairings)).toBe(2);
  });
});

describe("railMigrationTotals", () => {
  it("sums every row, and counts only the rehomed ones as now on the new provider", () => {
    // The second and third rows leave several counters unset, which must add nothing to the sums.
    const rows = [
      create(RailMigrationAccountProgressSchema, {
        disposition: D.REHOME,
        movedTransactions: 10,
        skippedCollisions: 2,
        mergedTransactions: 3,
        proposalsFiled: 1,
      }),
      create(RailMigrationAccountProgressSchema, { disposition: D.REHOME, mergedTransactions: 1 }),
      create(RailMigrationAccountProgressSchema, { disposition: D.TO_MANUAL, movedTransactions: 4 }),
    ];
    // Moved is 10 + 4 = 14 and merged is 3 + 1 = 4. The manual row adds to accounts and to moved,
    // but not to rehomedAccounts.
    expect(railMigrationTotals(rows)).toEqual({
      accounts: 3,
      rehomedAccounts: 2,
      movedTransactions: 14,
      skippedCollisions: 2,
      mergedTransactions: 4,
      proposalsFiled: 1,
    });
    // No rows give zeros throughout, not undefined fields.
    expect(railMigrationTotals([])).toEqual({
      accounts: 0,
      rehomedAccounts: 0,
      movedTransactions: 0,
      skippedCollisions: 0,
      mergedTransactions: 0,
      proposalsFiled: 0,
    });
  });
});

describe("railOldestDate", () => {
  // A time part is accepted and surrounding blanks are trimmed. "2025-13-45" has the right shape
  // but is no real day, so it must read as null.
  it.each([
    ["2025-03-04", "2025-3-4"],
    [" 2025-03-04T12:00:00 ", "2025-3-4"],
    ["", null],
    ["yesterday", null],
    ["2025-13-45", null],
  ])("%j reads as %j", (text, day) => {
    const date = railOldestDate(text);
    // Local getters check the calendar day the user would see; a date read as midnight UTC would
    // show the day before in zones west of it. A null date stays null and is compared as such.
    const local = date && [date.getFullYear(), date.getMonth() + 1, date.getDate()].join("-");
    expect(local).toBe(day);
  });
});
