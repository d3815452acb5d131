/** What is left of this period's budget, per day left, and whether spending keeps pace. */
import { useProvider } from "@/core/providers/provider-scope";
import { daysInMonth } from "@/core/utils/calendar-date";
import { formatTwoDecimals, readHundredths } from "@/core/utils/money/hundredths";
import { type DatedCardInput, framedCard, useDatedCardInput } from "@/features/dashboard/cards/card-frame";
import { BudgetHealthCard } from "@/features/dashboard/components/budget-cards";
import { budgetPace, daysLeftInMonth, remainingPerDayMinorUnits } from "@/features/dashboard/model/money-math";
import { type BudgetHealthData, budgetHealthProvider } from "@/features/dashboard/state/card-data-providers";
import { dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * The view adds up the groups itself as bigint hundredths, so cents stay exact, and turns the
 * results into text only when handing them to the card.
 */
export const budgetHealthCard = framedCard<BudgetHealthData, DatedCardInput>({
  type: "budget_health",
  failure: { title: t.budgetHealth, subject: "your budget" },
  reload: [budgetHealthProvider],
  useLoad: () => dashboardCardLoad(useProvider(budgetHealthProvider)),
  useInput: useDatedCardInput,
  sample: (
    <BudgetHealthCard
      remaining="0.00"
      perDay="0.00"
      daysLeft={0}
      pace="noAllocation"
      currency="USD"
      hasBudget={false}
      hideAmounts={false}
    />
  ),
  view: (d, { now, hidden, actions }) => {
    // Starting from 0n lets an empty group list sum to zero; without a start value reduce would
    // throw.
    const allocated = d.groups.reduce((sum, g) => sum + readHundredths(g.allocated), 0n);
    const spent = d.groups.reduce((sum, g) => sum + readHundredths(g.spent), 0n);
    const year = now.getFullYear();
    // getMonth counts from 0, so June arrives as 5 and goes on to the date helpers as 6.
    const month = now.getMonth() + 1;
    const day = now.getDate();
    // Today counts as a day left: on the 10th of a 30-day month this is 21.
    const left = daysLeftInMonth(year, month, day);
    // This may fall below zero: 121.00 spent of 100.00 leaves -21.00, which is -1.00 a day over 21
    // days.
    const remaining = allocated - spent;
    // One group past its own allocation is enough for overPace, even when the total is well
    // inside: 148.00 of 100.00 beside 300.00 of 3000.00.
    const groupOver = d.groups.some((g) => readHundredths(g.spent) > readHundredths(g.allocated));
    return (
      <BudgetHealthCard
        remaining={formatTwoDecimals(remaining)}
        perDay={formatTwoDecimals(remainingPerDayMinorUnits(remaining, left))}
        daysLeft={left}
        pace={budgetPace(allocated, day, spent, daysInMonth(year, month), groupOver)}
        currency={d.displayCurrency}
        hasBudget={d.groups.length > 0 && allocated > 0n}
        hideAmounts={hidden}
        onTap={() => actions.go("/budget")}
      />
    );
  },
});
