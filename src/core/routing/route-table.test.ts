/*
 * Runs the app's real route table through matching, argument building, redirects, payload rules
 * and the way back, with no routes invented for the tests. A path becomes a location and goes
 * through matchAppRoute; a page match is then handed to resolveScreenArgs and the result compared.
 * Case tables pair a path with its expected outcome, so a changed default or a moved entry shows
 * up as a failing row. The tests share no mutable state and do not depend on their order.
 */
import { fakeRow } from "@test/support/transaction-rows";
import { describe, expect, it } from "vitest";
import { appLocation, splitLocation } from "@/core/routing/app-location";
import { routePayload } from "@/core/routing/route-payload";
import {
  appRoutes,
  defaultUnavailableText,
  matchAppRoute,
  type PageRouteEntry,
  resolveScreenArgs,
  routeParentOf,
  routeRedirectOf,
  selectedTransactionId,
} from "@/core/routing/route-table";

function exampleOf(pattern: string): string {
  // The catch-all form is replaced first; otherwise the second replace would turn ":route(.*)"
  // into "route1(.*)". There is one capture group, so "$11" means group 1 followed by the digit 1:
  // "/transactions/:id/edit" becomes "/transactions/id1/edit". The added digit keeps an example
  // from equalling a literal sibling.
  return pattern.replace(/:(\w+)\(\.\*\)/, "transactions/new").replace(/:(\w+)/g, "$11");
}

/**
 * Passes no payload, so it suits pages that can open from an address alone. A redirect, an unknown
 * path or a page with a required payload throws with the path in the message.
 */
function pageAt(text: string): { entry: PageRouteEntry; args: unknown } {
  const location = splitLocation(text);
  const match = matchAppRoute(location);
  if (match === null || match.entry.kind !== "page") throw new Error(`no page at ${text}`);
  const result = resolveScreenArgs(match.entry, { params: match.params, location }, undefined);
  if (!result.ok) throw new Error(`${text}: ${result.reason}`);
  return { entry: match.entry, args: result.args };
}

