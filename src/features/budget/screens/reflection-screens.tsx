/*
 * Maps three reflection screen names to functions that render each screen from the route's args,
 * handing on just the args that the screen takes as props.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { BudgetReflectionScreen } from "@/features/budget/screens/budget-reflection-screen";
import { ReflectionHistoryScreen } from "@/features/budget/screens/reflection-history-screen";
import { ReflectionQuestionsSettingsScreen } from "@/features/budget/screens/reflection-questions-settings-screen";

/** The reflection journal's entries in the screen registry. */
export const reflectionScreens: ScreenRegistry = {
  BudgetReflectionScreen: ({ args }) => (
    <BudgetReflectionScreen budgetId={args.budgetId} methodType={args.methodType} cadence={args.cadence} />
  ),
  ReflectionHistoryScreen: ({ args }) => <ReflectionHistoryScreen budgetId={args.budgetId} />,
  // Takes the method and no budget id, so the screen is opened for a method rather than for one
  // budget.
  ReflectionQuestionsSettingsScreen: ({ args }) => <ReflectionQuestionsSettingsScreen methodType={args.methodType} />,
};
