/**
 * The dashboard's card layout: one entry per card, the document kept on the device and on the server,
 * and the built-in default. Every entry the app makes has its id equal to its type.
 *
 *   const widgets = decodeLayoutWidgets(text); // null when the document is unusable
 *   encodeLayout({ version: 3, widgets: DEFAULT_DASHBOARD_WIDGETS });
 */

export interface DashboardWidgetConfig {
  readonly id: string;
  /** A card type id; one this app has no card for draws nothing but is kept. */
  readonly type: string;
  readonly visible: boolean;
  readonly columnSpan: number;
  /** Lower first; may be negative and need not be consecutive. */
  readonly order: number;
}

export interface DashboardLayoutState {
  /** In stored order, not necessarily sorted by `order`. */
  readonly widgets: readonly DashboardWidgetConfig[];
  readonly version: number;
  readonly deviceType: "canonical";
  readonly isLoading: boolean;
}

export const LAYOUT_DEVICE_TYPE = "canonical";
export const LAYOUT_PREF_PREFIX = "dashboard_layout";
export const LAYOUT_PREF_KEY = `${LAYOUT_PREF_PREFIX}_${LAYOUT_DEVICE_TYPE}`;
/** The server refuses longer documents; such a layout stays on the device. */
export const LAYOUT_SERVER_CAP = 16_384;

export const INITIAL_LAYOUT_STATE: DashboardLayoutState = Object.freeze({
  widgets: Object.freeze([]) as readonly DashboardWidgetConfig[],
  version: 0,
  deviceType: LAYOUT_DEVICE_TYPE,
  isLoading: true,
});

function entry(type: string, order: number, columnSpan = 2): DashboardWidgetConfig {
  return Object.freeze({ id: type, type, visible: true, columnSpan, order });
}

export const DEFAULT_DASHBOARD_WIDGETS: readonly DashboardWidgetConfig[] = Object.freeze([
  entry("getting_started", -1, 4),
  entry("net_worth_hero", 0, 4),
  ...[
    "cash_flow",
    "budget_summary_private",
    "shared_with_me",
    "goal_summary",
    "recent_transactions",
    "upcoming_bills",
    "spending_by_category",
    "asset_liability",
    "investments",
    "cash_flow_forecast",
    "savings_rate",
    "debt_payoff_progress",
    "cost_of_debt",
    "transactions_to_review",
    "budget_health",
    "bills_this_week",
    "subscriptions_total",
    "nw_monthly_delta",
    "asset_allocation",
    "spending_delta",
    "activity_calendar",
  ].map((type, index) => entry(type, index + 1)),
  entry("ad_banner", 23, 4),
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readEntry(value: unknown): DashboardWidgetConfig | null {
  if (!isRecord(value) || typeof value.id !== "string" || typeof value.type !== "string") return null;
  // A wrong-typed optional field falls back like a missing one; an integer grid needs whole numbers.
  const whole = (field: unknown, fallback: number) =>
    typeof field === "number" && Number.isSafeInteger(field) ? field : fallback;
  return {
    id: value.id,
    type: value.type,
    visible: typeof value.visible === "boolean" ? value.visible : true,
    columnSpan: whole(value.columnSpan, 2),
    order: whole(value.order, 0),
  };
}

export interface DecodedLayout {
  readonly version: number;
  readonly widgets: readonly DashboardWidgetConfig[];
}

/** The document, or null when it is unusable (one unreadable entry voids the whole list). */
export function decodeLayout(text: string | null | undefined): DecodedLayout | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.widgets)) return null;
  const widgets: DashboardWidgetConfig[] = [];
  for (const item of parsed.widgets) {
    const read = readEntry(item);
    if (read === null) return null;
    widgets.push(read);
  }
  const version = typeof parsed.version === "number" && Number.isSafeInteger(parsed.version) ? parsed.version : 0;
  return { version, widgets };
}

export function decodeLayoutWidgets(text: string | null | undefined): readonly DashboardWidgetConfig[] | null {
  return decodeLayout(text)?.widgets ?? null;
}

/** Compact, with the keys always in this order: the same text goes to the device and the server. */
export function encodeLayout(layout: Pick<DashboardLayoutState, "version" | "widgets">): string {
  return JSON.stringify({
    version: layout.version,
    widgets: layout.widgets.map((w) => ({
      id: w.id,
      type: w.type,
      visible: w.visible,
      columnSpan: w.columnSpan,
      order: w.order,
    })),
  });
}

/** The entries with a card of `type` appended after the last, or the same list when one is there (hidden too). */
export function withCardOfType(
  widgets: readonly DashboardWidgetConfig[],
  type: string,
): readonly DashboardWidgetConfig[] {
  if (widgets.some((w) => w.type === type)) return widgets;
  const order = widgets.length === 0 ? 0 : Math.max(...widgets.map((w) => w.order)) + 1;
  return [...widgets, entry(type, order)];
}
