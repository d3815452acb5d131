/**
 * What the user owns against what they owe: a two-section ring with the net worth in its hole, and a legend.
 *
 *   <AssetLiabilityBreakdownCard entries={[{ label: "Assets", amount: "5000.00", isLiability: false }]}
 *     netWorth="5000.00" currency="USD" hideAmounts={false} />
 */
import { memo, useMemo } from "react";
import { AnimatedMoney } from "@/core/motion/animated-count";
import { useProvider } from "@/core/providers/provider-scope";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { ChartDefaults } from "@/core/theme/chart-defaults";
import type { ChartPalette } from "@/core/theme/chart-palette-pref";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { type Argb, toCssColor } from "@/core/theme/color";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { roundHalfAwayFromZero } from "@/core/utils/rounding";
import { distributionChartLabel } from "@/core/widgets/charts/chart-semantics";
import { DonutChart, type DonutSlice } from "@/core/widgets/charts/donut-chart";
import { useDocumentDark } from "@/core/widgets/charts/use-chart-look";
import { pieChartRoundedShape } from "@/core/widgets/icons/material/pie-chart-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import type { AssetLiabilityEntry } from "@/features/assets/model/dashboard-summaries";
import { CardShell } from "@/features/dashboard/components/card-shell";
import styles from "@/features/dashboard/components/month-cards.module.css";
import extra from "@/features/dashboard/components/picture-cards.module.css";
import { chartMessages } from "@/l10n/messages/chart-messages";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

export type { AssetLiabilityEntry } from "@/features/assets/model/dashboard-summaries";

/**
 * One section of the ring before it becomes a DonutSlice. The value is a weight relative to the
 * other sections, not a percentage, and an empty title means that no share is written on it.
 */
export interface PieSection {
  readonly color: Argb;
  readonly value: number;
  readonly title: string;
  readonly titleColor: Argb;
}

/**
 * High contrast does not use the gain and loss colours: it takes the first two category colours,
 * index 0 for assets and index 1 for liabilities. The other palettes draw assets as a gain and
 * liabilities as a loss.
 */
export function roleColor(entry: Pick<AssetLiabilityEntry, "isLiability">, palette: ChartPalette, dark: boolean): Argb {
  if (palette === "highContrast") {
    const colors = ChartPaletteColors.categoryPalette(palette, dark);
    // Opaque black stands in if the palette has fewer than two colours, so the function returns a
    // colour in either case.
    return colors[entry.isLiability ? 1 : 0] ?? 0xff000000;
  }
  return entry.isLiability ? ChartPaletteColors.lossColor(palette, dark) : ChartPaletteColors.gainColor(palette, dark);
}

/** A zero entry still gets a sliver, so both sides stay visible; shares are written only in high contrast. */
export function buildSections(
  entries: readonly { readonly label?: string; readonly amount: string; readonly isLiability: boolean }[],
  palette: ChartPalette,
  dark: boolean,
): readonly PieSection[] {
  // Liabilities may come in with a minus sign, and a ring section needs a positive size, hence the
  // absolute value. Text that does not parse counts as 0. parseFloat stops at the first character
  // it cannot read, so amounts must be plain decimals: "5,000.00" would count as 5.
  const values = entries.map((e) => {
    const n = Number.parseFloat(e.amount);
    return Number.isFinite(n) ? Math.abs(n) : 0;
  });
  const total = values.reduce((sum, v) => sum + v, 0);
  const showPercent = palette === "highContrast";
  return entries.map((entry, i) => {
    const value = values[i] ?? 0;
    const color = roleColor(entry, palette, dark);
    // With 5000 and 1250 the total is 6250 and the shares are 80 and 20. When all entries are zero
    // the share is 0, which avoids dividing by zero and writing "NaN%".
    const share = total > 0 ? (value / total) * 100 : 0;
    // The minimum of 0.01 applies to the drawn size only. The title uses the share of the real
    // value, so a zero entry has a sliver and still reads 0%.
    return {
      color,
      value: Math.max(value, 0.01),
      title: showPercent ? `${roundHalfAwayFromZero(share, 0)}%` : "",
      titleColor: ChartDefaults.sectionLabelColor(color),
    };
  });
}

/**
 * Amounts are decimal strings. The net worth is shown as given and is not worked out from the
 * entries, so the caller must keep the two in step.
 */
export interface AssetLiabilityBreakdownCardProps {
  readonly entries: readonly AssetLiabilityEntry[];
  readonly netWorth: string;
  readonly currency: string;
  readonly hideAmounts: boolean;
}

