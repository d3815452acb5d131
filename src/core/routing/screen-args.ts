/**
 * The arguments each routed screen is built with, by screen name. A feature that
 * replaces a placeholder in the screen registry receives exactly these.
 */
import type { RoutePayloadTypes } from "@/core/routing/route-payload";

/**
 * A record over `never` has no keys, so a screen typed with this has no argument it can read.
 */
type NoArgs = Readonly<Record<never, never>>;

/**
 * Every key is required, so a missing value is passed as an explicit `null`, never left out. A
 * field without `null` must have its value before the screen can be built; a nullable one leaves
 * the screen to handle the empty case.
 */
export interface ScreenArgs {
  readonly SplashScreen: NoArgs;
  readonly LoginScreen: NoArgs;
  readonly RegisterScreen: NoArgs;
  /**
   * Can be built without a token, unlike the landing screens below, whose `token` is never null.
   */
  readonly ForgotPasswordScreen: { readonly resetToken: string | null };
  readonly ExportLandingScreen: { readonly token: string };
  readonly RecoverLandingScreen: { readonly token: string };
  readonly EmailVerificationLandingScreen: { readonly token: string };
  readonly ReceiptSenderConfirmScreen: { readonly token: string };
  readonly AuthCallbackScreen: { readonly error: string | null };
  /** `uri`: the whole location, path and query. */
  readonly SocialCallbackScreen: { readonly uri: string };
  readonly CompleteAccountScreen: NoArgs;
  readonly PlaidOAuthReturnScreen: { readonly uri: string };
  /**
   * Takes no `uri`, unlike the return screens around it, so nothing of the location reaches it
   * through its arguments.
   */
  readonly QuilttOAuthReturnScreen: NoArgs;
  readonly SnapTradeReturnScreen: { readonly uri: string };
  readonly LunchFlowReturnScreen: { readonly uri: string };
  readonly InviteAcceptLandingScreen: { readonly token: string };
  readonly HistoryFlipAcceptScreen: { readonly id: string };
  readonly BiometricUnlockScreen: NoArgs;
  readonly AgeVerifyScreen: NoArgs;
  readonly DashboardScreen: NoArgs;
  readonly TransactionsRootScreen: { readonly accountId: string | null };
  /**
   * The three fields vary independently. With both payloads null, a `transactionId` of "t1" still
   * means an edit of t1, while a null one names no existing transaction.
   */
  readonly TransactionFormScreen: {
    readonly receiptPrefill: RoutePayloadTypes["ReceiptPrefill"] | null;
    readonly transaction: RoutePayloadTypes["TransactionUiModel"] | null;
    /** The id of "/transactions/:id/edit", so that a form opened without its payload can still tell what it edits. */
    readonly transactionId: string | null;
  };
  readonly TransactionReviewWizardScreen: NoArgs;
  readonly ReceiptInboxScreen: NoArgs;
  readonly ReceiptQuickCaptureScreen: NoArgs;
  readonly ReceiptPendingUploadsScreen: NoArgs;
  readonly RecurringManagementScreen: NoArgs;
  readonly RecurringWizardScreen: { readonly focus: string | null };
  /**
   * The type does not tie `rule` to `ruleId`: an id may come without its rule, so a null `rule`
   * alone does not mean a new one.
   */
  readonly RecurringRuleFormScreen: {
    readonly rule: RoutePayloadTypes["RecurringRule"] | null;
    readonly ruleId: string | null;
  };
  /**
   * `id` is always present here, so the screen can still tell which rule it shows when the `rule`
   * payload is null.
   */
  readonly RecurringRuleDetailScreen: {
    readonly id: string;
    readonly rule: RoutePayloadTypes["RecurringRule"] | null;
  };
  readonly TransactionDetailScreen: { readonly id: string };
  /**
   * A plain number: the compiler does not hold it to the range of existing tabs.
   */
  readonly BudgetOverviewScreen: { readonly initialTab: number };
  readonly BudgetWizardScreen: NoArgs;
  /**
   * The payload is not nullable, so an id from the address is not enough to build this screen.
   * `NwBreakdownScreen` and `ImportConfirmScreen` follow the same rule; `NotAvailablePage` is what
   * the router has for a page reached without such data.
   */
  readonly BudgetEditScreen: { readonly budget: RoutePayloadTypes["Budget"] };
  readonly AllocationDecisionsScreen: NoArgs;
  readonly AssetsOverviewScreen: { readonly tab: string | null };
  /**
   * `accountId` identifies the account even when the `account` payload is null.
   */
  readonly InvestmentAccountDetailScreen: {
    readonly accountId: string;
    readonly account: RoutePayloadTypes["Account"] | null;
  };
  /** `id` null: a new holding. */
  readonly HoldingFormScreen: { readonly id: string | null };
  readonly HoldingDetailScreen: { readonly id: string };
  /**
   * `focus` is required here, whereas `RecurringWizardScreen` accepts null for its own.
   */
  readonly CostBasisEditorScreen: { readonly id: string; readonly focus: string };
  readonly CostBasisHistoryScreen: { readonly id: string };
  readonly HoldingLotDetailScreen: { readonly id: string };
  /**
   * One screen serves both kinds of asset. `id` does not say which kind it belongs to, so
   * `assetKind` must always come with it; `name` may be unknown.
   */
  readonly PropertyValuationHistoryScreen: {
    readonly id: string;
    readonly name: string | null;
    readonly assetKind: "holding" | "realEstate";
  };
  readonly NwBreakdownScreen: { readonly netWorth: RoutePayloadTypes["NetWorth"] };
  /** `id` null: a new liability, optionally for `accountId`. */
  readonly LiabilityFormScreen: { readonly id: string | null; readonly accountId: string | null };
  readonly LiabilityDetailScreen: { readonly id: string };
  readonly SettingsScreen: NoArgs;
  readonly ProfileSecurityScreen: NoArgs;
  readonly ExportScreen: NoArgs;
  readonly ImportHubScreen: NoArgs;
  readonly ImportScreen: NoArgs;
  readonly MigrationWizardScreen: NoArgs;
  readonly HouseholdScreen: NoArgs;
  readonly AcceptInvitationScreen: { readonly token: string };
  readonly ApiConnectionsScreen: NoArgs;
  /**
   * The one key without the "Screen" suffix, so code must not build or match screen names by that
   * ending.
   */
  readonly ApiConnectionCreateWizard: NoArgs;
  readonly ApiConnectionDetailScreen: { readonly id: string };
  readonly ApiConnectionEditScreen: { readonly id: string };
  readonly NotificationPreferencesScreen: NoArgs;
  readonly AiSettingsScreen: NoArgs;
  readonly WidgetSettingsScreen: NoArgs;
  readonly AppearanceScreen: NoArgs;
  readonly AppIconScreen: NoArgs;
  readonly AccessibilityScreen: NoArgs;
  readonly CurrencyScreen: NoArgs;
  readonly CategoryManagerScreen: NoArgs;
  readonly MerchantNameRulesScreen: NoArgs;
  readonly ReviewHistoryScreen: NoArgs;
  readonly ReceiptForwardingScreen: NoArgs;
  /**
   * `title` and `document` are passed separately and the type does not link them, so a caller has
   * to keep the pair matching.
   */
  readonly LegalScreen: { readonly title: string; readonly document: "terms" | "privacy" | "subprocessors" };
  readonly ContactScreen: NoArgs;
  readonly PrivacyRequestScreen: NoArgs;
  readonly DeleteAccountScreen: { readonly uri: string };
  readonly ApplicationSupportScreen: NoArgs;
  readonly SupportAccessScreen: NoArgs;
  readonly FeedbackWidgetScreen: { readonly view: "changelog" | "newPost" };
  readonly AccountsScreen: NoArgs;
  readonly AccountCreateScreen: NoArgs;
  readonly AccountDetailScreen: { readonly id: string };
  readonly AccountImportScreen: { readonly accountId: string };
  readonly ImportConfirmScreen: { readonly data: RoutePayloadTypes["ImportConfirmData"] };
  readonly RailMigrationWizardScreen: { readonly connectionId: string };
  readonly RailMigrationProgressScreen: { readonly migrationId: string };
  readonly OnboardingWizardScreen: { readonly step: string | null };
  readonly AchievementsScreen: NoArgs;
  readonly MemberBudgetScreen: { readonly grantId: string };
  readonly MemberTransactionsScreen: { readonly grantId: string };
  /**
   * All three are needed up front. `methodType` and `cadence` are plain strings, so a misspelt
   * value still compiles.
   */
  readonly BudgetReflectionScreen: { readonly budgetId: string; readonly methodType: string; readonly cadence: string };
  readonly ReflectionHistoryScreen: { readonly budgetId: string };
  readonly ReflectionQuestionsSettingsScreen: { readonly methodType: string };
}

/**
 * Derived from the keys above, so a new screen joins this union by itself, and a `Record` over it
 * stops compiling until it has an entry for that screen.
 */
export type ScreenName = keyof ScreenArgs;
