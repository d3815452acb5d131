/**
 * The route table: every location of the app, in matching order (the first entry
 * that fits wins). Each entry says how its screen's arguments are read from the
 * location and payload, its page transition, and its screen title.
 *
 *   const match = matchAppRoute(appLocation("/transactions/t1"));
 *   match?.entry.pattern; // "/transactions/:id"
 *   resolveScreenArgs(match.entry, { ...match, payload: undefined }); // { ok: true, args: { id: "t1" } }
 */
import { type AppLocation, appLocation, formatLocation, queryText } from "@/core/routing/app-location";
import { osShortcutPathRoute } from "@/core/routing/os-shortcut-links";
import {
  type PayloadTypeName,
  payloadIs,
  type RoutePayload,
  type RoutePayloadTypes,
} from "@/core/routing/route-payload";
import type { ScreenArgs, ScreenName } from "@/core/routing/screen-args";

/** F: fade-through; S: horizontal shared axis; detail: F from a detail-pane width of 1200, else S. */
export type TransitionKind = "F" | "S" | "detail";

/** Where an entry sits: the top level (full window), the tab shell, or the transactions shell inside it. */
export type RouteArea = "top" | "tabs" | "transactions";

/**
 * What an entry's args and target functions read from. A RouteMatch has both fields as well, so it
 * can be passed as it is.
 */
export interface RouteContext {
  /**
   * Keyed by the names in the pattern, without the colon. Values of single segments are already
   * percent-decoded; the text of a catch-all is not.
   */
  readonly params: Readonly<Record<string, string>>;
  readonly location: AppLocation;
}

/**
 * Read by resolveScreenArgs. With required false and onMismatch "error", opening the page without
 * a payload is fine but a wrong one is refused; with "ignore", a wrong one leaves the page as if
 * none had come.
 */
export interface PayloadSpec {
  readonly type: PayloadTypeName;
  readonly required: boolean;
  /** ignore: a payload of another type counts as none; error: it is a programming error. */
  readonly onMismatch: "ignore" | "error";
  /** Shown instead of the screen when a required payload is missing. */
  readonly unavailableText?: string;
}

/**
 * The type parameter ties the screen name to the shape that args returns, so an entry cannot build
 * one screen's arguments for another.
 */
export interface PageRouteEntry<S extends ScreenName = ScreenName> {
  readonly kind: "page";
  readonly pattern: string;
  readonly area: RouteArea;
  readonly screen: S;
  readonly transition: TransitionKind;
  readonly title: string;
  /**
   * With null here, a payload that arrives anyway is not checked or passed on; args receives
   * undefined.
   */
  readonly payload: PayloadSpec | null;
  /** Runs before the page is built; it may send the user elsewhere. */
  readonly guard: "appIconSupported" | null;
  /** Where Back goes when the app has no history, where the path itself does not tell (see `routeParentOf`). */
  readonly parent: string | null;
  /**
   * Receives the bare value without its tag, or undefined when there is none. Call it through
   * resolveScreenArgs, because the casts in the table rely on the checks made there.
   */
  readonly args: (ctx: RouteContext, payload: unknown) => ScreenArgs[S];
}

export interface RedirectRouteEntry {
  readonly kind: "redirect";
  readonly pattern: string;
  readonly area: RouteArea;
  readonly target: (ctx: RouteContext) => AppLocation;
}

/**
 * The kind field tells the two apart and has to be tested before screen, payload or parent can be
 * read.
 */
export type RouteEntry = PageRouteEntry | RedirectRouteEntry;

/**
 * If an empty record can be assigned to the screen's arguments, the screen needs no fields and
 * args may be left out of the options object; otherwise that object must carry it.
 */
type ArgsOption<S extends ScreenName> =
  Readonly<Record<never, never>> extends ScreenArgs[S]
    ? { readonly args?: (ctx: RouteContext, payload: unknown) => ScreenArgs[S] }
    : { readonly args: (ctx: RouteContext, payload: unknown) => ScreenArgs[S] };

/**
 * Left-out settings become null in page, so code reading an entry tests for null and not for
 * undefined.
 */
type PageOptions<S extends ScreenName> = ArgsOption<S> & {
  readonly payload?: PayloadSpec;
  readonly guard?: "appIconSupported";
  readonly parent?: string;
};

const noArgs = (): Readonly<Record<never, never>> => ({});

