/*
 * Checks the pure layout rules of the dashboard: which cards appear and in what order, how widths
 * and spans become columns, and which sharing changes bring new cards. The card cases share one
 * unsorted layout, and the sharing cases build small states from a few grants, so each expected
 * value follows from the inputs shown here.
 */
import { describe, expect, it } from "vitest";
import {
  chooseDashboardCards,
  clampSpan,
  gridColumnsFor,
  hasActiveReceivedGrant,
  sharingTransition,
  staggeredColumns,
} from "@/features/dashboard/model/dashboard-grid";
import type { DashboardWidgetConfig } from "@/features/dashboard/model/dashboard-layout";
import { emptySharingState, type SharingState } from "@/features/household/state/sharing-provider";
import { RelationshipType, type SharingGrant, SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";

const w = (type: string, order: number, visible = true): DashboardWidgetConfig => ({
  id: `${type}-id`,
  type,
  visible,
  columnSpan: 2,
  order,
});

/**
 * Stored out of order on purpose. cash_flow and savings_rate tie at 1, so their stored order must
 * survive the sort; getting_started has the highest order, 5, so its first place in normal mode
 * comes from being moved there, not from sorting; investments is hidden and shows up when editing.
 */
const LAYOUT = [
  w("cash_flow", 1),
  w("net_worth_hero", 0),
  w("budget_summary_shared", 2),
  w("getting_started", 5),
  w("investments", 3, false),
  w("savings_rate", 1),
];

describe("chooseDashboardCards", () => {
  const cases = [
    {
      name: "normal: visible only, checklist first, ties in stored order",
      choice: { editing: false, sharedBudgetKnown: true, checklistVisible: true },
      types: ["getting_started", "net_worth_hero", "cash_flow", "savings_rate", "budget_summary_shared"],
    },
    {
      name: "normal: shared budget waits for its first value, checklist follows its visibility",
      choice: { editing: false, sharedBudgetKnown: false, checklistVisible: false },
      types: ["net_worth_hero", "cash_flow", "savings_rate"],
    },
    {
      name: "editing: hidden cards kept, checklist dropped whatever its visibility",
      choice: { editing: true, sharedBudgetKnown: false, checklistVisible: true },
      types: ["net_worth_hero", "cash_flow", "savings_rate", "budget_summary_shared", "investments"],
    },
  ];
  it.each(cases)("$name", ({ choice, types }) => {
    expect(chooseDashboardCards(LAYOUT, choice).map((c) => c.type)).toEqual(types);
  });
});

describe("columns and spans", () => {
  // The widths sit on both sides of each limit: 600 and 1200 already belong to the wider layout.
  it.each([
    [390, 1],
    [599, 1],
    [600, 2],
    [1199, 2],
    [1200, 4],
  ])("%i px wide gives %i columns", (width, columns) => {
    expect(gridColumnsFor(width)).toBe(columns);
  });

  // Spans are cut to whole numbers and then held between 1 and the column count: 2.7 becomes 2, -3
  // becomes 1, and 4 on two columns becomes 2. NaN would pass through Math.min and Math.max, so it
  // is caught first and gives 1.
  it.each([
    [4, 1, 1],
    [4, 2, 2],
    [2, 4, 2],
    [0, 4, 1],
    [-3, 2, 1],
    [Number.NaN, 4, 1],
    [2.7, 4, 2],
  ])("span %d on %i columns takes %i", (span, columns, taken) => {
    expect(clampSpan(span, columns)).toBe(taken);
  });

  // In the first case the right column grows 100, 200, 250 and stays above the left one at 300. In
  // the second, the full-width card starts at 100 and ends at 110 everywhere, so the last card
  // meets a tie and takes the leftmost group.
  it("puts each card under the lowest column group, keeping the given order", () => {
    // A tall first card leaves the right column free for the next two.
    expect(staggeredColumns([1, 1, 1, 1], [300, 100, 100, 50], 2)).toEqual([0, 1, 1, 1]);
    // A full-width card starts below the taller of the columns it spans.
    expect(staggeredColumns([1, 1, 4, 2], [100, 50, 10, 10], 4)).toEqual([0, 1, 0, 0]);
  });
});

/**
 * The cast lets a grant carry just the two fields these rules look at; a rule that reads another
 * field would find it undefined here.
 */
const grant = (status: SharingGrantStatus, relationshipType: RelationshipType) =>
  ({ status, relationshipType }) as SharingGrant;
const partner = grant(SharingGrantStatus.ACTIVE, RelationshipType.PARTNER);
const frozenPartner = grant(SharingGrantStatus.FROZEN, RelationshipType.PARTNER);
const other = grant(SharingGrantStatus.ACTIVE, RelationshipType.PARENT_CHILD);
const state = (owned: SharingGrant[], received: SharingGrant[]): SharingState => ({
  ...emptySharingState,
  ownedGrants: owned,
  receivedGrants: received,
});

describe("sharingTransition", () => {
  const none = { addSharedBudget: false, addSharedWithMe: false };
  // A flag is set when its condition was false before and is true now. A frozen grant counts as
  // false, and so does an undefined previous state, which is why a first value that is already
  // active still adds a card.
  it.each([
    {
      name: "accepting a partner invitation",
      from: state([], [frozenPartner]),
      to: state([], [partner]),
      want: { addSharedBudget: true, addSharedWithMe: true },
    },
    {
      name: "first value already active",
      from: undefined,
      to: state([partner], []),
      want: { addSharedBudget: true, addSharedWithMe: false },
    },
    {
      name: "a received grant that is not a partner",
      from: state([], []),
      to: state([], [other]),
      want: { addSharedBudget: false, addSharedWithMe: true },
    },
    { name: "a change that keeps the grant", from: state([], [partner]), to: state([other], [partner]), want: none },
    { name: "a grant that ends", from: state([], [partner]), to: state([], []), want: none },
  ])("$name", ({ from, to, want }) => {
    expect(sharingTransition(from, to)).toEqual(want);
  });

  it("offers the scope toggle only with an active received grant", () => {
    // The active grant here is an owned one and the received one is frozen, so neither is enough.
    expect(hasActiveReceivedGrant(state([partner], [frozenPartner]))).toBe(false);
    expect(hasActiveReceivedGrant(state([], [other]))).toBe(true);
    expect(hasActiveReceivedGrant(undefined)).toBe(false);
  });
});
