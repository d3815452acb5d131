/**
 * Where each user-scoped provider sits in the sign-out teardown's list, lower first; equal places keep the
 * order they registered in. Named, so a registration says what it sits beside; one export each, so a
 * chunk carries only the places its own providers use.
 *
 *   import * as userScopeTier from "@/core/auth/user-scope-tier";
 *   registerUserScopedProviders(userScopeTier.goals, [goalsProvider]);
 */

/** A place in the teardown's list; only the names below make one. */
export type UserScopeTier = number & { readonly __userScopeTier: true };

export const featureFlags = 1 as UserScopeTier;
export const fxRates = 2 as UserScopeTier;
export const currencyPreferences = 3 as UserScopeTier;
export const dataScope = 4 as UserScopeTier;
export const unmaskedWidgets = 5 as UserScopeTier;
export const accountReauth = 6 as UserScopeTier;
export const appearanceSync = 7 as UserScopeTier;
export const apiConnections = 9 as UserScopeTier;
export const sharing = 10 as UserScopeTier;
export const sharingActivity = 11 as UserScopeTier;
export const slotLending = 12 as UserScopeTier;
export const emailPreferences = 12 as UserScopeTier;
export const advancedCategories = 13 as UserScopeTier;
export const accountLists = 20 as UserScopeTier;
export const accountDirectory = 21 as UserScopeTier;
export const accountAdvice = 22 as UserScopeTier;
export const aggregatorLinks = 23 as UserScopeTier;
export const railMigration = 24 as UserScopeTier;
export const transactionsList = 30 as UserScopeTier;
export const transactionDetail = 31 as UserScopeTier;
export const transactionExtras = 32 as UserScopeTier;
export const upcomingBills = 32 as UserScopeTier;
export const recurringRules = 33 as UserScopeTier;
export const cashFlowForecast = 34 as UserScopeTier;
export const dashboardCards = 40 as UserScopeTier;
export const receipts = 41 as UserScopeTier;
export const budgets = 42 as UserScopeTier;
export const budgetPeriods = 44 as UserScopeTier;
export const budgetScope = 45 as UserScopeTier;
export const budgetSpendingFilter = 46 as UserScopeTier;
export const goals = 47 as UserScopeTier;
export const budgetGroupCollapse = 47 as UserScopeTier;
export const budgetSectionCollapse = 48 as UserScopeTier;
export const budgetGroupOrder = 49 as UserScopeTier;
export const budgetItemOrder = 50 as UserScopeTier;
export const budgetEditMode = 51 as UserScopeTier;
export const budgetSectionOrder = 52 as UserScopeTier;
export const reflection = 54 as UserScopeTier;
export const methodSwitchRequests = 55 as UserScopeTier;
export const matchProposals = 57 as UserScopeTier;
export const reviewCounts = 58 as UserScopeTier;
export const reviewHorizon = 59 as UserScopeTier;
export const assets = 60 as UserScopeTier;
export const assetSummaries = 61 as UserScopeTier;
export const debtPlans = 62 as UserScopeTier;
export const debtDashboard = 63 as UserScopeTier;
export const changelog = 65 as UserScopeTier;
export const achievements = 66 as UserScopeTier;
export const securitySignals = 70 as UserScopeTier;
export const onboarding = 80 as UserScopeTier;
export const gettingStartedCard = 82 as UserScopeTier;
export const migration = 90 as UserScopeTier;
export const dataTransfers = 91 as UserScopeTier;
export const receiptForwarding = 92 as UserScopeTier;
export const supportAccess = 92 as UserScopeTier;
export const supportChat = 93 as UserScopeTier;