function page<S extends ScreenName>(
  area: RouteArea,
  pattern: string,
  screen: S,
  transition: TransitionKind,
  title: string,
  options?: PageOptions<S>,
): PageRouteEntry<S> {
  // A screen without arguments takes the empty record; ArgsOption makes `args` mandatory for every other screen.
  const args = (options?.args ?? noArgs) as (ctx: RouteContext, payload: unknown) => ScreenArgs[S];
  return {
    kind: "page",
    pattern,
    area,
    screen,
    transition,
    title,
    payload: options?.payload ?? null,
    guard: options?.guard ?? null,
    parent: options?.parent ?? null,
    args,
  };
}

function redirectRoute(
  area: RouteArea,
  pattern: string,
  target: (ctx: RouteContext) => AppLocation,
): RedirectRouteEntry {
  return { kind: "redirect", pattern, area, target };
}

/**
 * Gives the decoded value of the first occurrence, or null when the key is absent. A key without a
 * value gives "", so a `??` default at the caller does not apply: "?focus=" yields an empty focus,
 * not "cost_basis".
 */
function query(ctx: RouteContext, key: string): string | null {
  return new URLSearchParams(ctx.location.search).get(key);
}

/**
 * The key must be spelled as in the entry's own pattern. A name the pattern lacks gives "" and no
 * error, so a renamed parameter has to be changed in both places.
 */
function param(ctx: RouteContext, key: string): string {
  return ctx.params[key] ?? "";
}

// resolveScreenArgs has checked the payload's tag against the entry before `args` runs.
function payloadValue<T>(payload: unknown): T | null {
  // Screens expect null for "nothing handed over", while resolveScreenArgs uses undefined. The
  // cast checks nothing, and T comes from the caller or from the field being filled.
  return payload === undefined ? null : (payload as T);
}

/**
 * Hands the screen the whole location text, query included, for pages that read the return address
 * themselves: "/auth/social/callback?id=1&token=t" arrives unchanged.
 */
const uri = (ctx: RouteContext) => ({ uri: formatLocation(ctx.location) });
const token = (ctx: RouteContext) => ({ token: param(ctx, "token") });
const id = (ctx: RouteContext) => ({ id: param(ctx, "id") });

/** The target path with the location's query text kept exactly; no "?" when there is none. */
export function mangledAliasTarget(targetPath: string, location: AppLocation): AppLocation {
  // The query is copied as text. Going through URLSearchParams would rewrite it, for example "%20"
  // as "+", and the receiving screen would see a different address.
  const text = queryText(location);
  return appLocation(targetPath, text === "" ? "" : `?${text}`);
}

export function shortcutAliasTarget(path: string): AppLocation {
  // Takes the full path, "/shortcut" included. A path without a mapping gives null and lands on
  // the dashboard, as "/shortcut/settings/profile" does. The query is not carried over.
  return appLocation(osShortcutPathRoute(path) ?? "/dashboard");
}

export function railMigrationFor(connectionId: string): string {
  // Encoding keeps an id with a slash in one segment: "a/b" becomes "a%2Fb", which still fits
  // ":connectionId" and is decoded back to "a/b" on matching. The path must stay in step with the
  // table's pattern.
  return `/settings/rail-migration/connection/${encodeURIComponent(connectionId)}`;
}

export function railMigrationProgressFor(migrationId: string): string {
  // Must stay in step with the ":migrationId" pattern in the settings group; the id is encoded for
  // the same reason as the connection id.
  return `/settings/rail-migration/progress/${encodeURIComponent(migrationId)}`;
}

/**
 * Must hold the literal names that stand directly under "/transactions" in the table. If a new one
 * is missing here, the list pane would take its name for a transaction id.
 */
const literalTransactionChildren = new Set(["new", "review", "receipts", "recurring"]);

/** The transaction id that the location selects, for the list pane's highlight. */
export function selectedTransactionId(location: AppLocation): string | null {
  // Dropping empty pieces removes the one before the leading slash and the one after a trailing
  // slash, so "/transactions/t1/" still selects "t1".
  const segments = location.pathname.split("/").filter((segment) => segment !== "");
  const [first, second] = segments;
  // Only the second segment counts, so the detail page and its edit form select the same row,
  // while "/transactions/recurring/r1" stops at "recurring" and selects none.
  if (first !== "transactions" || second === undefined || literalTransactionChildren.has(second)) return null;
  return second;
}

const top = "top" as const;
const tabs = "tabs" as const;
const tx = "transactions" as const;

/**
 * The document name serves as both the last path segment and the screen argument, so the two
 * cannot drift apart: "terms" gives "/settings/legal/terms" and document "terms".
 */
const legal = (title: string, document: "terms" | "privacy" | "subprocessors") =>
  page(tabs, `/settings/legal/${document}`, "LegalScreen", "S", title, { args: () => ({ title, document }) });

