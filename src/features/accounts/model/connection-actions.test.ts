/*
 * Covers four independent helpers around a bank connection: the summary after managing its
 * accounts, the day a slot frees up, the route for switching provider, and the portal address.
 * Inputs are built as generated messages, so omitted scalar fields hold their protobuf defaults,
 * and the clock, flags and origin are passed in as arguments. A null result means there is nothing
 * to offer.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { asyncData, asyncLoading } from "@/core/providers/async-value";
import {
  lunchFlowPortalAddress,
  manageResultText,
  slotAvailableDate,
  switchProviderLocation,
} from "@/features/accounts/model/connection-actions";
import {
  AccountSchema,
  ConnectionSchema,
  ConnectionProvider as P,
  ReconcileConnectionAccountsResponseSchema,
  ConnectionStatus as S,
} from "@/gen/wrenfold/banking/v1/banking_pb";

describe("manageResultText", () => {
  // Zero counts are left out of the sentence, and with nothing to report it says the connection is
  // up to date. Pending confirmation replaces the whole summary: the 3 is the number of pending
  // ids, and the 5 added accounts go unmentioned.
  it.each([
    [{ accountsAdded: 2, accountsRemoved: 1 }, "Updated: +2 added, -1 removed."],
    [{ accountsRemoved: 1, liabilitiesEnabled: true }, "Updated: -1 removed, credit details enabled."],
    [{}, "Connection is up to date."],
    [
      { needsRemovalConfirmation: true, pendingRemovalAccountIds: ["a", "b", "c"], accountsAdded: 5 },
      "Updated. 3 account(s) you removed need confirmation — open each account to remove it.",
    ],
  ])("%j → %j", (fields, text) => {
    expect(manageResultText(create(ReconcileConnectionAccountsResponseSchema, fields))).toBe(text);
  });
});

describe("slotAvailableDate", () => {
  // The result is the first day of the next month in UTC, with December rolling into the new year.
  // In the last row, half past midnight at +05:00 is still 19:30 UTC on the previous day, so
  // reading the month from the local clock would land a month late.
  it.each([
    ["2026-12-31T23:30:00Z", "2027-01-01"],
    ["2026-01-31T00:10:00Z", "2026-02-01"],
    // Still 31 January in UTC where a clock ahead of it already shows February.
    ["2026-02-01T00:30:00+05:00", "2026-02-01"],
  ])("from %s the slot frees on %s", (now, day) => {
    expect(slotAvailableDate(new Date(now)).toISOString().slice(0, 10)).toBe(day);
  });
});

describe("switchProviderLocation", () => {
  // An undefined variant gives a loaded but empty flag map, which is a different state from flags
  // still loading.
  const flags = (variant?: string) => asyncData(new Map(variant === undefined ? [] : [["rail_migration", variant]]));
  const connection = (fields: object) => create(ConnectionSchema, { id: "c1", provider: P.PLAID, ...fields });
  const removed = create(AccountSchema, { id: "a", providerRemovedAt: timestampFromMs(1) });
  const shared = create(AccountSchema, { id: "b" });

  // An empty account list still gets a route while a list of removed accounts does not, so a bare
  // every() test, which is true for an empty list, would break the "no accounts at all" row. A
  // migration id leads to the progress page, even on an active connection that was replaced;
  // migrating without an id falls back to the connection page.
  it.each([
    {
      name: "degraded Plaid",
      c: { status: S.DEGRADED },
      accounts: [shared],
      variant: "on",
      to: "/settings/rail-migration/connection/c1",
    },
    { name: "active and healthy", c: { status: S.ACTIVE }, accounts: [shared], variant: "on", to: null },
    { name: "flag off", c: { status: S.DEGRADED }, accounts: [shared], variant: "off", to: null },
    { name: "flag missing", c: { status: S.DEGRADED }, accounts: [shared], variant: undefined, to: null },
    { name: "every account removed", c: { status: S.DEGRADED }, accounts: [removed], variant: "on", to: null },
    {
      name: "no accounts at all",
      c: { status: S.EXPIRED },
      accounts: [],
      variant: "on",
      to: "/settings/rail-migration/connection/c1",
    },
    {
      name: "replaced by a migration",
      c: { status: S.ACTIVE, replacedByMigrationId: "m9" },
      accounts: [shared],
      variant: "on",
      to: "/settings/rail-migration/progress/m9",
    },
    {
      name: "migrating with an id",
      c: { status: S.MIGRATING, migrationId: "m1" },
      accounts: [shared],
      variant: "on",
      to: "/settings/rail-migration/progress/m1",
    },
    {
      name: "migrating without an id",
      c: { status: S.MIGRATING },
      accounts: [shared],
      variant: "on",
      to: "/settings/rail-migration/connection/c1",
    },
  ])("$name → $to", ({ c, accounts, variant, to }) => {
    expect(switchProviderLocation(connection(c), accounts, flags(variant))).toBe(to);
  });

  // The empty account list is not what blocks the first call, since the table routes an expired
  // connection with no accounts.
  it("offers nothing before the flags arrive or without a connection", () => {
    expect(switchProviderLocation(connection({ status: S.DEGRADED }), [], asyncLoading())).toBeNull();
    expect(switchProviderLocation(undefined, [], flags("on"))).toBeNull();
  });
});

describe("lunchFlowPortalAddress", () => {
  // A path with one leading slash resolves against the given origin and takes its scheme, which is
  // how an http result can appear although an absolute http setting is refused. Two leading
  // slashes would name another host, so that form must not pass as a path.
  it.each([
    ["https://portal.lunchflow.example/banks", "https://portal.lunchflow.example/banks"],
    ["/stand-ins/lunchflow/home", "http://localhost:5173/stand-ins/lunchflow/home"],
    ["", null],
    ["  ", null],
    ["http://portal.lunchflow.example", null],
    ["javascript:alert(1)", null],
    ["//elsewhere.example/x", null],
  ])("%j opens %j", (setting, address) => {
    expect(lunchFlowPortalAddress(setting, "http://localhost:5173")).toBe(address);
  });
});
