/*
 * Checks what is read off a user's accounts, connections and slot counts: the usage label and
 * limit, the institution, name and rail of an account, its logo, and the split into manual and
 * linked lists. Messages are built with the generated schemas. One set of accounts and two
 * connections serve the later tests, and each account in it stands for one fallback or filter.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  attributionMap,
  connectionUsageLabel,
  institutionLogoMap,
  isAtConnectionLimit,
  isUnlimited,
  linkedAccounts,
  manualAccounts,
  usedConnections,
} from "@/features/accounts/model/unified-accounts";
import {
  AccountSchema,
  ConnectionProvider,
  ConnectionSchema,
  GetConnectionSlotsResponseSchema,
} from "@/gen/wrenfold/banking/v1/banking_pb";

describe("ConnectionSlotsDisplay", () => {
  // Columns after the fields are unlimited, used, label and at limit. Cooldown counts as used, so
  // 4 active and 1 cooling make 5 of 5. A total of -1 lifts the limit even with 0 available, while
  // an empty response reads as a total of 0 and so is at its limit.
  it.each([
    [{ totalSlots: -1, activeSlots: 3, cooldownSlots: 1, availableSlots: 0 }, true, 4, "4 connected", false],
    [{ totalSlots: 5, activeSlots: 4, cooldownSlots: 1, availableSlots: 0 }, false, 5, "5 of 5 connections used", true],
    [
      { totalSlots: 5, activeSlots: 3, cooldownSlots: 1, availableSlots: 1 },
      false,
      4,
      "4 of 5 connections used",
      false,
    ],
    [{}, false, 0, "0 of 0 connections used", true],
  ])("%j", (fields, unlimited, used, label, atLimit) => {
    const slots = create(GetConnectionSlotsResponseSchema, fields);
    expect([
      isUnlimited(slots),
      usedConnections(slots),
      connectionUsageLabel(slots),
      isAtConnectionLimit(slots),
    ]).toEqual([unlimited, used, label, atLimit]);
  });
});

const harbor = create(ConnectionSchema, {
  id: "c1",
  provider: ConnectionProvider.PLAID,
  institutionName: "Harbor Bank",
  institutionLogoUrl: "harbor.svg",
  sourceAggregator: "plaid",
});
/**
 * Has no logo, so an account on it with none of its own must be left out of the logo map.
 */
const bare = create(ConnectionSchema, { id: "c2", provider: ConnectionProvider.QUILTT, institutionName: "Summit" });
const account = (id: string, fields: Parameters<typeof create<typeof AccountSchema>>[1]) =>
  create(AccountSchema, { id, ...fields });

describe("accounts read off the two lists", () => {
  const accounts = [
    account("own-logo", {
      connectionId: "c1",
      provider: ConnectionProvider.PLAID,
      institutionLogoUrl: "own.svg",
      name: "Card",
    }),
    account("plain", { connectionId: "c1", provider: ConnectionProvider.PLAID, name: "Checking" }),
    account("no-logo", {
      connectionId: "c2",
      provider: ConnectionProvider.QUILTT,
      nickname: "",
      name: "",
      officialName: "Official",
    }),
    account("manual-linked", { provider: ConnectionProvider.MANUAL, linkedProviderConnectionId: "c1", name: "Wallet" }),
    account("manual", { provider: ConnectionProvider.MANUAL, name: "Cash", nickname: "Pocket" }),
    account("hidden", { provider: ConnectionProvider.PLAID, connectionId: "c1", isHidden: true }),
    account("gone", { provider: ConnectionProvider.UNSPECIFIED, connectionId: "c9", name: "Old" }),
  ];

  it("attributes each account to its institution, name and rail", () => {
    const map = attributionMap(accounts, [harbor, bare]);
    // toMatchObject checks just the entries listed; the map also holds "own-logo" and "hidden".
    // The blank nickname and name of "no-logo" fall through to "Official", and "gone" points at
    // c9, which is not in the list, so its institution and rail stay empty.
    expect(Object.fromEntries(map)).toMatchObject({
      plain: { institutionName: "Harbor Bank", accountName: "Checking", railLabel: "Plaid" },
      "no-logo": { institutionName: "Summit", accountName: "Official", railLabel: "Quiltt" },
      "manual-linked": { institutionName: "Harbor Bank", accountName: "Wallet", railLabel: "Plaid" },
      manual: { institutionName: "", accountName: "Pocket", railLabel: "" },
      gone: { institutionName: "", accountName: "Old", railLabel: "" },
    });
  });

  it("maps logos: the account's own first, then its connection's, else none", () => {
    // toEqual makes the absences count. "manual-linked" gets no logo because the logo lookup uses
    // connectionId and not linkedProviderConnectionId, while "hidden" keeps its logo because this
    // map doesn't filter.
    expect(Object.fromEntries(institutionLogoMap(accounts, [harbor, bare]))).toEqual({
      "own-logo": "own.svg",
      plain: "harbor.svg",
      hidden: "harbor.svg",
    });
  });

  it("leaves hidden accounts out of both the manual and the linked list", () => {
    const state = { accounts, connections: [harbor, bare], slots: undefined };
    expect(manualAccounts(state).map((a) => a.id)).toEqual(["manual-linked", "manual"]);
    // "gone" has an unspecified provider and still counts as linked: whatever is not manual is
    // linked.
    expect(linkedAccounts(state).map((a) => a.id)).toEqual(["own-logo", "plain", "no-logo", "gone"]);
  });
});
