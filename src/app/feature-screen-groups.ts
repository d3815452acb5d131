/**
 * The signed-in features' screen groups, out of the start-up chunk: this table loads with the first of their
 * screens, and each group's own chunk on its first visit.
 */
import type { ScreenGroup } from "@/core/routing/screen-group";
import { lazyScreens, type ScreenRegistry } from "@/core/routing/screen-registry";

/**
 * Each name has to match a key of the registry its loader resolves to, since lazyScreens is given
 * the names before that module is fetched. The start-up registry sends only the names in
 * featureScreenNames to this table, meaning the page screens of the route table that
 * appScreenGroups and the default registry don't hold. A routed screen missing from both places
 * keeps its PlaceholderScreen. For example, a first visit to BudgetEditScreen loads this table,
 * then the one chunk of its group.
 */
export const featureScreenGroups: readonly ScreenGroup[] = [
  {
    names: ["DashboardScreen"],
    // Goes through a module under app because the dashboard is given its calendar and forecast
    // from the recurring feature there, so neither feature has to import the other for it.
    load: () => import("@/app/screen-groups/dashboard-screens").then((m) => m.dashboardScreens),
  },
  {
    names: ["SettingsScreen", "AppearanceScreen", "AccessibilityScreen", "AiSettingsScreen", "AccountsScreen"],
    // Five screens share this import, so the first visit to one brings the code of the other four.
    // AccountsScreen comes from the accounts feature but travels with the settings hub.
    load: () => import("@/app/screen-groups/settings-screens").then((m) => m.settingsScreens),
  },
  {
    names: ["HouseholdScreen", "AcceptInvitationScreen"],
    load: () => import("@/features/household/screens/household-screens").then((m) => m.householdScreens),
  },
  {
    names: ["CategoryManagerScreen", "MerchantNameRulesScreen", "CurrencyScreen"],
    // The module joins screens of two features, categories and settings, so CurrencyScreen arrives
    // here and not with the settings group above.
    load: () => import("@/app/screen-groups/data-settings-screens").then((m) => m.dataSettingsScreens),
  },
  {
    names: [
      "ApiConnectionsScreen",
      "ApiConnectionCreateWizard",
      "ApiConnectionDetailScreen",
      "ApiConnectionEditScreen",
    ],
    load: () => import("@/features/api-access/screens/connections-screens").then((m) => m.connectionsScreens),
  },
  {
    names: ["NotificationPreferencesScreen"],
    load: () =>
      import("@/features/settings/screens/notification-preferences-screens").then(
        (m) => m.notificationPreferencesScreens,
      ),
  },
  {
    names: ["SupportAccessScreen"],
    load: () => import("@/features/support/screens/support-access-screens").then((m) => m.supportAccessScreens),
  },
  {
    names: ["ProfileSecurityScreen"],
    load: () => import("@/features/settings/screens/profile-security-screens").then((m) => m.profileSecurityScreens),
  },
  {
    names: ["MemberBudgetScreen", "MemberTransactionsScreen"],
    // The group module passes the transactions feature's list tile into the household screens,
    // which is why the loader points under app and not straight at the household feature.
    load: () => import("@/app/screen-groups/member-screens").then((m) => m.memberScreens),
  },
  {
    names: ["AccountDetailScreen"],
    // Opening an existing account and creating one are separate groups, so viewing an account does
    // not run the loader of the create form.
    load: () => import("@/features/accounts/screens/account-detail-screens").then((m) => m.accountDetailScreens),
  },
  {
    names: ["AccountCreateScreen"],
    load: () => import("@/features/accounts/screens/account-create-screens").then((m) => m.accountCreateScreens),
  },
  {
    names: ["WidgetSettingsScreen"],
    load: () => import("@/features/home-widgets/screens/home-widgets-screens").then((m) => m.homeWidgetsScreens),
  },
  {
    names: ["AppIconScreen"],
    load: () => import("@/features/app-icon/screens/app-icon-screens").then((m) => m.appIconScreens),
  },
  {
    names: [
      "AssetsOverviewScreen",
      "LiabilityDetailScreen",
      "LiabilityFormScreen",
      "HoldingDetailScreen",
      "HoldingLotDetailScreen",
    ],
    load: () => import("@/features/assets/screens/assets-screens").then((m) => m.assetsScreens),
  },
  {
    names: ["HoldingFormScreen", "CostBasisEditorScreen", "InvestmentAccountDetailScreen"],
    // Kept apart from the assets group above: opening the overview or a holding's page does not
    // run this loader, and the editors are fetched when one of these three names is first visited.
    load: () => import("@/features/assets/screens/holding-edit-screens").then((m) => m.holdingEditScreens),
  },
  {
    names: ["TransactionsRootScreen"],
    load: () => import("@/features/transactions/screens/transactions-screens").then((m) => m.transactionsScreens),
  },
  {
    names: ["ImportHubScreen", "ImportScreen"],
    // Holds the import hub and ImportScreen only. AccountImportScreen and ImportConfirmScreen
    // belong to the data transfer group at the end of the table, so a change to importing may
    // touch both groups.
    load: () => import("@/features/import/screens/import-screens").then((m) => m.importScreens),
  },
  {
    names: ["MigrationWizardScreen"],
    load: () => import("@/features/migration/screens/migration-screens").then((m) => m.migrationScreens),
  },
  {
    names: ["BudgetOverviewScreen"],
    // The module hands the goals feature's tab to the budget overview, so the goals tab's code
    // comes with this import. The edit form and the wizard have groups of their own below.
    load: () => import("@/app/screen-groups/budget-screens").then((m) => m.budgetScreens),
  },
  {
    names: ["BudgetEditScreen"],
    load: () => import("@/features/budget/screens/budget-edit-screens").then((m) => m.budgetEditScreens),
  },
  {
    names: ["BudgetWizardScreen"],
    load: () =>
      import("@/features/budget/screens/budget-wizard/budget-wizard-screens").then((m) => m.budgetWizardScreens),
  },
  {
    names: ["AllocationDecisionsScreen"],
    load: () =>
      import("@/features/goals/screens/allocation-decisions-screens").then((m) => m.allocationDecisionsScreens),
  },
  {
    names: ["TransactionDetailScreen"],
    // The transaction page receives its receipt thumbnails as a component from the group module,
    // which brings the receipts code into the same import.
    load: () => import("@/app/screen-groups/transaction-detail-screens").then((m) => m.transactionDetailScreens),
  },
  {
    names: ["BudgetReflectionScreen", "ReflectionHistoryScreen", "ReflectionQuestionsSettingsScreen"],
    load: () => import("@/features/budget/screens/reflection-screens").then((m) => m.reflectionScreens),
  },
  {
    names: [
      "RecurringManagementScreen",
      "RecurringWizardScreen",
      "RecurringRuleFormScreen",
      "RecurringRuleDetailScreen",
    ],
    load: () => import("@/features/recurring/screens/recurring-screens").then((m) => m.recurringScreens),
  },
  {
    names: ["TransactionFormScreen"],
    // Like the detail page, the form gets its receipt part handed in by a module under app, here
    // the capture section.
    load: () => import("@/app/screen-groups/transaction-form-screens").then((m) => m.transactionFormScreens),
  },
  {
    names: ["TransactionReviewWizardScreen"],
    load: () => import("@/features/transactions/screens/review-screens").then((m) => m.reviewScreens),
  },
  {
    names: ["ReceiptInboxScreen", "ReceiptQuickCaptureScreen", "ReceiptPendingUploadsScreen"],
    load: () => import("@/features/receipts/screens/receipt-screens").then((m) => m.receiptScreens),
  },
  {
    names: ["ReceiptForwardingScreen"],
    load: () =>
      import("@/features/receipts/screens/receipt-forwarding-screens").then((m) => m.receiptForwardingScreens),
  },
  {
    names: ["ReceiptSenderConfirmScreen"],
    load: () =>
      import("@/features/receipts/screens/receipt-sender-confirm-screens").then((m) => m.receiptSenderConfirmScreens),
  },
  {
    names: ["FeedbackWidgetScreen"],
    load: () => import("@/features/feedback/screens/feedback-screens").then((m) => m.feedbackScreens),
  },
  {
    names: ["AchievementsScreen"],
    load: () => import("@/features/achievements/screens/achievements-screens").then((m) => m.achievementsScreens),
  },
  {
    names: ["ReviewHistoryScreen"],
    load: () => import("@/features/settings/screens/review-history-screens").then((m) => m.reviewHistoryScreens),
  },
  {
    names: ["RailMigrationWizardScreen", "RailMigrationProgressScreen"],
    load: () => import("@/features/accounts/screens/rail-migration-screens").then((m) => m.railMigrationScreens),
  },
  {
    names: ["OnboardingWizardScreen"],
    load: () => import("@/features/onboarding/screens/onboarding-screens").then((m) => m.onboardingScreens),
  },
  {
    names: ["PlaidOAuthReturnScreen", "LunchFlowReturnScreen", "SnapTradeReturnScreen", "QuilttOAuthReturnScreen"],
    // The return pages of four bank connections share one module, so a new one needs both its name
    // here and its entry in bankReturnScreens.
    load: () => import("@/features/accounts/screens/bank-return-screens").then((m) => m.bankReturnScreens),
  },
  {
    names: ["PropertyValuationHistoryScreen"],
    load: () =>
      import("@/features/assets/screens/property-valuation-history-screen").then(
        (m) => m.propertyValuationHistoryScreens,
      ),
  },
  {
    names: ["CostBasisHistoryScreen"],
    load: () => import("@/features/assets/screens/cost-basis-history-screen").then((m) => m.costBasisHistoryScreens),
  },
  {
    names: ["InviteAcceptLandingScreen", "HistoryFlipAcceptScreen"],
    load: () => import("@/features/household/screens/household-link-screens").then((m) => m.householdLinkScreens),
  },
  {
    names: ["ApplicationSupportScreen", "ContactScreen", "PrivacyRequestScreen", "LegalScreen"],
    load: () => import("@/features/support/screens/support-screens").then((m) => m.supportScreens),
  },
  {
    names: ["NwBreakdownScreen"],
    load: () => import("@/features/assets/screens/nw-breakdown-screen").then((m) => m.nwBreakdownScreens),
  },
  {
    names: ["ExportScreen", "AccountImportScreen", "ImportConfirmScreen"],
    // Export and the single-account import with its confirm page load together, so the step from
    // choosing a file to confirming it needs no further group.
    load: () => import("@/app/screen-groups/data-transfer-screens").then((m) => m.dataTransferScreens),
  },
];

/**
 * Merges the groups into one new object when this module is evaluated. Object.assign copies from
 * left to right, so a name listed in two groups would silently take the later group's loader; keep
 * each name in one group. loadFeatureTable spreads the result over the placeholders, which is how
 * a listed screen replaces its placeholder.
 */
export const featureScreenRegistry: ScreenRegistry = Object.assign(
  {},
  ...featureScreenGroups.map((group) => lazyScreens(group.names, group.load)),
);
