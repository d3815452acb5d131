/** The allocation as a donut with its legend, centre total and spoken summary. */
import { useState } from "react";
import { useProvider } from "@/core/providers/provider-scope";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { toCssColor } from "@/core/theme/color";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { allocationLabel, percentText, showsSliceTitle, spokenSlices } from "@/core/widgets/charts/allocation-slices";
import { distributionChartLabel } from "@/core/widgets/charts/chart-semantics";
import { DonutChart } from "@/core/widgets/charts/donut-chart";
import styles from "@/core/widgets/charts/portfolio-pie-chart.module.css";
import { useDocumentDark } from "@/core/widgets/charts/use-chart-look";
import type { AllocationEntry } from "@/gen/wrenfold/assets/v1/assets_pb";
import { assetsMessages as t } from "@/l10n/messages/assets-messages";
import { chartMessages } from "@/l10n/messages/chart-messages";

export interface PortfolioPieChartProps {
  /**
   * Order matters: an entry's position is the index shared by its slice, its legend row and the
   * touched state.
   */
  readonly entries: readonly AllocationEntry[];
  /**
   * Shown as given, not summed from the entries, so the caller must keep the two in step.
   */
  readonly total: string;
  readonly currency: string;
  readonly valuesHidden: boolean;
}

/**
 * Draws the donut and legend from one touched index: the donut reports touches through setTouched,
 * and the rerender passes the index back to it and marks the legend rows. The donut and centre
 * text are hidden from assistive technology because the surrounding image role carries the summary
 * as its label.
 */
export function PortfolioPieChart({ entries, total, currency, valuesHidden }: PortfolioPieChartProps) {
  // An index into entries; -1 means no slice is touched.
  const [touched, setTouched] = useState(-1);
  const palette = useProvider(chartPaletteProvider);
  const dark = useDocumentDark();
  // Returns only after the hooks above have run, so their order stays the same when entries go
  // from empty to filled.
  if (entries.length === 0) return <p className={styles.empty}>{t.noAllocationData}</p>;

  const highContrast = palette === "highContrast";
  // Mapped one to one, without filtering or sorting, because the legend looks up its slice by
  // index. The index in the key also keeps two entries with the same label apart, as in "0-Bond"
  // and "2-Bond".
  const slices = entries.map((entry, index) => {
    const label = allocationLabel(entry.label ?? "");
    // A missing share becomes 0 so the donut gets a number, while the legend passes NaN to
    // percentText for the same entry.
    const share = entry.percentage ?? 0;
    return {
      key: `${index}-${label}`,
      value: share,
      color: ChartPaletteColors.assetTypeColor(palette, label, dark),
      ...(showsSliceTitle(share, highContrast) ? { title: percentText(share) } : {}),
    };
  });
  // The masked form is built from the currency alone, so the total never enters the text when
  // values are hidden.
  const totalText = valuesHidden ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(total, currency);
  const summary = distributionChartLabel(chartMessages, {
    title: t.portfolioAllocation,
    valuesHidden,
    slices: spokenSlices(entries, (amount) => MoneyFormatter.formatRaw(amount, currency)),
    totalText,
  });

  return (
    <div className={styles.pie}>
      <div className={styles.chartBox} role="img" aria-label={summary}>
        <div aria-hidden="true">
          <DonutChart slices={slices} touchedIndex={touched} onTouchedIndexChange={setTouched} size={240} />
          <div className={styles.centre}>
            <span className={styles.centreLabel}>{t.allocationTotal}</span>
            <span className={styles.centreTotal}>{totalText}</span>
          </div>
        </div>
      </div>
      <ul className={styles.legend}>
        {entries.map((entry, index) => {
          const slice = slices[index];
          const label = allocationLabel(entry.label ?? "");
          // Hiding drops the brackets along with the amount: "Stock 60.0% ($600.00)" becomes
          // "Stock 60.0%".
          const value = valuesHidden ? "" : ` (${MoneyFormatter.formatRaw(entry.value ?? "", currency)})`;
          return (
            <li
              key={slice?.key ?? index}
              className={styles.legendItem}
              data-touched={touched === index ? "" : undefined}
              data-faded={touched !== -1 && touched !== index ? "" : undefined}
            >
              <span className={styles.swatch} style={{ background: slice ? toCssColor(slice.color) : undefined }} />
              {`${label} ${percentText(entry.percentage ?? Number.NaN)}${value}`}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