/**
 * Full-window pages such as sign-in, pages opened from token links and returns from connection
 * providers. The short aliases among them redirect with the query kept, because what the provider
 * sent back is in it.
 */
const topBefore: readonly RouteEntry[] = [
  page(top, "/splash", "SplashScreen", "F", "Loading"),
  page(top, "/login", "LoginScreen", "F", "Sign in"),
  page(top, "/register", "RegisterScreen", "F", "Create account"),
  page(top, "/forgot-password", "ForgotPasswordScreen", "F", "Reset password", { args: () => ({ resetToken: null }) }),
  page(top, "/export/:token", "ExportLandingScreen", "F", "Download your export", { args: token }),
  page(top, "/recover/:token", "RecoverLandingScreen", "F", "Recover your account", { args: token }),
  page(top, "/auth/verify/:token", "EmailVerificationLandingScreen", "F", "Verify email", { args: token }),
  page(top, "/receipts/confirm-sender/:token", "ReceiptSenderConfirmScreen", "F", "Confirming your address", {
    args: token,
  }),
  page(top, "/auth/reset/:token", "ForgotPasswordScreen", "F", "Reset password", {
    // The same screen serves "/forgot-password" and "/reset-password" with a null token; a token
    // in the path is what sets this entry apart.
    args: (ctx) => ({ resetToken: param(ctx, "token") }),
  }),
  page(top, "/reset-password", "ForgotPasswordScreen", "F", "Reset password", { args: () => ({ resetToken: null }) }),
  page(top, "/auth/callback", "AuthCallbackScreen", "F", "Signing in", {
    args: (ctx) => ({ error: query(ctx, "error") }),
  }),
  page(top, "/auth/social/callback", "SocialCallbackScreen", "F", "Finishing sign-in", { args: uri }),
  page(top, "/auth/complete-account", "CompleteAccountScreen", "F", "Finish setting up"),
  page(top, "/plaid/oauth", "PlaidOAuthReturnScreen", "F", "Finishing bank connection", { args: uri }),
  page(top, "/quiltt/oauth", "QuilttOAuthReturnScreen", "F", "Finishing bank connection"),
  page(top, "/snaptrade/callback", "SnapTradeReturnScreen", "F", "Finishing brokerage connection", { args: uri }),
  page(top, "/lunchflow/return", "LunchFlowReturnScreen", "F", "Finishing bank connection", { args: uri }),
  redirectRoute(top, "/callback", (ctx) => mangledAliasTarget("/snaptrade/callback", ctx.location)),
  redirectRoute(top, "/oauth", (ctx) => mangledAliasTarget("/quiltt/oauth", ctx.location)),
  redirectRoute(top, "/return", (ctx) => mangledAliasTarget("/lunchflow/return", ctx.location)),
  redirectRoute(top, "/shortcut/:route(.*)", (ctx) => shortcutAliasTarget(ctx.location.pathname)),
  page(top, "/invite/accept", "InviteAcceptLandingScreen", "F", "Accept invitation", {
    // A link without a token still opens the page, with an empty string, so the screen has to deal
    // with that case.
    args: (ctx) => ({ token: query(ctx, "token") ?? "" }),
  }),
  page(top, "/sharing/history-flip/:id", "HistoryFlipAcceptScreen", "S", "Share full history", {
    args: id,
    parent: "/settings/household",
  }),
  page(top, "/biometric-unlock", "BiometricUnlockScreen", "F", "Unlock"),
  page(top, "/verify-age", "AgeVerifyScreen", "F", "Verify your age"),
];

/**
 * Order matters here. "/transactions/new" and the other literal children stand before
 * "/transactions/:id", and "wizard" and "new" stand before "/transactions/recurring/:id"; moved
 * below, they would open a detail page with the id "new" or "review".
 */