describe("route table", () => {
  it("holds 103 distinct patterns", () => {
    const patterns = appRoutes.map((entry) => entry.pattern);
    // Adding or removing a table entry means changing both numbers. The set catches a pattern
    // entered twice, where the later entry could never match.
    expect(patterns).toHaveLength(103);
    expect(new Set(patterns).size).toBe(103);
  });

  it("matches every pattern's example to that pattern and builds its screen", () => {
    for (const entry of appRoutes) {
      const example = exampleOf(entry.pattern);
      const match = matchAppRoute(appLocation(example));
      // An entry placed after a broader one fails here, because its example comes back with the
      // earlier pattern. The second argument to expect names the path in the failure.
      expect(match?.entry.pattern, example).toBe(entry.pattern);
      // Pages with a required payload are left out, since without one they give a refusal by
      // design.
      if (entry.kind === "page" && entry.payload?.required !== true) {
        const result = match === null ? null : resolveScreenArgs(entry, match, undefined);
        expect(result?.ok, example).toBe(true);
      }
    }
  });

  it("reads path parameters, query keys and their defaults", () => {
    // Columns are the location text, the screen name and the exact arguments. Pairs with and
    // without a query key pin what a missing key turns into: null, an empty string or a named
    // default.
    const cases: [string, string, unknown][] = [
      ["/auth/reset/abc", "ForgotPasswordScreen", { resetToken: "abc" }],
      ["/forgot-password", "ForgotPasswordScreen", { resetToken: null }],
      ["/auth/callback?error=denied", "AuthCallbackScreen", { error: "denied" }],
      ["/auth/callback", "AuthCallbackScreen", { error: null }],
      ["/auth/social/callback?id=1&token=t", "SocialCallbackScreen", { uri: "/auth/social/callback?id=1&token=t" }],
      ["/invite/accept", "InviteAcceptLandingScreen", { token: "" }],
      ["/transactions?accountId=a1", "TransactionsRootScreen", { accountId: "a1" }],
      ["/transactions", "TransactionsRootScreen", { accountId: null }],
      ["/transactions/t1", "TransactionDetailScreen", { id: "t1" }],
      ["/transactions/recurring/wizard?focus=r2", "RecurringWizardScreen", { focus: "r2" }],
      ["/transactions/recurring/r1/edit", "RecurringRuleFormScreen", { rule: null, ruleId: "r1" }],
      ["/budget", "BudgetOverviewScreen", { initialTab: 0 }],
      ["/assets?tab=liabilities", "AssetsOverviewScreen", { tab: "liabilities" }],
      ["/assets/holdings/h1/cost-basis", "CostBasisEditorScreen", { id: "h1", focus: "cost_basis" }],
      ["/assets/holdings/h1/cost-basis?focus=date", "CostBasisEditorScreen", { id: "h1", focus: "date" }],
      [
        "/assets/holdings/h1/valuations?kind=holding&name=Gold",
        "PropertyValuationHistoryScreen",
        { id: "h1", name: "Gold", assetKind: "holding" },
      ],
      [
        "/assets/holdings/h1/valuations",
        "PropertyValuationHistoryScreen",
        { id: "h1", name: null, assetKind: "realEstate" },
      ],
      ["/assets/liabilities/new?accountId=a9", "LiabilityFormScreen", { id: null, accountId: "a9" }],
      ["/settings/legal/privacy", "LegalScreen", { title: "Privacy Policy", document: "privacy" }],
      ["/settings/feedback?view=changelog", "FeedbackWidgetScreen", { view: "changelog" }],
      ["/settings/feedback?view=other", "FeedbackWidgetScreen", { view: "newPost" }],
      ["/settings/accounts/a1/import", "AccountImportScreen", { accountId: "a1" }],
      ["/budgets/b1/reflection", "BudgetReflectionScreen", { budgetId: "b1", methodType: "", cadence: "manual" }],
      [
        "/budgets/b1/reflection/settings?methodType=kakeibo",
        "ReflectionQuestionsSettingsScreen",
        { methodType: "kakeibo" },
      ],
      ["/transactions/a%20b", "TransactionDetailScreen", { id: "a b" }],
    ];
    for (const [text, screen, args] of cases) {
      const built = pageAt(text);
      // The path is compared along with the result so that a failure shows which row it came from.
      expect([text, built.entry.screen, built.args]).toEqual([text, screen, args]);
    }
  });

  it("takes literal children before the ids beside them", () => {
    const cases: [string, string][] = [
      ["/transactions/new", "/transactions/new"],
      ["/transactions/review", "/transactions/review"],
      ["/transactions/receipts", "/transactions/receipts"],
      ["/transactions/recurring", "/transactions/recurring"],
      ["/assets/holdings/new", "/assets/holdings/new"],
      ["/assets/liabilities/new", "/assets/liabilities/new"],
      ["/settings/api-connections/new", "/settings/api-connections/new"],
      ["/settings/accounts/new", "/settings/accounts/new"],
      ["/settings/accounts/new/import", "/settings/accounts/:id/import"],
    ];
    // The last row shows the limit of the rule: no literal "/settings/accounts/new/import" exists,
    // so "new" is taken as the id there.
    for (const [text, pattern] of cases) expect(matchAppRoute(appLocation(text))?.entry.pattern, text).toBe(pattern);
  });

  it("matches case-sensitively and rejects empty segments and unknown paths", () => {
    // The last but one path has six segments where the longest pattern under "/settings/accounts"
    // has five, and the empty text fails for want of a leading "/".
    for (const text of ["/Dashboard", "/transactions//new", "/nowhere", "/settings/accounts/a1/import/confirm/x", ""]) {
      expect(matchAppRoute(appLocation(text)), text).toBeNull();
    }
    expect(matchAppRoute(appLocation("/settings/"))?.entry.pattern).toBe("/settings");
  });

  it("sends alias and redirect-only routes on, keeping the query exactly where the table says", () => {
    // A null target means the path is a page and has no redirect of its own. The "%20" row guards
    // against parsing and rebuilding the query, which would turn it into "+".
    const cases: [string, string | null][] = [
      ["/callback?code=a&state=b", "/snaptrade/callback?code=a&state=b"],
      ["/oauth", "/quiltt/oauth"],
      ["/return?x=%20y", "/lunchflow/return?x=%20y"],
      ["/shortcut/transactions/new", "/transactions/new"],
      ["/shortcut/settings/profile", "/dashboard"],
      ["/shortcut/../x", "/dashboard"],
      ["/settings/connections?x=1", "/settings/accounts"],
      ["/settings/accounts", null],
    ];
    for (const [text, target] of cases) {
      const next = routeRedirectOf(splitLocation(text));
      expect(next === null ? null : next.pathname + next.search, text).toBe(target);
    }
  });

  it("selects the transaction id of detail and edit locations only", () => {
    // The null rows cover a literal child, a deeper path below a literal child, the bare list and
    // another section.
    const cases: [string, string | null][] = [
      ["/transactions/t1", "t1"],
      ["/transactions/t1/edit", "t1"],
      ["/transactions/review", null],
      ["/transactions/recurring/r1", null],
      ["/transactions", null],
      ["/settings/t1", null],
    ];
    for (const [text, id] of cases) expect(selectedTransactionId(appLocation(text)), text).toBe(id);
  });
});

