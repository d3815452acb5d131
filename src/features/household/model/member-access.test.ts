/*
 * Exercises the helpers behind the household member views: permission switches, names for the
 * other person, account type labels, the shared account selection, and the banner and tone
 * decisions. The functions are pure, so the tests pass literals and compare results; the selection
 * test alone threads one result into the next call. The two grant lookups share one state, built
 * so that they disagree on an id held in both lists.
 */
import { describe, expect, it } from "vitest";
import {
  accountTypeLabel,
  amountLineTone,
  memberGrantOf,
  memberNameOf,
  memberSubject,
  memberViewTitle,
  permissionsMemberName,
  permissionWorkingSet,
  pruneSelection,
  selectionOf,
  shouldShowUnsharedBanner,
  toggleSelection,
  unsharedBannerName,
} from "@/features/household/model/member-access";
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

describe("permissionWorkingSet", () => {
  it.each([
    ["no map", undefined, [false, false, false, false]],
    ["an empty map", {}, [false, false, false, false]],
    ["goals only", { goals: true }, [false, false, true, false]],
    [
      "all four and a stranger",
      { budgets: true, transactions: true, goals: true, net_worth: true, x: true },
      [true, true, true, true],
    ],
    ["a key false", { budgets: true, transactions: false }, [true, false, false, false]],
  ])("from %s", (_case, map, expected) => {
    const set = permissionWorkingSet(map);
    // Comparing the entries instead of the object also pins the key order, since string keys come
    // back in the order the object was built. A fifth pair would fail the match, which proves that
    // the stranger key x is left behind.
    expect(Object.entries(set)).toEqual([
      ["budgets", expected[0]],
      ["transactions", expected[1]],
      ["goals", expected[2]],
      ["net_worth", expected[3]],
    ]);
  });
});

describe("names", () => {
  it.each([
    [undefined, "this member"],
    ["", "this member"],
    ["   ", "this member"],
    ["  Mara Ashdale ", "Mara Ashdale"],
  ])("the permissions sheet calls %j %j", (name, expected) => {
    expect(permissionsMemberName(name)).toBe(expected);
  });

  // Title and subject fall back on the exact empty string only, while the banner trims first. So
  // three blanks stay in the title and the subject, yet the banner reads "This member".
  it.each([
    ["", "budget", "Budget", "This member", "This member"],
    ["", "transactions", "Transactions", "This member", "This member"],
    ["Mara", "budget", "Mara's Budget", "Mara", "Mara"],
    [" Mara ", "transactions", " Mara 's Transactions", " Mara ", "Mara"],
    ["   ", "budget", "   's Budget", "   ", "This member"],
  ] as const)("%j on the %s view: title, subject, banner name", (name, view, title, subject, banner) => {
    expect(memberViewTitle(name, view)).toBe(title);
    expect(memberSubject(name)).toBe(subject);
    expect(unsharedBannerName(name)).toBe(banner);
  });

  // The id g_own sits in both lists under different names, so a change in either function's search
  // order shows up as a different name.
  const state = {
    ownedGrants: [{ id: "g_own", partnerDisplayName: "Ivy", ownerDisplayName: "Me" }],
    receivedGrants: [
      { id: "g_in", partnerDisplayName: "Me", ownerDisplayName: "Rowan" },
      { id: "g_own", partnerDisplayName: "Me", ownerDisplayName: "Echo" },
    ],
  };

  // For g_own, memberNameOf searches the owned grants first and gives the partner Ivy, while
  // memberGrantOf searches the received ones first and gives the grant of Echo. An id in neither
  // list yields "" from one and undefined from the other.
  it.each([
    ["g_own", "Ivy", "Echo"],
    ["g_in", "Rowan", "Rowan"],
    ["g_none", "", undefined],
  ])("grant %s: the other person's name, and received grants found first", (grantId, name, grantOwner) => {
    expect(memberNameOf(state, grantId)).toBe(name);
    expect(memberGrantOf(state, grantId)?.ownerDisplayName).toBe(grantOwner);
  });

  it("knows nothing before the sharing state has loaded", () => {
    expect(memberNameOf(undefined, "g_own")).toBe("");
    expect(memberGrantOf(undefined, "g_own")).toBeUndefined();
  });
});

describe("accountTypeLabel", () => {
  // The number 99 has no name in the enum's reverse lookup, so it takes the same fallback as
  // undefined.
  it.each([
    [AccountType.CHECKING, "Checking"],
    [AccountType.SAVINGS, "Savings"],
    [AccountType.CREDIT, "Credit"],
    [AccountType.LOAN, "Loan"],
    [AccountType.INVESTMENT, "Investment"],
    [AccountType.OTHER, "Other"],
    [AccountType.UNSPECIFIED, "Unspecified"],
    [undefined, "Unspecified"],
    [99 as AccountType, "Unspecified"],
  ])("%s reads %s", (type, label) => {
    expect(accountTypeLabel(type)).toBe(label);
  });
});

describe("the account selection", () => {
  it("keeps the shared ids first, then new ticks in the order made", () => {
    let selection = selectionOf(["acc_b", "acc_a", "acc_b"]);
    expect(selection).toEqual(["acc_b", "acc_a"]);
    selection = toggleSelection(selection, "acc_d", true);
    selection = toggleSelection(selection, "acc_c", true);
    selection = toggleSelection(selection, "acc_a", false);
    expect(selection).toEqual(["acc_b", "acc_d", "acc_c"]);
    // Ticking an id that is already selected removes it and appends it again, so acc_b moves from
    // first to last and is not doubled.
    expect(toggleSelection(selection, "acc_b", true)).toEqual(["acc_d", "acc_c", "acc_b"]);
  });

  // The dropped count is the length before minus the length after: three ids with "gone" not
  // offered leave two, so 1. An empty offer drops the whole selection.
  it.each([
    ["nothing gone", ["a", "b"], ["b", "a", "c"], ["a", "b"], 0],
    ["one gone", ["a", "gone", "b"], ["a", "b"], ["a", "b"], 1],
    ["no accounts offered", ["a"], [], [], 1],
    ["an empty selection", [], ["a"], [], 0],
  ])("prunes with %s", (_case, selection, offered, kept, dropped) => {
    expect(pruneSelection(selection, offered)).toEqual({ selection: kept, dropped });
  });
});

describe("shouldShowUnsharedBanner", () => {
  // An empty map holds no false value, so with one account nothing counts as held back. A missing
  // count is read as 0, which shows the banner even though budgets is on.
  it.each([
    ["both on, two accounts", { budgets: true, transactions: true }, 2, false],
    ["both on, no account", { budgets: true, transactions: true }, 0, true],
    ["one off", { budgets: true, transactions: false }, 2, true],
    ["an empty map, one account", {}, 1, false],
    ["no count", { budgets: true }, undefined, true],
  ])("%s", (_case, permissions, count, shown) => {
    expect(shouldShowUnsharedBanner(permissions, count)).toBe(shown);
  });
});

describe("amountLineTone", () => {
  // The comparison is strictly greater than 1, so a group spent to exactly its allocation stays
  // muted.
  it.each([
    [0.5, "muted"],
    [1, "muted"],
    [1.0001, "error"],
    [1.2, "error"],
  ])("at %s spent the line is %s", (fraction, tone) => {
    expect(amountLineTone(fraction)).toBe(tone);
  });
});