const transactionsShell: readonly RouteEntry[] = [
  page(tx, "/transactions", "TransactionsRootScreen", "F", "Transactions", {
    args: (ctx) => ({ accountId: query(ctx, "accountId") }),
  }),
  page(tx, "/transactions/new", "TransactionFormScreen", "S", "New transaction", {
    payload: { type: "ReceiptPrefill", required: false, onMismatch: "ignore" },
    // Shares its screen with the edit route. A null transaction and a null id together mark a new
    // entry, and the prefill is null too unless a valid one was handed over.
    args: (_ctx, payload) => ({ receiptPrefill: payloadValue(payload), transaction: null, transactionId: null }),
  }),
  page(tx, "/transactions/review", "TransactionReviewWizardScreen", "S", "Review transactions"),
  page(tx, "/transactions/receipts", "ReceiptInboxScreen", "S", "Receipts awaiting filing"),
  page(tx, "/transactions/receipts/capture", "ReceiptQuickCaptureScreen", "S", "Capture receipts"),
  page(tx, "/transactions/receipts/pending", "ReceiptPendingUploadsScreen", "S", "Waiting to upload"),
  page(tx, "/transactions/recurring", "RecurringManagementScreen", "S", "Recurring transactions"),
  page(tx, "/transactions/recurring/wizard", "RecurringWizardScreen", "S", "Review recurring suggestions", {
    args: (ctx) => ({ focus: query(ctx, "focus") }),
  }),
  page(tx, "/transactions/recurring/new", "RecurringRuleFormScreen", "S", "New recurring rule", {
    args: () => ({ rule: null, ruleId: null }),
  }),
  page(tx, "/transactions/recurring/:id", "RecurringRuleDetailScreen", "S", "Recurring rule", {
    payload: { type: "RecurringRule", required: false, onMismatch: "error" },
    // The rule is an extra that in-app navigation can supply. After a reload it is null and the id
    // from the path is all the screen gets.
    args: (ctx, payload) => ({ id: param(ctx, "id"), rule: payloadValue<RoutePayloadTypes["RecurringRule"]>(payload) }),
  }),
  page(tx, "/transactions/recurring/:id/edit", "RecurringRuleFormScreen", "S", "Edit recurring rule", {
    payload: { type: "RecurringRule", required: false, onMismatch: "error" },
    args: (ctx, payload) => ({
      rule: payloadValue<RoutePayloadTypes["RecurringRule"]>(payload),
      ruleId: param(ctx, "id"),
    }),
  }),
  page(tx, "/transactions/:id", "TransactionDetailScreen", "detail", "Transaction details", { args: id }),
  page(tx, "/transactions/:id/edit", "TransactionFormScreen", "S", "Edit transaction", {
    payload: { type: "TransactionUiModel", required: false, onMismatch: "error" },
    // The reverse of the new form: no prefill, and an id in every case. The transaction is null
    // when the page is opened by its address, but a payload of the wrong kind is refused, not
    // dropped.
    args: (ctx, payload) => ({
      receiptPrefill: null,
      transaction: payloadValue(payload),
      transactionId: param(ctx, "id"),
    }),
  }),
];

/**
 * Here too "new" stands before ":id" for holdings and liabilities. The budget editor and the net
 * worth breakdown cannot open without their payload.
 */
const budgetAndAssets: readonly RouteEntry[] = [
  page(tabs, "/budget", "BudgetOverviewScreen", "F", "Budget", { args: () => ({ initialTab: 0 }) }),
  page(tabs, "/budget/methods", "BudgetWizardScreen", "S", "Choose budget method"),
  page(tabs, "/budget/edit", "BudgetEditScreen", "S", "Edit budget", {
    payload: { type: "Budget", required: true, onMismatch: "error" },
    // The cast without a null case holds because the payload is required: resolveScreenArgs
    // returns a refusal before calling this. If required became false, undefined would reach the
    // screen as a budget.
    args: (_ctx, payload) => ({ budget: payload as RoutePayloadTypes["Budget"] }),
  }),
  page(tabs, "/budget/goal-decisions", "AllocationDecisionsScreen", "S", "Money to place"),
  page(tabs, "/assets", "AssetsOverviewScreen", "F", "Net Worth", { args: (ctx) => ({ tab: query(ctx, "tab") }) }),
  page(tabs, "/assets/investment-accounts/:accountId", "InvestmentAccountDetailScreen", "S", "Investment account", {
    payload: { type: "Account", required: false, onMismatch: "error" },
    args: (ctx, payload) => ({
      accountId: param(ctx, "accountId"),
      account: payloadValue<RoutePayloadTypes["Account"]>(payload),
    }),
  }),
  page(tabs, "/assets/holdings/new", "HoldingFormScreen", "S", "Add holding", { args: () => ({ id: null }) }),
  page(tabs, "/assets/holdings/:id", "HoldingDetailScreen", "S", "Holding details", { args: id }),
  page(tabs, "/assets/holdings/:id/edit", "HoldingFormScreen", "S", "Edit holding", { args: id }),
  page(tabs, "/assets/holdings/:id/cost-basis", "CostBasisEditorScreen", "S", "Cost basis", {
    // Without a focus in the query the editor gets "cost_basis"; any text given there is passed on
    // unchecked.
    args: (ctx) => ({ id: param(ctx, "id"), focus: query(ctx, "focus") ?? "cost_basis" }),
  }),
  page(tabs, "/assets/holdings/:id/cost-basis/history", "CostBasisHistoryScreen", "S", "Cost basis history", {
    args: id,
  }),
  page(tabs, "/assets/holdings/:id/lots", "HoldingLotDetailScreen", "S", "Tax lots", { args: id }),
  page(tabs, "/assets/holdings/:id/valuations", "PropertyValuationHistoryScreen", "S", "Valuation history", {
    // Only the exact text "holding" selects that kind. A missing or unknown kind counts as
    // "realEstate", so the screen never receives a value outside the two.
    args: (ctx) => ({
      id: param(ctx, "id"),
      name: query(ctx, "name"),
      assetKind: query(ctx, "kind") === "holding" ? "holding" : "realEstate",
    }),
  }),
  page(tabs, "/assets/networth/breakdown", "NwBreakdownScreen", "S", "Net worth breakdown", {
    payload: {
      type: "NetWorth",
      required: true,
      onMismatch: "error",
      unavailableText: "Net worth data unavailable. Please return to the previous screen and try again.",
    },
    args: (_ctx, payload) => ({ netWorth: payload as RoutePayloadTypes["NetWorth"] }),
  }),
  page(tabs, "/assets/liabilities/new", "LiabilityFormScreen", "S", "Add liability", {
    // Creating has a null id and may take an account from the query; the edit route below does the
    // opposite and leaves the account null.
    args: (ctx) => ({ id: null, accountId: query(ctx, "accountId") }),
  }),
  page(tabs, "/assets/liabilities/:id", "LiabilityDetailScreen", "S", "Liability details", { args: id }),
  page(tabs, "/assets/liabilities/:id/edit", "LiabilityFormScreen", "S", "Edit liability", {
    args: (ctx) => ({ id: param(ctx, "id"), accountId: null }),
  }),
];