describe("route payloads", () => {
  // Gives the entry and context without resolving arguments, so a test can supply its own payload
  // and look at refusals that pageAt would throw on.
  const entryAt = (path: string) => {
    const match = matchAppRoute(appLocation(path));
    if (match === null || match.entry.kind !== "page") throw new Error(path);
    return { entry: match.entry, ctx: { params: match.params, location: match.location } };
  };
  // The cast to never lets a partial object stand in for any payload type; the wire type name is
  // what payloadIs looks at.
  const budget = { $typeName: "wrenfold.budget.v1.Budget", id: "b1" } as never;

  it("shows a clear page instead of a screen when a required payload is missing or of another type", () => {
    // This entry has its own unavailable text, while the budget editor below has none and falls
    // back to the default.
    const breakdown = entryAt("/assets/networth/breakdown");
    expect(resolveScreenArgs(breakdown.entry, breakdown.ctx, undefined)).toEqual({
      ok: false,
      reason: "payloadMissing",
      message: "Net worth data unavailable. Please return to the previous screen and try again.",
    });
    const edit = entryAt("/budget/edit");
    expect(resolveScreenArgs(edit.entry, edit.ctx, undefined)).toMatchObject({
      ok: false,
      message: defaultUnavailableText,
    });
    // Here the tag itself differs from the entry's type, so the check fails before the value is
    // looked at.
    expect(resolveScreenArgs(edit.entry, edit.ctx, routePayload("NetWorth", budget))).toMatchObject({
      ok: false,
      reason: "payloadMismatch",
    });
    // The tag alone does not make a wire message of another type a Budget.
    const account = { $typeName: "wrenfold.banking.v1.Account" } as never;
    expect(resolveScreenArgs(edit.entry, edit.ctx, routePayload("Budget", account))).toMatchObject({ ok: false });
    expect(resolveScreenArgs(edit.entry, edit.ctx, routePayload("Budget", budget))).toEqual({
      ok: true,
      args: { budget },
    });
  });

  it("hands the edit form the transaction view, and refuses the wire record in its place", () => {
    // The encoded slash stays inside one path segment while matching and is decoded afterwards,
    // which gives the id "t/1".
    const form = entryAt("/transactions/t%2F1/edit");
    const view = fakeRow("t/1");
    expect(resolveScreenArgs(form.entry, form.ctx, routePayload("TransactionUiModel", view))).toEqual({
      ok: true,
      args: { receiptPrefill: null, transaction: view, transactionId: "t/1" },
    });
    // The id and date have the shape of a transaction view, so the wire type name is the one thing
    // that gives this record away.
    const wire = { $typeName: "wrenfold.budget.v1.Transaction", id: "t/1", date: new Date() } as never;
    expect(resolveScreenArgs(form.entry, form.ctx, routePayload("TransactionUiModel", wire))).toMatchObject({
      ok: false,
    });
  });

  it("opens an empty new-transaction form for a payload that is not a receipt prefill", () => {
    const form = entryAt("/transactions/new");
    // The first payload fails on its tag. The second has the right tag but lacks the receipt id,
    // line items and warnings. This route ignores mismatches, so both end as if nothing had been
    // handed over.
    for (const payload of [
      routePayload("TransactionUiModel", {} as never),
      routePayload("ReceiptPrefill", { merchant: "Cafe" } as never),
    ]) {
      expect(resolveScreenArgs(form.entry, form.ctx, payload)).toEqual({
        ok: true,
        args: { receiptPrefill: null, transaction: null, transactionId: null },
      });
    }
  });
});

describe("routeParentOf", () => {
  // The household, sharing and reflection rows rely on a parent written in the table; the others
  // are found by shortening the path. "/settings/legal/terms" skips "/settings/legal", which is no
  // page, and reaches "/settings".
  it.each([
    ["/household/member/grant_1/budget", "/settings/household"],
    ["/household/member/grant_1/transactions", "/settings/household"],
    ["/sharing/history-flip/hfr_1", "/settings/household"],
    ["/budget/goal-decisions", "/budget"],
    ["/budgets/bud_1/reflection", "/budget"],
    ["/settings/api-connections/apc_1", "/settings/api-connections"],
    ["/settings/api-connections/apc_1/edit", "/settings/api-connections/apc_1"],
    ["/settings/profile", "/settings"],
    ["/settings/legal/terms", "/settings"],
    ["/transactions/txn_1", "/transactions"],
    ["/transactions/recurring/rul_1/edit", "/transactions/recurring/rul_1"],
    ["/assets/holdings/hld_1", "/assets"],
    // The breakdown needs the figures it is handed, so a path alone never leads there.
    ["/assets/networth/breakdown", "/assets"],
  ])("%s goes back to %s", (path, parent) => {
    expect(routeParentOf(appLocation(path))).toBe(parent);
  });

  // One-segment pages have no shorter path to try, and the unknown path fails before any search
  // begins.
  it.each(["/dashboard", "/budget", "/settings", "/achievements", "/no/such/page"])("%s has no parent", (path) => {
    expect(routeParentOf(appLocation(path))).toBeNull();
  });
});
