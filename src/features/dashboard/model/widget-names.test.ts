/*
 * Guards the card name table and the two lookups over it. The table's length and tail are pinned
 * first, then chosen keys are run through both the name and the icon lookup.
 */
import { describe, expect, it } from "vitest";
import { WIDGET_NAME_TABLE, widgetDisplayName, widgetIcon } from "@/features/dashboard/model/widget-names";

describe("card names and icons", () => {
  it("has the 26 rows in order, the two unnamed ones last", () => {
    expect(WIDGET_NAME_TABLE).toHaveLength(26);
    expect(WIDGET_NAME_TABLE.slice(-3).map(([key, name]) => [key, name])).toEqual([
      ["ad_banner", "Ad Banner"],
      ["goal_summary", null],
      ["shared_with_me", null],
    ]);
  });

  // Keys are compared as they stand: capitals or a trailing blank find no row and get the key back
  // with the general icon. The two unnamed rows give the same result although they do match.
  it.each([
    ["transactions_to_review", "To Review", "fact_check"],
    ["bills_this_week", "Due This Week", "event_available"],
    ["asset_liability", "Assets & Liabilities", "donut_large"],
    ["asset_allocation", "Allocation", "donut_large"],
    ["nw_monthly_delta", "Monthly Net Worth", "calendar_month"],
    ["goal_summary", "goal_summary", "now_widgets"],
    ["shared_with_me", "shared_with_me", "now_widgets"],
    ["BUDGET_SUMMARY", "BUDGET_SUMMARY", "now_widgets"],
    ["budget_summary ", "budget_summary ", "now_widgets"],
    ["", "", "now_widgets"],
  ])("names %j %j with %s", (key, name, icon) => {
    expect(widgetDisplayName(key)).toBe(name);
    expect(widgetIcon(key)).toBe(icon);
  });
});