/**
 * These sizes belong together: the ring's box is 2 * (45 + 28) + 8 = 154 wide, which leaves 4 on
 * each side of the outer edge.
 */
const HOLE = 45;
const THICKNESS = 28;
const RING = 2 * (HOLE + THICKNESS) + 8;
/**
 * Kept at module level so that the chart gets the same function at each render.
 */
const untouched = () => {};

// The ring does not depend on privacy mode; switching it should not redraw the chart.
const Ring = memo(function Ring({ slices }: { readonly slices: readonly DonutSlice[] }) {
  // The ring is a still picture: no section is marked as touched, and the touched thickness equals
  // the normal one, so nothing could grow.
  return (
    <DonutChart
      slices={slices}
      touchedIndex={-1}
      onTouchedIndexChange={untouched}
      size={RING}
      holeRadius={HOLE}
      thickness={THICKNESS}
      touchedThickness={THICKNESS}
      gap={2}
      animationMs={150}
      linearAnimation
      touchable={false}
    />
  );
});

export function AssetLiabilityBreakdownCard(p: AssetLiabilityBreakdownCardProps) {
  const palette = useProvider(chartPaletteProvider);
  const dark = useDocumentDark();
  // Serves both the centre in privacy mode and the total in the spoken summary, so masking it here
  // covers the two places.
  const netText = p.hideAmounts
    ? MoneyFormatter.formatMasked(p.currency)
    : MoneyFormatter.format({ amount: p.netWorth, currencyCode: p.currency });
  // The memo holds only while the parent passes the same entries array. A new array with equal
  // contents gives new sections and slices, and the memoised Ring then draws again.
  const sections = useMemo(() => buildSections(p.entries, palette, dark), [p.entries, palette, dark]);
  // Sections come from mapping the entries, so index i means the same entry in both lists. The
  // label is the slice's key as well as the legend row's, so labels have to be distinct. An empty
  // title is left out of the slice altogether.
  const slices = useMemo(
    () =>
      sections.map((s, i) => ({
        key: p.entries[i]?.label ?? String(i),
        value: s.value,
        color: s.color,
        ...(s.title === "" ? {} : { title: s.title }),
      })),
    [sections, p.entries],
  );
  // This return has to stay below the hooks. Above them, a card whose entries arrive later would
  // call a different number of hooks on the next render, which React rejects.
  if (p.entries.length === 0) {
    return (
      <CardShell label={`${t.assetsAndLiabilities}, ${t.noAssetData}`} title={t.assetsAndLiabilities}>
        <div className={styles.centered}>
          <MaterialGlyph shape={pieChartRoundedShape} size={48} />
          <p>{t.noAssetData}</p>
        </div>
      </CardShell>
    );
  }
  // Privacy mode must cover the spoken text too: the slices then carry labels without any value,
  // and the total is the masked text.
  const summary = distributionChartLabel(chartMessages, {
    title: t.assetsAndLiabilitiesChart,
    valuesHidden: p.hideAmounts,
    slices: p.entries.map((e) =>
      p.hideAmounts
        ? { label: e.label }
        : { label: e.label, valueText: MoneyFormatter.formatRaw(e.amount, p.currency) },
    ),
    totalText: netText,
  });
  return (
    <CardShell label={`${t.assetsAndLiabilities}, ${summary}`} title={t.assetsAndLiabilities}>
      <div className={extra.ringBox} style={{ width: RING, height: RING }} data-testid="asset-liability-ring">
        <Ring slices={slices} />
        <div className={extra.ringCentre}>
          <span className={extra.ringCentreLabel}>{t.netCentre}</span>
          <span className={extra.ringCentreAmount} data-testid="asset-liability-net">
            {p.hideAmounts ? netText : <AnimatedMoney amount={p.netWorth} currencyCode={p.currency} />}
          </span>
        </div>
      </div>
      {p.entries.map((e, i) => (
        <div key={e.label} className={extra.legendRow} data-testid="asset-liability-legend">
          <span className={extra.legendDot} style={{ background: toCssColor(sections[i]?.color ?? 0xff9e9e9e) }} />
          <span className={extra.legendLabel}>{e.label}</span>
          <span className={extra.legendAmount}>
            {p.hideAmounts
              ? MoneyFormatter.formatMasked(p.currency)
              : MoneyFormatter.format({ amount: e.amount, currencyCode: p.currency })}
          </span>
        </div>
      ))}
    </CardShell>
  );
}
