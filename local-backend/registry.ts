import type { DescService } from "@bufbuild/protobuf";
import { AchievementService } from "@/gen/wrenfold/achievements/v1/achievements_pb";
import { ApiConnectionService } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";
import { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { GoalService } from "@/gen/wrenfold/goals/v1/goals_pb";
import { ReflectionService } from "@/gen/wrenfold/reflection/v1/reflection_pb";
import { SupportService } from "@/gen/wrenfold/support/v1/support_pb";
import { defineService, type RegisteredService } from "./handler-types";
import { achievementHandlers } from "./handlers/achievements";
import { apiConnectionHandlers } from "./handlers/api-connections";
import { assetHistoryHandlers } from "./handlers/asset-history";
import { assetsHandlers } from "./handlers/assets";
import { accountHandlers } from "./handlers/auth-account";
import { ageHandlers } from "./handlers/auth-age";
import { deletionHandlers } from "./handlers/auth-deletion";
import { emailPreferenceHandlers } from "./handlers/auth-email-preferences";
import { householdSlotHandlers } from "./handlers/auth-household-slots";
import { migrationHandlers } from "./handlers/auth-migration";
import { onboardingHandlers } from "./handlers/auth-onboarding";
import { passkeyHandlers } from "./handlers/auth-passkeys";
import { reauthHandlers } from "./handlers/auth-reauth";
import { receiptMailHandlers } from "./handlers/auth-receipt-mail";
import { registrationHandlers } from "./handlers/auth-registration";
import { securityHandlers } from "./handlers/auth-security";
import { securitySignalHandlers } from "./handlers/auth-security-signals";
import { sharedAccessHandlers } from "./handlers/auth-shared-access";
import { sharingHandlers } from "./handlers/auth-sharing";
import { sharingInvitationHandlers } from "./handlers/auth-sharing-invitations";
import { signInHandlers } from "./handlers/auth-sign-in";
import { socialHandlers } from "./handlers/auth-social";
import { bankingAccountMaintenanceHandlers } from "./handlers/banking-account-maintenance";
import { bankingAccountHandlers } from "./handlers/banking-accounts";
import { bankingConsentHandlers } from "./handlers/banking-consent";
import { bankingLinkHandlers } from "./handlers/banking-link";
import { bankingLunchFlowHandlers } from "./handlers/banking-lunchflow";
import { bankingQuilttHandlers } from "./handlers/banking-quiltt";
import { bankingRailMigrationHandlers } from "./handlers/banking-rail-migration";
import { bankingSnapTradeHandlers } from "./handlers/banking-snaptrade";
import { budgetCoreHandlers } from "./handlers/budget-core";
import { budgetCycleHandlers } from "./handlers/budget-cycle";
import { budgetDraftHandlers } from "./handlers/budget-drafts";
import { budgetProgressHandlers } from "./handlers/budget-progress";
import { budgetSharingHandlers } from "./handlers/budget-sharing";
import { budgetWizardHandlers } from "./handlers/budget-wizard";
import { cardAliasHandlers } from "./handlers/card-aliases";
import { categoryHandlers } from "./handlers/categories";
import { currencyPreferenceHandlers } from "./handlers/currency-preferences";
import { dashboardBudgetHandlers, dashboardLayoutHandlers } from "./handlers/dashboard";
import { dataExportHandlers, transactionExportHandlers } from "./handlers/data-export";
import { debtPayoffHandlers } from "./handlers/debt-payoff";
import { exchangeRateHandlers } from "./handlers/exchange-rates";
import { goalContributionHandlers } from "./handlers/goal-contributions";
import { goalPlanHandlers } from "./handlers/goal-plans";
import { goalShareHandlers } from "./handlers/goal-shares";
import { goalHandlers } from "./handlers/goals";
import { holdingEditHandlers } from "./handlers/holding-edits";
import { holdingLotHandlers } from "./handlers/holding-lots";
import { holdingValueHandlers } from "./handlers/holding-values";
import { importHandlers } from "./handlers/imports";
import { liabilityHandlers } from "./handlers/liabilities";
import { merchantRuleHandlers } from "./handlers/merchant-rules";
import { priceHistoryHandlers } from "./handlers/price-history";
import { receiptDeletionHandlers } from "./handlers/receipt-deletion";
import { receiptRescanHandlers } from "./handlers/receipt-rescan";
import { receiptHandlers } from "./handlers/receipts";
import { recurringForecastHandlers } from "./handlers/recurring-forecast";
import { recurringRuleHandlers } from "./handlers/recurring-rules";
import { reflectionHandlers } from "./handlers/reflection";
import { reviewActionHandlers } from "./handlers/review-actions";
import { reviewQueueHandlers } from "./handlers/review-queue";
import { reviewSettingsHandlers } from "./handlers/review-settings";
import { splitLineItemHandlers } from "./handlers/split-line-items";
import { supportHandlers } from "./handlers/support";
import { supportAccessHandlers } from "./handlers/support-access";
import { supportChatHandlers } from "./handlers/support-chat";
import { taxLotExportHandlers } from "./handlers/tax-lot-export";
import { transactionCreateHandlers } from "./handlers/transaction-create";
import { transactionEditHandlers } from "./handlers/transaction-edits";
import { transactionLinkHandlers } from "./handlers/transaction-links";
import { transactionSearchHandlers } from "./handlers/transaction-search";
import { transactionHandlers } from "./handlers/transactions";

/** Every service the backend serves; a method without a handler answers "unimplemented". */
export const allServices: readonly DescService[] = [
  AuthService,
  BudgetService,
  BankingService,
  AssetsService,
  GoalService,
  ReflectionService,
  SupportService,
  AchievementService,
  ApiConnectionService,
];

/** Add a feature's handler set to its service here. */
export const registeredServices: readonly RegisteredService[] = [
  defineService(
    AuthService,
    signInHandlers,
    registrationHandlers,
    accountHandlers,
    ageHandlers,
    deletionHandlers,
    passkeyHandlers,
    socialHandlers,
    securitySignalHandlers,
    currencyPreferenceHandlers,
    onboardingHandlers,
    reauthHandlers,
    securityHandlers,
    sharingHandlers,
    sharingInvitationHandlers,
    sharedAccessHandlers,
    householdSlotHandlers,
    dashboardLayoutHandlers,
    taxLotExportHandlers,
    receiptRescanHandlers,
    migrationHandlers,
    receiptMailHandlers,
    dataExportHandlers,
    emailPreferenceHandlers,
  ),
  defineService(
    BudgetService,
    transactionHandlers,
    categoryHandlers,
    importHandlers,
    merchantRuleHandlers,
    reviewQueueHandlers,
    reviewSettingsHandlers,
    reviewActionHandlers,
    budgetCoreHandlers,
    budgetProgressHandlers,
    budgetWizardHandlers,
    budgetSharingHandlers,
    transactionEditHandlers,
    transactionLinkHandlers,
    transactionSearchHandlers,
    receiptHandlers,
    splitLineItemHandlers,
    budgetCycleHandlers,
    budgetDraftHandlers,
    recurringRuleHandlers,
    recurringForecastHandlers,
    dashboardBudgetHandlers,
    transactionCreateHandlers,
    receiptDeletionHandlers,
    cardAliasHandlers,
    transactionExportHandlers,
  ),
  defineService(
    BankingService,
    bankingAccountHandlers,
    bankingAccountMaintenanceHandlers,
    bankingConsentHandlers,
    bankingLinkHandlers,
    bankingLunchFlowHandlers,
    bankingSnapTradeHandlers,
    bankingQuilttHandlers,
    bankingRailMigrationHandlers,
    exchangeRateHandlers,
  ),
  defineService(SupportService, supportHandlers, supportAccessHandlers, supportChatHandlers),
  defineService(
    AssetsService,
    assetsHandlers,
    assetHistoryHandlers,
    debtPayoffHandlers,
    holdingValueHandlers,
    holdingEditHandlers,
    holdingLotHandlers,
    liabilityHandlers,
    priceHistoryHandlers,
  ),
  defineService(GoalService, goalHandlers, goalShareHandlers, goalPlanHandlers, goalContributionHandlers),
  defineService(ReflectionService, reflectionHandlers),
  defineService(AchievementService, achievementHandlers),
  defineService(ApiConnectionService, apiConnectionHandlers),
];