/**
 * The fixed "new" pages come before the ":id" pages of API connections and accounts. Deeper paths
 * have no such literal, so "/settings/accounts/new/import" reads "new" as an account id.
 */
const settings: readonly RouteEntry[] = [
  page(tabs, "/settings", "SettingsScreen", "F", "Settings"),
  page(tabs, "/settings/profile", "ProfileSecurityScreen", "S", "Profile & Security"),
  page(tabs, "/settings/export", "ExportScreen", "S", "Data Export"),
  page(tabs, "/settings/import", "ImportHubScreen", "S", "Data Import"),
  page(tabs, "/settings/import/csv", "ImportScreen", "S", "Import a CSV or JSON file"),
  page(tabs, "/settings/import/migrate", "MigrationWizardScreen", "S", "Migrate from another app"),
  page(tabs, "/settings/household", "HouseholdScreen", "S", "Partner Sharing"),
  page(tabs, "/settings/accept-invitation", "AcceptInvitationScreen", "S", "Accept invitation", {
    args: (ctx) => ({ token: query(ctx, "token") ?? "" }),
  }),
  redirectRoute(tabs, "/settings/connections", () => appLocation("/settings/accounts")),
  page(tabs, "/settings/api-connections", "ApiConnectionsScreen", "S", "AI & API Connections"),
  page(tabs, "/settings/api-connections/new", "ApiConnectionCreateWizard", "S", "New API connection"),
  page(tabs, "/settings/api-connections/:id", "ApiConnectionDetailScreen", "S", "API connection", { args: id }),
  page(tabs, "/settings/api-connections/:id/edit", "ApiConnectionEditScreen", "S", "Edit API connection", {
    args: id,
  }),
  page(tabs, "/settings/notifications", "NotificationPreferencesScreen", "S", "Notifications"),
  page(tabs, "/settings/ai", "AiSettingsScreen", "S", "AI"),
  page(tabs, "/settings/widgets", "WidgetSettingsScreen", "S", "Home Screen Widgets"),
  page(tabs, "/settings/appearance", "AppearanceScreen", "S", "Appearance"),
  page(tabs, "/settings/app-icon", "AppIconScreen", "S", "App icon", { guard: "appIconSupported" }),
  page(tabs, "/settings/accessibility", "AccessibilityScreen", "S", "Accessibility"),
  page(tabs, "/settings/currency", "CurrencyScreen", "S", "Currency"),
  page(tabs, "/settings/categories", "CategoryManagerScreen", "S", "Categories"),
  page(tabs, "/settings/merchant-name-rules", "MerchantNameRulesScreen", "S", "Merchant name rules"),
  page(tabs, "/settings/review-history", "ReviewHistoryScreen", "S", "Review history"),
  page(tabs, "/settings/receipt-forwarding", "ReceiptForwardingScreen", "S", "Receipt forwarding"),
  legal("Terms of Service", "terms"),
  legal("Privacy Policy", "privacy"),
  legal("Sub-Processor List", "subprocessors"),
  page(tabs, "/settings/contact", "ContactScreen", "S", "Contact"),
  page(tabs, "/settings/privacy", "PrivacyRequestScreen", "S", "Privacy & Consent"),
  page(tabs, "/settings/delete-account", "DeleteAccountScreen", "S", "Delete Account", { args: uri }),
  page(tabs, "/settings/support", "ApplicationSupportScreen", "S", "Application Support"),
  page(tabs, "/settings/support/access", "SupportAccessScreen", "S", "Support access"),
  page(tabs, "/settings/feedback", "FeedbackWidgetScreen", "S", "Feedback & What's new", {
    // Anything other than "changelog", including no view at all, opens the new-post view.
    args: (ctx) => ({ view: query(ctx, "view") === "changelog" ? "changelog" : "newPost" }),
  }),
  page(tabs, "/settings/accounts", "AccountsScreen", "S", "Accounts & Connections"),
  page(tabs, "/settings/accounts/new", "AccountCreateScreen", "S", "Add account"),
  page(tabs, "/settings/accounts/:id", "AccountDetailScreen", "S", "Account details", { args: id }),
  page(tabs, "/settings/accounts/:id/import", "AccountImportScreen", "S", "Import transactions", {
    // The pattern calls the parameter "id" while the screen's field is accountId, so the lookup
    // uses the pattern's name.
    args: (ctx) => ({ accountId: param(ctx, "id") }),
  }),
  page(tabs, "/settings/accounts/:id/import/confirm", "ImportConfirmScreen", "S", "Confirm import", {
    payload: { type: "ImportConfirmData", required: true, onMismatch: "error" },
    // This type has no wire name listed in route-payload, so payloadIs accepts it on its tag alone
    // and does not look at the value's shape.
    args: (_ctx, payload) => ({ data: payload as RoutePayloadTypes["ImportConfirmData"] }),
  }),
  page(tabs, "/settings/rail-migration/connection/:connectionId", "RailMigrationWizardScreen", "S", "Switch provider", {
    parent: "/settings/accounts",
    // The parent beside this is needed because no page lies at "/settings/rail-migration" or below
    // it short of the id; shortening the path would lead to "/settings" and miss the accounts
    // page.
    args: (ctx) => ({ connectionId: param(ctx, "connectionId") }),
  }),
  page(
    tabs,
    "/settings/rail-migration/progress/:migrationId",
    "RailMigrationProgressScreen",
    "S",
    "Switching provider",
    {
      args: (ctx) => ({ migrationId: param(ctx, "migrationId") }),
    },
  ),
];

