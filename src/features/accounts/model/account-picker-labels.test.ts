/*
 * Checks how picker labels are told apart once several accounts share a base name. Each table row
 * passes through grouping by name, then the choice of addition: source if distinct within the
 * group, else last digits if distinct, else both. Labels come back keyed by id, so ids within a
 * row must be unique.
 */
import { describe, expect, it } from "vitest";
import { accountPickerLabels, type PickerAccount } from "@/features/accounts/model/account-picker-labels";
import { ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * The defaults are identical apart from the id, so two plain cards collide and a row spells out
 * just the fields that differ.
 */
const card = (id: string, fields: Partial<PickerAccount> = {}): PickerAccount => ({
  id,
  name: "Harbor Rewards Card",
  institutionName: "Harbor Bank",
  provider: ConnectionProvider.QUILTT,
  accountNumberMask: "4417",
  ...fields,
});

describe("accountPickerLabels", () => {
  // "Checking" and "checking " collide because grouping trims and ignores case, yet each label
  // keeps its own casing. In the three-card row the sources run Quiltt, Plaid, Plaid and the
  // digits 4417, 4417, 9000; each list has a repeat, so both parts are joined. The manual twins
  // have no digits, but "Manual" and "Harbor Bank · Manual" already differ.
  it.each<[string, PickerAccount[], string[]]>([
    [
      "the same card through two aggregators gains institution and connection",
      [card("q"), card("p", { provider: ConnectionProvider.PLAID })],
      ["Harbor Rewards Card (Harbor Bank · Quiltt)", "Harbor Rewards Card (Harbor Bank · Plaid)"],
    ],
    [
      "two accounts on one connection gain their last digits",
      [
        card("a", { name: "Checking", accountNumberMask: "1111" }),
        card("b", { name: "checking ", accountNumberMask: "2222" }),
      ],
      ["Checking (••1111)", "checking (••2222)"],
    ],
    [
      "when neither alone tells them apart, both are added",
      [
        card("a"),
        card("b", { provider: ConnectionProvider.PLAID }),
        card("c", { provider: ConnectionProvider.PLAID, accountNumberMask: "9000" }),
      ],
      [
        "Harbor Rewards Card (Harbor Bank · Quiltt · ••4417)",
        "Harbor Rewards Card (Harbor Bank · Plaid · ••4417)",
        "Harbor Rewards Card (Harbor Bank · Plaid · ••9000)",
      ],
    ],
    [
      "names of their own and nicknames stay as they are",
      [
        card("a", { name: "Savings" }),
        card("b", { nickname: "Travel card" }),
        card("c", { name: "Wallet", provider: undefined }),
      ],
      ["Savings", "Travel card", "Wallet"],
    ],
    [
      "manual twins without digits say they are manual",
      [
        card("a", { name: "Cash", institutionName: "", provider: ConnectionProvider.MANUAL, accountNumberMask: "" }),
        card("b", {
          name: "Cash",
          institutionName: "Harbor Bank",
          provider: ConnectionProvider.MANUAL,
          accountNumberMask: "",
        }),
      ],
      ["Cash (Manual)", "Cash (Harbor Bank · Manual)"],
    ],
  ])("%s", (_, accounts, expected) => {
    const labels = accountPickerLabels(accounts);
    // Reading the map back through the input list makes the check independent of the order in
    // which groups were filled.
    expect(accounts.map((a) => labels.get(a.id ?? ""))).toEqual(expected);
  });

  // Both composed bases are the same text, so they still collide; since that text contains "Harbor
  // Bank", just the connection is added.
  it("adds no institution a composed base label already names", () => {
    const accounts = [card("q"), card("p", { provider: ConnectionProvider.PLAID })];
    const labels = accountPickerLabels(accounts, (a) => `Harbor Bank · ${a.name}`);
    expect([labels.get("q"), labels.get("p")]).toEqual([
      "Harbor Bank · Harbor Rewards Card (Quiltt)",
      "Harbor Bank · Harbor Rewards Card (Plaid)",
    ]);
  });
});
