/** How the net worth moved between the first and the latest point of this month. */
import { useProvider } from "@/core/providers/provider-scope";
import { formatTwoDecimals, readHundredths } from "@/core/utils/money/hundredths";
import { type DatedCardInput, framedCard, useDatedCardInput } from "@/features/dashboard/cards/card-frame";
import { NetWorthMonthlyDeltaCard } from "@/features/dashboard/components/net-worth-cards";
import { type AssetsDashboardData, pointsInMonthOf } from "@/features/dashboard/model/dashboard-summaries";
import { assetsSummaryProvider } from "@/features/dashboard/state/assets-summary-provider";
import { dashboardCardLoad } from "@/features/dashboard/state/dashboard-async";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * Shared by the sample and by view when the month has too few points. hasData is false here, which
 * lets the component tell "nothing to compare" from a real change of 0.00. The tap handler is a
 * parameter because the sample has none.
 */
const noChange = (currency: string, hidden: boolean, onTap: (() => void) | undefined) => (
  <NetWorthMonthlyDeltaCard
    delta="0.00"
    currency={currency}
    points={[]}
    hasData={false}
    hideAmounts={hidden}
    onTap={onTap}
  />
);

export const netWorthMonthCard = framedCard<AssetsDashboardData, DatedCardInput>({
  type: "nw_monthly_delta",
  failure: { title: t.thisMonth, subject: "your net worth" },
  reload: [assetsSummaryProvider],
  useLoad: () => dashboardCardLoad(useProvider(assetsSummaryProvider)),
  useInput: useDatedCardInput,
  sample: noChange("USD", false, undefined),
  view: (d, { now, hidden, actions }) => {
    // The first entry is taken as the start of the month and the last as the latest, so the points
    // must come oldest first; reversed order would flip the sign of the delta.
    const points = pointsInMonthOf(d.history, now);
    const first = points[0];
    const last = points[points.length - 1];
    // A single point has nothing to be compared with, so one point is treated like none. The
    // undefined tests also narrow first and last for the code below.
    if (points.length < 2 || first === undefined || last === undefined) {
      return noChange(d.currency, hidden, () => actions.go("/assets"));
    }
    // The delta is worked out in hundredths: "1000.10" to "1250.35" is 125035 - 100010 = 25025,
    // shown as "250.25". The latest point's own currency wins, and the summary's is used only when
    // that one is empty.
    return (
      <NetWorthMonthlyDeltaCard
        delta={formatTwoDecimals(readHundredths(last.netWorth) - readHundredths(first.netWorth))}
        currency={last.baseCurrency !== "" ? last.baseCurrency : d.currency}
        points={points.map((p) => {
          // Floats serve only the plotted points, never the delta. Text that does not parse
          // becomes 0, so the list keeps one number per point and no NaN reaches the chart.
          const n = Number.parseFloat(p.netWorth);
          return Number.isFinite(n) ? n : 0;
        })}
        hasData
        hideAmounts={hidden}
        onTap={() => actions.go("/assets")}
      />
    );
  },
});