/**
 * Full-window pages outside the tab shell. Nothing shorter than the household paths, or than a
 * budget's reflection path, is a page, so those entries name their parent; without it Back would
 * find null.
 */
const topAfter: readonly RouteEntry[] = [
  page(top, "/onboarding", "OnboardingWizardScreen", "F", "Set up your account", {
    args: (ctx) => ({ step: query(ctx, "step") }),
  }),
  page(top, "/achievements", "AchievementsScreen", "S", "Achievements"),
  page(top, "/household/member/:grantId/budget", "MemberBudgetScreen", "S", "Shared budget", {
    args: (ctx) => ({ grantId: param(ctx, "grantId") }),
    parent: "/settings/household",
  }),
  page(top, "/household/member/:grantId/transactions", "MemberTransactionsScreen", "S", "Shared transactions", {
    args: (ctx) => ({ grantId: param(ctx, "grantId") }),
    parent: "/settings/household",
  }),
  page(top, "/budgets/:budgetId/reflection", "BudgetReflectionScreen", "S", "Budget reflection", {
    parent: "/budget",
    // A link without these keys still builds the screen: the method type becomes "" and the
    // cadence "manual".
    args: (ctx) => ({
      budgetId: param(ctx, "budgetId"),
      methodType: query(ctx, "methodType") ?? "",
      cadence: query(ctx, "cadence") ?? "manual",
    }),
  }),
  page(top, "/budgets/:budgetId/reflection/history", "ReflectionHistoryScreen", "S", "Reflection history", {
    // Needs no parent of its own: cutting the last segment gives "/budgets/b1/reflection", which
    // is a page.
    args: (ctx) => ({ budgetId: param(ctx, "budgetId") }),
  }),
  page(
    top,
    "/budgets/:budgetId/reflection/settings",
    "ReflectionQuestionsSettingsScreen",
    "S",
    "Reflection questions",
    {
      // The budget id in the path is not handed to this screen, but it stays in the address, from
      // which routeParentOf derives the reflection page.
      args: (ctx) => ({ methodType: query(ctx, "methodType") ?? "" }),
    },
  ),
];

