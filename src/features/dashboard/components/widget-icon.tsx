/*
 * Draws the icon that belongs to a dashboard card type. The type string goes through widgetIcon to
 * an icon name, the name picks a shape from a fixed table, and MaterialGlyph renders that shape.
 * The choice of icon for a type therefore lives in the model, and this component holds just the
 * link from names to drawable shapes.
 */
import { accountBalanceWalletRoundedShape } from "@/core/widgets/icons/material/account-balance-wallet-rounded";
import { adUnitsRoundedShape } from "@/core/widgets/icons/material/ad-units-rounded";
import { calendarMonthRoundedShape } from "@/core/widgets/icons/material/calendar-month-rounded";
import { calendarTodayRoundedShape } from "@/core/widgets/icons/material/calendar-today-rounded";
import { categoryRoundedShape } from "@/core/widgets/icons/material/category-rounded";
import { checklistRoundedShape } from "@/core/widgets/icons/material/checklist-rounded";
import { compareArrowsRoundedShape } from "@/core/widgets/icons/material/compare-arrows-rounded";
import { donutLargeRoundedShape } from "@/core/widgets/icons/material/donut-large-rounded";
import { eventAvailableRoundedShape } from "@/core/widgets/icons/material/event-available-rounded";
import { eventNoteRoundedShape } from "@/core/widgets/icons/material/event-note-rounded";
import { factCheckOutlinedShape } from "@/core/widgets/icons/material/fact-check-outlined";
import { monitorHeartRoundedShape } from "@/core/widgets/icons/material/monitor-heart-rounded";
import { nowWidgetsRoundedShape } from "@/core/widgets/icons/material/now-widgets-rounded";
import { peopleOutlineShape } from "@/core/widgets/icons/material/people-outline";
import { percentRoundedShape } from "@/core/widgets/icons/material/percent-rounded";
import { personRoundedShape } from "@/core/widgets/icons/material/person-rounded";
import { pieChartRoundedShape } from "@/core/widgets/icons/material/pie-chart-rounded";
import { receiptLongRoundedShape } from "@/core/widgets/icons/material/receipt-long-rounded";
import { savingsRoundedShape } from "@/core/widgets/icons/material/savings-rounded";
import { subscriptionsRoundedShape } from "@/core/widgets/icons/material/subscriptions-rounded";
import { swapVertRoundedShape } from "@/core/widgets/icons/material/swap-vert-rounded";
import { timelineRoundedShape } from "@/core/widgets/icons/material/timeline-rounded";
import { trendingDownRoundedShape } from "@/core/widgets/icons/material/trending-down-rounded";
import { trendingUpRoundedShape } from "@/core/widgets/icons/material/trending-up-rounded";
import { MaterialGlyph, type MaterialShape } from "@/core/widgets/icons/material-glyph";
import { type WidgetIconName, widgetIcon } from "@/features/dashboard/model/widget-names";

/**
 * The Record type ties this table to WidgetIconName: adding a name there without a shape here, or
 * leaving a key here that the union no longer has, fails type checking. That is why the lookup
 * below needs no fallback. The keys use underscores because they must match the model's names
 * exactly. Most shapes are the rounded variant, but people_outline and fact_check map to outline
 * shapes, so a shape's variant cannot be derived from its key.
 */
const SHAPES: Readonly<Record<WidgetIconName, MaterialShape>> = {
  checklist: checklistRoundedShape,
  account_balance_wallet: accountBalanceWalletRoundedShape,
  swap_vert: swapVertRoundedShape,
  pie_chart: pieChartRoundedShape,
  person: personRoundedShape,
  people_outline: peopleOutlineShape,
  receipt_long: receiptLongRoundedShape,
  event_note: eventNoteRoundedShape,
  category: categoryRoundedShape,
  donut_large: donutLargeRoundedShape,
  trending_up: trendingUpRoundedShape,
  timeline: timelineRoundedShape,
  savings: savingsRoundedShape,
  trending_down: trendingDownRoundedShape,
  percent: percentRoundedShape,
  fact_check: factCheckOutlinedShape,
  monitor_heart: monitorHeartRoundedShape,
  event_available: eventAvailableRoundedShape,
  subscriptions: subscriptionsRoundedShape,
  calendar_month: calendarMonthRoundedShape,
  compare_arrows: compareArrowsRoundedShape,
  calendar_today: calendarTodayRoundedShape,
  ad_units: adUnitsRoundedShape,
  now_widgets: nowWidgetsRoundedShape,
};

/** The card type's icon, decorative: the chip or button around it carries the name. */
export function WidgetIcon({ type, size = 18 }: { readonly type: string; readonly size?: number }) {
  // Two steps, type to name and name to shape, let several card types share one icon without
  // repeating a shape. The prop is a plain string, so a type this app has no card for also reaches
  // widgetIcon, and whatever name comes back must be a key of SHAPES. Without a size from the
  // caller the glyph is drawn at 18.
  return <MaterialGlyph shape={SHAPES[widgetIcon(type)]} size={size} />;
}
