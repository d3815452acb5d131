/** What the next seven days' bills come to; income and moves between accounts left out. */
import { useProvider } from "@/core/providers/provider-scope";
import { formatTwoDecimals } from "@/core/utils/money/hundredths";
import {
  type BaseCurrencyCardInput,
  framedCard,
  useBaseCurrencyCardInput,
} from "@/features/dashboard/cards/card-frame";
import { BillsThisWeekCard } from "@/features/dashboard/components/summary-cards";
import { sumAbsHundredths } from "@/features/dashboard/model/money-math";
import { outflowBills } from "@/features/dashboard/model/outflow-bills";
import { billsThisWeekProvider } from "@/features/dashboard/state/card-data-providers";
import { dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import type { UpcomingBill } from "@/gen/wrenfold/budget/v1/budget_pb";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * The loaded value is the unfiltered bill list; the choice of which bills count is made in the
 * view.
 */
export const billsThisWeekCard = framedCard<readonly UpcomingBill[], BaseCurrencyCardInput>({
  type: "bills_this_week",
  failure: { title: t.dueThisWeek, subject: "your bills" },
  reload: [billsThisWeekProvider],
  useLoad: () => dashboardCardLoad(useProvider(billsThisWeekProvider)),
  useInput: useBaseCurrencyCardInput,
  sample: <BillsThisWeekCard total="0.00" count={0} currency="USD" hideAmounts={false} onTap={undefined} />,
  view: (value, { baseCurrency, hidden, actions }) => {
    // Filtering comes first so that the total and the count describe the same bills. If three are
    // loaded and outflowBills drops one, the count is 2 and the sum covers those two.
    const bills = outflowBills(value);
    // A bill with no expected amount goes into the sum as an empty string and still adds one to
    // the count. Tapping opens the recurring transactions page, while the sample has no tap
    // action.
    return (
      <BillsThisWeekCard
        total={formatTwoDecimals(sumAbsHundredths(bills.map((b) => b.expectedAmount ?? "")))}
        count={bills.length}
        currency={baseCurrency}
        hideAmounts={hidden}
        onTap={() => actions.go("/transactions/recurring")}
      />
    );
  },
});