/** Every entry in building and matching order. */
export const appRoutes: readonly RouteEntry[] = Object.freeze([
  ...topBefore,
  page(tabs, "/dashboard", "DashboardScreen", "F", "Dashboard"),
  ...transactionsShell,
  ...budgetAndAssets,
  ...settings,
  ...topAfter,
]);

// ----- matching -----

export interface RouteMatch {
  readonly entry: RouteEntry;
  readonly params: Readonly<Record<string, string>>;
  /**
   * The location as it was asked for, with its query and any trailing slash; only the matching
   * itself works on a trimmed path.
   */
  readonly location: AppLocation;
}

type Segment = { readonly kind: "literal"; readonly text: string } | { readonly kind: "param"; readonly name: string };

/**
 * A pattern split up once, so that matching a path is a comparison of segments with no pattern
 * parsing.
 */
interface CompiledRoute {
  readonly entry: RouteEntry;
  readonly segments: readonly Segment[];
  /** "/shortcut/:route(.*)": the segments after the literal ones take the whole rest. */
  readonly rest: string | null;
}

/**
 * Turns "/transactions/:id/edit" into the literal "transactions", the parameter "id" and the
 * literal "edit". "/shortcut/:route(.*)" becomes the literal "shortcut" with rest "route".
 */
function compile(entry: RouteEntry): CompiledRoute {
  // Patterns begin with "/", so the first piece of the split is empty and is dropped.
  // matchAppRoute cuts paths the same way, which keeps the positions aligned.
  const parts = entry.pattern.split("/").slice(1);
  const segments: Segment[] = [];
  let rest: string | null = null;
  for (const part of parts) {
    // Tested before the plain parameter, since both begin with a colon. A catch-all must be the
    // last part of its pattern: its position is not stored, and it is taken to follow all other
    // segments.
    const restMatch = /^:(\w+)\(\.\*\)$/.exec(part);
    if (restMatch?.[1] !== undefined) rest = restMatch[1];
    else if (part.startsWith(":")) segments.push({ kind: "param", name: part.slice(1) });
    else segments.push({ kind: "literal", text: part });
  }
  return { entry, segments, rest };
}

/**
 * Built once when the module loads, in table order. That order decides which of two fitting
 * entries wins.
 */
const compiled: readonly CompiledRoute[] = appRoutes.map(compile);

/**
 * A malformed escape such as a lone "%" makes decodeURIComponent throw. Null turns that into "does
 * not match", so a damaged address ends as an unknown page and not as an exception during
 * navigation.
 */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * Returns the parameters, or null for no fit. A fit without parameters gives an empty object, so
 * callers must compare with null.
 */
function matchCompiled(route: CompiledRoute, parts: readonly string[]): Record<string, string> | null {
  // An ordinary pattern needs the same number of segments as the path. A catch-all needs at least
  // one more than its literals: "/shortcut" has one part for one segment and fails, "/shortcut/x"
  // has two and passes.
  if (route.rest === null ? parts.length !== route.segments.length : parts.length <= route.segments.length) {
    return null;
  }
  const params: Record<string, string> = {};
  for (const [index, segment] of route.segments.entries()) {
    const part = parts[index];
    // Without this, "/transactions//edit" would fit ":id/edit" with an empty id.
    if (part === undefined || part === "") return null;
    if (segment.kind === "literal") {
      // Literals are compared with the undecoded text, letter case included.
      if (part !== segment.text) return null;
      continue;
    }
    // Decoding comes after the path has been split, so an encoded slash cannot create a new
    // segment: "t%2F1" yields the single value "t/1".
    const value = decodeSegment(part);
    if (value === null) return null;
    params[segment.name] = value;
  }
  // The remaining parts are joined again without decoding: "/shortcut/transactions/new" gives
  // route the value "transactions/new".
  if (route.rest !== null) params[route.rest] = parts.slice(route.segments.length).join("/");
  return params;
}

