/**
 * The two documents the home-screen widgets read. "snapshot" never carries money:
 * percentages, shares, directions, names, dates and colours only. "amounts" holds
 * the money texts, in the same item order, and goes out only when the user lets
 * amounts show. Optional members are left out, never written as null.
 */
import {
  formatWidgetTimestamp,
  type WidgetBudgetStatus,
  type WidgetNetWorthDirection,
} from "@/features/home-widgets/model/widget-math";

/**
 * The type below is derived from this list, so a mode added here is accepted there as well.
 */
export const WIDGET_THEME_MODES = ["system", "accent", "neutral"] as const;
export type WidgetThemeMode = (typeof WIDGET_THEME_MODES)[number];

/**
 * Written as `v` at the start of both documents.
 */
export const WIDGET_DOCUMENT_VERSION = 1;

export interface WidgetAppearance {
  readonly theme: WidgetThemeMode;
  /** 32-bit ARGB colours. */
  readonly accentArgb: number;
  readonly accentDarkArgb: number;
}

export interface WidgetBudgetGroup {
  readonly name: string;
  readonly percentSpent: number;
  readonly status: WidgetBudgetStatus;
  /**
   * Money text, so it goes to the amounts document and is left out of the snapshot. The same holds
   * for `totalRemaining`, `amount`, `change`, `balance` and `totalCash` below.
   */
  readonly remaining: string;
}

export interface WidgetBudgetSection {
  readonly asOf: Date;
  readonly periodLabel: string;
  readonly periodEnd: string;
  readonly percentSpent: number;
  /**
   * Undefined when the period is not the current one; the member is then left out.
   */
  readonly percentElapsed?: number | undefined;
  readonly status: WidgetBudgetStatus;
  readonly groups: readonly WidgetBudgetGroup[];
  readonly totalRemaining: string;
}

export interface WidgetNetWorthSection {
  readonly asOf: Date;
  readonly direction: WidgetNetWorthDirection;
  /**
   * Has no sign of its own, as `direction` carries it: 200 to 150 is "25.0" with "down". Undefined
   * with fewer than two points or when the range starts at zero.
   */
  readonly changePercent?: string | undefined;
  /**
   * Heights scaled to 0 through 1000, so the line shows its shape without giving away the values:
   * 200 then 150 becomes 1000, 0.
   */
  readonly sparkline?: readonly number[] | undefined;
  readonly rangeLabel: string;
  readonly amount: string;
  readonly change: string;
}

export interface WidgetBillItem {
  readonly name: string;
  readonly date: string;
  readonly amount: string;
}

export interface WidgetBillsSection {
  readonly asOf: Date;
  /**
   * The number before the list was cut, so it can be larger than `items.length`. The accounts
   * section counts the same way.
   */
  readonly count: number;
  readonly items: readonly WidgetBillItem[];
}

export interface WidgetAccountItem {
  readonly name: string;
  readonly institution: string;
  readonly balance: string;
  /** Per mille of all positive cash balances. */
  readonly share?: number | undefined;
}

export interface WidgetAccountsSection {
  readonly asOf: Date;
  readonly count: number;
  readonly items: readonly WidgetAccountItem[];
  readonly totalCash: string;
}

/**
 * A section left undefined is missing from both documents.
 */
export interface WidgetSections {
  readonly budget?: WidgetBudgetSection | undefined;
  readonly netWorth?: WidgetNetWorthSection | undefined;
  readonly bills?: WidgetBillsSection | undefined;
  readonly accounts?: WidgetAccountsSection | undefined;
}

/**
 * Shares its name with the constant further down. TypeScript keeps types and values apart, so one
 * import brings in both.
 */
export interface WidgetSnapshot extends WidgetSections {
  readonly generatedAt: Date;
  readonly currency?: string | undefined;
  readonly appearance: WidgetAppearance;
}

export interface WidgetSnapshotPayload {
  readonly snapshot: string;
  /**
   * Null when amounts are not to be shown.
   */
  readonly amounts: string | null;
}

type Json = Record<string, unknown>;

/**
 * Members are added one by one because `JSON.stringify` writes such keys in the order they were
 * added. The optional ones must be set at their place in the sequence, or the document's fixed
 * order changes.
 */
