/*
 * Pins the title map built from the route table and the window title read from it, including the
 * fallback to the bare app name.
 */
import { describe, expect, it } from "vitest";
import { documentTitleFor, routeScreenTitles } from "@/core/routing/route-titles";

describe("route titles", () => {
  it("titles every page pattern and no alias or redirect-only route", () => {
    // An exact count: adding or removing a page pattern in `appRoutes` has to change it too.
    expect(routeScreenTitles.size).toBe(98);
    for (const pattern of ["/callback", "/oauth", "/return", "/shortcut/:route(.*)", "/settings/connections"]) {
      expect(routeScreenTitles.has(pattern), pattern).toBe(false);
    }
  });

  it("reads the screen title, an en dash and the app name, by pattern", () => {
    // Lookup is by pattern, so the concrete location "/transactions/t1" misses the map and gets
    // the bare app name.
    const cases: [string | null, string][] = [
      ["/transactions/:id", "Transaction details \u2013 Wrenfold"],
      ["/settings/accounts", "Accounts & Connections \u2013 Wrenfold"],
      ["/settings/feedback", "Feedback & What's new \u2013 Wrenfold"],
      ["/budgets/:budgetId/reflection/settings", "Reflection questions \u2013 Wrenfold"],
      ["/transactions/t1", "Wrenfold"],
      ["/settings/connections", "Wrenfold"],
      [null, "Wrenfold"],
    ];
    for (const [pattern, title] of cases) expect([pattern, documentTitleFor(pattern)]).toEqual([pattern, title]);
  });
});