/** The first entry of the table that fits the location's path (case-sensitive, one trailing "/" allowed), or null. */
export function matchAppRoute(location: AppLocation): RouteMatch | null {
  const { pathname } = location;
  if (!pathname.startsWith("/")) return null;
  // One slash is removed at most, so "/settings/" fits "/settings" but "/settings//" does not. The
  // length test keeps "/" itself whole; its single empty part then fits no entry.
  const trimmed = pathname.length > 1 && pathname.endsWith("/") ? pathname.slice(0, -1) : pathname;
  const parts = trimmed.split("/").slice(1);
  for (const route of compiled) {
    const params = matchCompiled(route, parts);
    // Stops at the first fit, so a later and more exact entry is not considered. This is why
    // literals must stand above parameters in the table.
    if (params !== null) return { entry: route.entry, params, location };
  }
  return null;
}

// ----- the way back without history -----

/**
 * Where the app bar's Back leads when the app has no history of its own (a page opened by its address):
 * the entry's own parent, else the nearest shorter path that is a page (a detail's list, a settings page's
 * hub, a tab's root), else null (a tab root, a page without a parent).
 *
 *   routeParentOf(appLocation("/settings/api-connections/apc_1")); // "/settings/api-connections"
 *   routeParentOf(appLocation("/assets/holdings/hld_1"));          // "/assets"
 */
export function routeParentOf(location: AppLocation): string | null {
  const match = matchAppRoute(location);
  // Unknown paths and redirects have no way back of their own.
  if (match === null || match.entry.kind !== "page") return null;
  if (match.entry.parent !== null) return match.entry.parent;
  // The pieces stay encoded, so a candidate built from them is matched and decoded just like the
  // original address. The query is left behind.
  const parts = location.pathname.split("/").filter((part) => part !== "");
  // Tries the longest prefix first and never the path itself. For "/assets/holdings/h1" it tries
  // "/assets/holdings", which has no entry, then "/assets", which is returned. A one-segment path
  // skips the loop and gives null.
  for (let length = parts.length - 1; length >= 1; length--) {
    const candidate = `/${parts.slice(0, length).join("/")}`;
    // Prefixes go through the same matching, so a parameter page counts as a parent:
    // "/settings/api-connections/a1/edit" goes back to "/settings/api-connections/a1". Prefixes
    // that are redirects are passed over.
    const found = matchAppRoute(appLocation(candidate));
    // A page that needs a payload cannot be opened from a path alone.
    if (found?.entry.kind === "page" && found.entry.payload?.required !== true) return candidate;
  }
  return null;
}

// ----- screen arguments -----

export type ScreenArgsResult<S extends ScreenName = ScreenName> =
  | { readonly ok: true; readonly args: ScreenArgs[S] }
  | { readonly ok: false; readonly reason: "payloadMissing" | "payloadMismatch"; readonly message: string };

export const defaultUnavailableText = "This page can only be opened from within the app. Please go back and try again.";

/** The screen's arguments, after the entry's payload rules: a missing required payload is not a crash but a page. */
export function resolveScreenArgs<S extends ScreenName>(
  entry: PageRouteEntry<S>,
  ctx: RouteContext,
  payload: RoutePayload | undefined,
): ScreenArgsResult<S> {
  const spec = entry.payload;
  // Stays undefined in three cases: the entry takes no payload, none was handed over, or one of
  // another type was ignored. The steps below treat these alike.
  let value: unknown;
  if (spec !== null && payload !== undefined) {
    if (payloadIs(payload, spec.type)) value = payload.value;
    else if (spec.onMismatch === "error") {
      // Refuses even when the payload is optional, so a mistake in the calling code shows up
      // instead of opening the page with less data.
      return { ok: false, reason: "payloadMismatch", message: spec.unavailableText ?? defaultUnavailableText };
    }
  }
  // Comes after the type check, so a required payload that was dropped as a mismatch under
  // "ignore" is reported as missing.
  if (spec?.required === true && value === undefined) {
    return { ok: false, reason: "payloadMissing", message: spec.unavailableText ?? defaultUnavailableText };
  }
  // From here on the value is either undefined or has passed payloadIs for the entry's type, which
  // is what the casts in the table count on.
  return { ok: true, args: entry.args(ctx, value) };
}

/** The own redirect of an alias or redirect-only route, or null for a page. */
export function routeRedirectOf(location: AppLocation): AppLocation | null {
  const match = matchAppRoute(location);
  if (match === null || match.entry.kind !== "redirect") return null;
  // Takes one step and does not follow the result further. "/callback?code=a&state=b" gives
  // "/snaptrade/callback?code=a&state=b", and asking again for that location gives null because it
  // is a page.
  return match.entry.target({ params: match.params, location });
}
