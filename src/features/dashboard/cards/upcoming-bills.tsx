/** The bills of the coming days; the card loads them itself, and a bill opens its rule. */
import { readFuture } from "@/core/providers/async-provider";
import { type AsyncValue, guardAsync } from "@/core/providers/async-value";
import { useAppStore } from "@/core/providers/provider-scope";
import { type CardActions, plainCard, useCardActions } from "@/features/dashboard/cards/card-frame";
import { UpcomingBillsCard } from "@/features/dashboard/components/transaction-cards";
import { activeRulesProvider } from "@/features/recurring/state/rules-providers";
import type { RecurringRule, UpcomingBill } from "@/gen/wrenfold/budget/v1/budget_pb";

/** A bill opens its rule when that rule is among the loaded active ones; otherwise the recurring list. */
export function openBill(
  bill: Pick<UpcomingBill, "ruleId">,
  rules: AsyncValue<readonly RecurringRule[]>,
  actions: CardActions,
): void {
  const ruleId = bill.ruleId ?? "";
  const list = rules.kind === "data" ? rules.value : [];
  const rule = list.find((r) => (r.id ?? "") === ruleId);
  if (rule !== undefined && ruleId !== "") actions.pushRule(rule);
  else actions.go("/transactions/recurring");
}

export const upcomingBillsCard = plainCard("upcoming_bills", function UpcomingBillsCell() {
  const store = useAppStore();
  const actions = useCardActions();
  // Waits for the rules, so a tap before they have loaded still finds its rule.
  const readRules = () => guardAsync(() => readFuture(store, activeRulesProvider));
  return (
    <UpcomingBillsCard
      onSeeAll={() => actions.go("/transactions/recurring")}
      onBillTap={(bill) => void readRules().then((rules) => openBill(bill, rules, actions))}
    />
  );
});
