/** What the active subscriptions cost a month. */
import { useProvider } from "@/core/providers/provider-scope";
import { floorDiv } from "@/core/utils/money/division";
import { formatTwoDecimals, readHundredths } from "@/core/utils/money/hundredths";
import {
  type BaseCurrencyCardInput,
  framedCard,
  useBaseCurrencyCardInput,
} from "@/features/dashboard/cards/card-frame";
import { SubscriptionsTotalCard } from "@/features/dashboard/components/summary-cards";
import { occurrencesPerYear } from "@/features/dashboard/model/money-math";
import { plainCardLoad } from "@/features/dashboard/state/dashboard-async";
import { activeRulesProvider } from "@/features/recurring/state/rules-providers";
import { type RecurringRule, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/** Each subscription's monthly share is floored before it is added, so the total never rounds up. */
export function monthlySubscriptions(rules: readonly RecurringRule[]): { total: bigint; count: number } {
  // Rules of other stream types are left out of both the total and the count, so the two figures
  // describe the same set.
  const subscriptions = rules.filter((r) => r.streamType === RecurringStreamType.SUBSCRIPTION);
  let total = 0n;
  for (const rule of subscriptions) {
    const amount = readHundredths(rule.expectedAmount ?? "");
    // The sign is dropped, so a charge stored as a negative amount adds to the cost instead of
    // lowering it.
    const magnitude = amount < 0n ? -amount : amount;
    // BigInt throws a RangeError on a fraction, so occurrencesPerYear has to return a whole number
    // for whatever frequency comes in; a missing one is passed as 0.
    const perYear = BigInt(occurrencesPerYear(rule.frequency ?? 0));
    // Multiplying before dividing leaves a single rounding per rule. 1000 hundredths at 52 times a
    // year give 52000 / 12 = 4333, which is 43.33 a month.
    total += floorDiv(magnitude * perYear, 12n);
  }
  return { total, count: subscriptions.length };
}

export const subscriptionsTotalCard = framedCard<readonly RecurringRule[], BaseCurrencyCardInput>({
  type: "subscriptions_total",
  failure: { title: t.subscriptions, subject: "your subscriptions" },
  reload: [activeRulesProvider],
  useLoad: () => plainCardLoad(useProvider(activeRulesProvider)),
  useInput: useBaseCurrencyCardInput,
  sample: <SubscriptionsTotalCard monthlyTotal="0.00" count={0} currency="USD" hideAmounts={false} onTap={undefined} />,
  view: (rules, { baseCurrency, hidden, actions }) => {
    // The total stays in bigint hundredths until formatTwoDecimals writes it out, so no floating
    // point touches the sum.
    const { total, count } = monthlySubscriptions(rules);
    return (
      <SubscriptionsTotalCard
        monthlyTotal={formatTwoDecimals(total)}
        count={count}
        currency={baseCurrency}
        hideAmounts={hidden}
        onTap={() => actions.go("/transactions/recurring")}
      />
    );
  },
});
