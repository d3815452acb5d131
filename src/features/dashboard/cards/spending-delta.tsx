/** This month's spending against last month's. */
import { useProvider } from "@/core/providers/provider-scope";
import { formatTwoDecimals, readHundredths } from "@/core/utils/money/hundredths";
import { type CardInput, framedCard, useCardInput } from "@/features/dashboard/cards/card-frame";
import { SpendingDeltaCard } from "@/features/dashboard/components/summary-cards";
import { monthOverMonthDelta } from "@/features/dashboard/model/money-math";
import { type SpendingDeltaData, spendingDeltaProvider } from "@/features/dashboard/state/card-data-providers";
import { dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * In the sample, 590 basis points stand for 5.90 percent, since 100 basis points make one percent.
 */
export const spendingDeltaCard = framedCard<SpendingDeltaData, CardInput>({
  type: "spending_delta",
  failure: { title: t.spendingVsLastMonth, subject: "your spending" },
  reload: [spendingDeltaProvider],
  useLoad: () => dashboardCardLoad(useProvider(spendingDeltaProvider)),
  useInput: useCardInput,
  sample: (
    <SpendingDeltaCard
      spent="2150.00"
      delta="120.00"
      deltaBasisPoints={590}
      currency="USD"
      hideAmounts={false}
      onTap={undefined}
    />
  ),
  // Amounts arrive as decimal strings, are compared in hundredths and go back to text for display:
  // a difference of 12000 becomes "120.00".
  view: (d, { hidden, actions }) => {
    // A missing last month stays null and is not read as zero, because zero would claim that
    // nothing was spent and turn the whole of this month into an increase.
    const delta = monthOverMonthDelta(
      readHundredths(d.thisMonthSpent),
      d.lastMonthSpent === null ? null : readHundredths(d.lastMonthSpent),
    );
    // The amount and the basis points are tested for null separately, so one can be shown without
    // the other. Number() gives the component a plain number for the basis points. An empty spent
    // string is displayed as "0.00".
    return (
      <SpendingDeltaCard
        spent={d.thisMonthSpent === "" ? "0.00" : d.thisMonthSpent}
        delta={delta.deltaMinorUnits === null ? null : formatTwoDecimals(delta.deltaMinorUnits)}
        deltaBasisPoints={delta.deltaBasisPoints === null ? null : Number(delta.deltaBasisPoints)}
        currency={d.currency}
        hideAmounts={hidden}
        onTap={() => actions.go("/transactions")}
      />
    );
  },
});