function budgetSnapshot(s: WidgetBudgetSection): Json {
  const json: Json = { asOf: formatWidgetTimestamp(s.asOf) };
  if (s.periodLabel !== "") json.periodLabel = s.periodLabel;
  if (s.periodEnd !== "") json.periodEnd = s.periodEnd;
  json.percentSpent = s.percentSpent;
  if (s.percentElapsed !== undefined) json.percentElapsed = s.percentElapsed;
  json.status = s.status;
  // Picks the members by name instead of spreading the group, which would carry `remaining` into
  // the snapshot. The other snapshot functions pick theirs in the same way.
  json.groups = s.groups.map((g) => ({ name: g.name, percent: g.percentSpent, status: g.status }));
  return json;
}

/**
 * `sparkline` is written under the shorter name `spark`, and an empty range label is dropped.
 */
function netWorthSnapshot(s: WidgetNetWorthSection): Json {
  const json: Json = { asOf: formatWidgetTimestamp(s.asOf), direction: s.direction };
  if (s.changePercent !== undefined) json.changePercent = s.changePercent;
  if (s.sparkline !== undefined) json.spark = [...s.sparkline];
  if (s.rangeLabel !== "") json.rangeLabel = s.rangeLabel;
  return json;
}

function billsSnapshot(s: WidgetBillsSection): Json {
  return {
    asOf: formatWidgetTimestamp(s.asOf),
    count: s.count,
    items: s.items.map((item) => ({ name: item.name, date: item.date })),
  };
}

/**
 * An empty institution is left out, but a share of 0 is written, as the check is for undefined and
 * not for a falsy value.
 */
function accountsSnapshot(s: WidgetAccountsSection): Json {
  return {
    asOf: formatWidgetTimestamp(s.asOf),
    count: s.count,
    items: s.items.map((item) => {
      const json: Json = { name: item.name };
      if (item.institution !== "") json.institution = item.institution;
      if (item.share !== undefined) json.share = item.share;
      return json;
    }),
  };
}

export const WidgetSnapshot = {
  toSnapshotJson(s: WidgetSnapshot): string {
    // `>>> 0` turns a colour into its unsigned 32-bit value, so a signed -1754827 and 0xffe53935
    // both print as 4293212469. An unset currency keeps its place as null.
    const json: Json = {
      v: WIDGET_DOCUMENT_VERSION,
      generatedAt: formatWidgetTimestamp(s.generatedAt),
      currency: s.currency ?? null,
      appearance: {
        theme: s.appearance.theme,
        accentArgb: s.appearance.accentArgb >>> 0,
        accentDarkArgb: s.appearance.accentDarkArgb >>> 0,
      },
    };
    // The sections are added in a fixed order whatever order the snapshot object has them in.
    if (s.budget) json.budget = budgetSnapshot(s.budget);
    if (s.netWorth) json.netWorth = netWorthSnapshot(s.netWorth);
    if (s.bills) json.bills = billsSnapshot(s.bills);
    if (s.accounts) json.accounts = accountsSnapshot(s.accounts);
    return JSON.stringify(json);
  },

  // Repeats each item's name and keeps the item order, so an entry can be matched with its
  // counterpart in the snapshot. `generatedAt` is the same in both documents and ties the pair
  // together.
  toAmountsJson(s: WidgetSnapshot): string {
    const json: Json = { v: WIDGET_DOCUMENT_VERSION, generatedAt: formatWidgetTimestamp(s.generatedAt) };
    if (s.budget) {
      json.budget = {
        totalRemaining: s.budget.totalRemaining,
        groups: s.budget.groups.map((g) => ({ name: g.name, remaining: g.remaining })),
      };
    }
    if (s.netWorth) json.netWorth = { amount: s.netWorth.amount, change: s.netWorth.change };
    if (s.bills) json.bills = { items: s.bills.items.map((item) => ({ name: item.name, amount: item.amount })) };
    if (s.accounts) {
      json.accounts = {
        totalCash: s.accounts.totalCash,
        items: s.accounts.items.map((item) => ({ name: item.name, balance: item.balance })),
      };
    }
    return JSON.stringify(json);
  },
} as const;

/**
 * With `showAmounts` false the amounts document is not built at all, so no money text leaves this
 * function.
 */
export function widgetSnapshotPayload(snapshot: WidgetSnapshot, showAmounts: boolean): WidgetSnapshotPayload {
  return {
    snapshot: WidgetSnapshot.toSnapshotJson(snapshot),
    amounts: showAmounts ? WidgetSnapshot.toAmountsJson(snapshot) : null,
  };
}
