/*
 * Maps each recurring screen's registry name to a function that renders it from the route's
 * arguments.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { RecurringManagementScreen } from "@/features/recurring/screens/recurring-management-screen";
import { RecurringRuleFormScreen } from "@/features/recurring/screens/recurring-rule-form-screen";
import { RecurringWizardScreen } from "@/features/recurring/screens/recurring-wizard-screen";
import { RuleDetailScreen } from "@/features/recurring/screens/rule-detail-screen";

/** The recurring rules' entries in the screen registry. */
export const recurringScreens: ScreenRegistry = {
  RecurringManagementScreen: () => <RecurringManagementScreen />,
  RecurringWizardScreen: ({ args }) => <RecurringWizardScreen focus={args.focus} />,
  // The form copies its rule into state at mount, so the key forces a fresh form when ruleId
  // changes; without an id the key is "new".
  RecurringRuleFormScreen: ({ args }) => (
    <RecurringRuleFormScreen key={args.ruleId ?? "new"} rule={args.rule} ruleId={args.ruleId} />
  ),
  RecurringRuleDetailScreen: ({ args }) => <RuleDetailScreen key={args.id} id={args.id} rule={args.rule} />,
};
