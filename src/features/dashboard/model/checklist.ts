/**
 * The four setup tasks of the getting-started card, each ticked off from the user's own data.
 *
 *   deriveChecklistItems(analysisOn, hasBudget, bankConnected, hasGoal); // always four, in this order
 */
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

export type ChecklistItemKind = "connectBank" | "enableAnalysis" | "createBudget" | "createGoal";

export interface ChecklistItem {
  readonly kind: ChecklistItemKind;
  readonly title: string;
  readonly route: string;
  readonly done: boolean;
}

export function deriveChecklistItems(
  analysisEnabled: boolean,
  budgetExists: boolean,
  bankConnected: boolean,
  goalExists: boolean,
): readonly ChecklistItem[] {
  return [
    { kind: "connectBank", title: t.connectBank, route: "/settings/accounts/new", done: bankConnected },
    { kind: "enableAnalysis", title: t.enableAnalysis, route: "/settings", done: analysisEnabled },
    { kind: "createBudget", title: t.createBudget, route: "/budget/methods", done: budgetExists },
    { kind: "createGoal", title: t.setGoal, route: "/budget?tab=goals", done: goalExists },
  ];
}

export const CONGRATULATION_MS = 24 * 3600 * 1000;

/** Completed less than a day ago. */
export function withinCongratulation(completedAt: Date | undefined, now: Date): boolean {
  return completedAt !== undefined && now.getTime() - completedAt.getTime() < CONGRATULATION_MS;
}
