/** The portfolio's allocation as bars, and its change over five periods. */
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { useProvider } from "@/core/providers/provider-scope";
import { ChartPaletteColors } from "@/core/theme/chart-colors";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { toCssColor } from "@/core/theme/color";
import { convertDecimal } from "@/core/utils/fx-rates";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { useDocumentDark } from "@/core/widgets/charts/use-chart-look";
import { GlassCard } from "@/core/widgets/glass-card";
import { CoinGeckoAttribution } from "@/features/assets/components/holding-labels";
import styles from "@/features/assets/components/portfolio-charts.module.css";
import {
  allocationLabel,
  barFraction,
  byShareDescending,
  hasCrypto,
  percentText,
  performanceTile,
} from "@/features/assets/model/portfolio-chart-model";
import { portfolioProvider } from "@/features/assets/state/portfolio-provider";
import type { AllocationEntry, GetPortfolioMetricsResponse } from "@/gen/wrenfold/assets/v1/assets_pb";
import { assetsMessages as t } from "@/l10n/messages/assets-messages";

/**
 * Returns a lookup instead of a colour because hooks cannot run inside the loop over entries:
 * palette and dark mode are read once, then applied to each label.
 */
function useEntryColor(): (label: string) => string {
  const palette = useProvider(chartPaletteProvider);
  const dark = useDocumentDark();
  return (label) => toCssColor(ChartPaletteColors.assetTypeColor(palette, label, dark));
}

export interface PortfolioAllocationBarsProps {
  readonly entries: readonly AllocationEntry[];
  readonly currency: string;
  /** Privacy mode: the bars keep their shares, their amounts are masked. */
  readonly valuesHidden?: boolean;
}

/**
 * Sorts the entries by share and draws one bar for each, with the share as text, the amount or its
 * mask, and a fill of matching width. The price credit appears when the entries include crypto.
 */
export function PortfolioAllocationBars({ entries, currency, valuesHidden = false }: PortfolioAllocationBarsProps) {
  const colorOf = useEntryColor();
  // Placed after the hook so that the hook order stays the same when entries come and go. With no
  // entries even the heading is left out.
  if (entries.length === 0) return null;
  return (
    <section className={styles.bars} aria-label={t.breakdown}>
      <h3 className={styles.heading}>{t.breakdown}</h3>
      {byShareDescending(entries).map((entry, index) => {
        // From here on the display label is used: it is the text, part of the key and the input to
        // the colour lookup. A missing label is treated as an empty one.
        const label = allocationLabel(entry.label ?? "");
        // The text shows the share as it is, while the fill goes through `barFraction`, which caps
        // it at the track: 130 reads "130.0%" but fills 100%.
        const share = entry.percentage ?? 0;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id and a label may repeat
          <div key={`${index}-${label}`} data-testid="allocation-bar">
            <div className={styles.barLine}>
              <span className={styles.barLabel}>{`${label}  ${percentText(share)}`}</span>
              <span className={styles.barValue}>
                {valuesHidden
                  ? MoneyFormatter.formatMasked(currency)
                  : MoneyFormatter.formatRaw(entry.value ?? "", currency)}
              </span>
            </div>
            <div className={styles.track}>
              <div
                className={styles.fill}
                style={{ width: `${barFraction(share) * 100}%`, background: colorOf(label) }}
              />
            </div>
          </div>
        );
      })}
      {hasCrypto(entries) ? <CoinGeckoAttribution text={t.cryptoPricesBy} align="start" /> : null}
    </section>
  );
}

/**
 * Tile order and the metrics field behind each tile. Typing the second item as a key of the
 * response makes the compiler reject a misspelt field. The placeholders use the same list, so
 * loading and loaded states have equally many tiles.
 */
const PERIODS: readonly (readonly [string, keyof GetPortfolioMetricsResponse])[] = [
  ["1W", "weeklyChange"],
  ["1M", "monthlyChange"],
  ["3M", "quarterlyChange"],
  ["6M", "sixMonthChange"],
  ["1Y", "yearlyChange"],
];

/**
 * Shows one period's change. `amount` is decimal text already in `currency`, since nothing is
 * converted here, and an empty string means there is no value for the period.
 */
export function PerformanceTile({
  label,
  amount,
  currency,
  masked = false,
}: {
  label: string;
  amount: string;
  currency: string;
  masked?: boolean;
}) {
  const { tone, sign } = performanceTile(amount);
  // The empty case is tested before masking, so a period without a value says so even in privacy
  // mode. Otherwise the mask replaces the sign along with the digits: "12.50" in EUR reads
  // "+€12.50", or "€****" when masked.
  const text =
    tone === "empty"
      ? t.noChange
      : masked
        ? MoneyFormatter.formatMasked(currency)
        : sign + MoneyFormatter.formatRaw(amount, currency);
  // The tone attribute is neutralised with the text, as a "positive" or "negative" left in place
  // would give away what the mask hides. An empty period keeps its own tone.
  return (
    <div className={styles.tile}>
      <span className={styles.tileLabel}>{label}</span>
      <span className={styles.tileAmount} data-tone={masked && tone !== "empty" ? "zero" : tone}>
        {text}
      </span>
    </div>
  );
}

/** `currency` is the one the metrics are in: the user's base currency. */
export function PerformanceIntervalsCard({ currency }: { readonly currency: string }) {
  // Picks one of three views: tiles once the portfolio has data, a message if loading it failed,
  // and placeholders hidden from screen readers until then.
  const portfolio = useProvider(portfolioProvider);
  const { privacyMode } = usePrivacyModeBinding();
  useProvider(userBaseCurrencyProvider);
  const mode = useProvider(displayModeProvider);
  const ratesValue = useProvider(fxRatesProvider);
  // Rates that are loading or failed count as absent. The card then shows unconverted amounts
  // instead of holding back the tiles.
  const rates = ratesValue.kind === "data" ? ratesValue.value : undefined;
  // Conversion needs both a chosen display currency and loaded rates.
  const converting = mode.kind === "currency" && rates !== undefined;
  // The currency label follows the same condition as the amounts, so unconverted figures are not
  // labelled with the chosen currency. With metrics in EUR and USD chosen, the tiles say USD once
  // rates are there and EUR before that. An empty currency code also falls back to `currency`.
  const target = converting && mode.code !== "" ? mode.code : currency;
  // An empty amount skips conversion and stays empty, which the tile needs to recognise a period
  // without a value.
  const shown = (amount: string) =>
    amount !== "" && converting && rates ? convertDecimal(amount, currency, rates, target) : amount;

  return (
    <GlassCard variant="flat" className={styles.card}>
      <section aria-label={t.performance} className={styles.card}>
        <h2 className={styles.heading}>{t.performance}</h2>
        {portfolio.kind === "data" ? (
          <div className={styles.tiles}>
            {PERIODS.map(([label, field]) => {
              // The key type covers all fields of the message, not just the text ones, so anything
              // that is not a string is passed on as an empty amount.
              const raw = portfolio.value.metrics[field];
              return (
                <PerformanceTile
                  key={label}
                  label={label}
                  amount={shown(typeof raw === "string" ? raw : "")}
                  currency={target}
                  masked={privacyMode}
                />
              );
            })}
          </div>
        ) : portfolio.kind === "error" ? (
          <p className={styles.muted}>{t.performanceFailed}</p>
        ) : (
          <div className={styles.tiles} aria-hidden="true">
            {PERIODS.map(([label]) => (
              <div key={label} className={styles.placeholder} />
            ))}
          </div>
        )}
      </section>
    </GlassCard>
  );
}
