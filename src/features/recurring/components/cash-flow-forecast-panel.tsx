/**
 * The projected balance over the chosen horizon. The full form sits on the forecast page of the recurring
 * segment; the compact form is the body of the dashboard's forecast card. A masked panel shows its figures
 * when tapped, here and everywhere the panel appears, while privacy mode stays on elsewhere.
 *
 *   <CashFlowForecastPanel />
 *   <CashFlowForecastPanel compact />
 */
import { faArrowTrendUp } from "@fortawesome/free-solid-svg-icons";
import type { KeyboardEvent, ReactNode } from "react";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { privacyModeProvider, unmaskedWidgetsProvider, unmaskItem } from "@/core/providers/app-wide/privacy-mode";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { dataOrUndefined } from "@/core/providers/async-value";
import { write } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { useDates } from "@/core/utils/date-format-scope";
import { FinancialLineChart } from "@/core/widgets/charts/financial-line-chart";
import { ProjectionDisclaimer } from "@/core/widgets/disclaimers/disclaimer-notices";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import styles from "@/features/recurring/components/cash-flow-forecast-panel.module.css";
import {
  type ForecastMoney,
  forecastChartPoints,
  forecastMoney,
  lowestPoint,
  pointDate,
  projectedEndBalance,
} from "@/features/recurring/model/forecast-figures";
import {
  cashFlowForecastProvider,
  FORECAST_HORIZONS,
  type ForecastHorizon,
  forecastHorizonProvider,
} from "@/features/recurring/state/forecast-providers";
import type { CashFlowProjection, GetCashFlowForecastResponse } from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

/** The key that unmasks every forecast panel at once. */
export const FORECAST_UNMASK_KEY = "forecast_card";

export interface CashFlowForecastPanelProps {
  readonly compact?: boolean;
}

/**
 * Reads the horizon, the forecast for it and the masking state from providers, and picks a body by
 * load state. The horizon lives in the store rather than in the panel, so a choice made in one
 * panel shows in every panel on the same store.
 */
export function CashFlowForecastPanel({ compact = false }: CashFlowForecastPanelProps) {
  const store = useAppStore();
  const horizon = useProvider(forecastHorizonProvider);
  // The provider is keyed by horizon, so choosing another chip subscribes to a different forecast
  // with its own loading, error and data states.
  const forecast = useProvider(cashFlowForecastProvider(horizon));
  const privacy = useProvider(privacyModeProvider);
  const unmasked = useProvider(unmaskedWidgetsProvider);
  // Masked only while privacy mode is on and the shared key has not been unmasked. Since the key
  // is the same for every panel, one reveal opens them all.
  const masked = privacy && !unmasked.has(FORECAST_UNMASK_KEY);

  let body: ReactNode;
  // Only the body depends on the load state. The title, chips and disclaimer are rendered outside
  // it, so after a failure another horizon can still be chosen.
  switch (forecast.kind) {
    case "loading":
      body = <LoadingBody compact={compact} />;
      break;
    case "error":
      body = <p className={styles.error}>Unable to load forecast</p>;
      break;
    case "data":
      body = (
        <DataBody
          reply={forecast.value}
          compact={compact}
          masked={masked}
          onReveal={() => unmaskItem(store, FORECAST_UNMASK_KEY)}
        />
      );
      break;
  }

  return (
    <GlassCard padding={compact ? 12 : 16}>
      <div className={styles.column}>
        <div className={styles.header}>
          <FaGlyph icon={faArrowTrendUp} />
          <h3 className={styles.title}>{l10n.forecastTitle(horizon)}</h3>
        </div>
        <HorizonSelector horizon={horizon} onChanged={(days) => write(store, forecastHorizonProvider, days)} />
        {body}
        {compact ? null : <p className={styles.caption}>Based on your recurring transaction rules</p>}
        <ProjectionDisclaimer compact section="projections" />
      </div>
    </GlassCard>
  );
}

/**
 * One toggle button per horizon, with the current one marked by `aria-pressed`. It holds no state:
 * a tap reports the days and the new selection comes back through `horizon`.
 */
function HorizonSelector({
  horizon,
  onChanged,
}: {
  readonly horizon: ForecastHorizon;
  readonly onChanged: (days: ForecastHorizon) => void;
}) {
  return (
    <div className={styles.chips}>
      {FORECAST_HORIZONS.map((days) => (
        <button
          key={days}
          type="button"
          className={styles.chip}
          aria-pressed={days === horizon}
          onClick={() => onChanged(days)}
        >
          {l10n.forecastHorizonChip(days)}
        </button>
      ))}
    </div>
  );
}

/**
 * Chart height in pixels for the compact and the full form.
 */
const chartHeight = (compact: boolean) => (compact ? 120 : 160);

function LoadingBody({ compact }: { readonly compact: boolean }) {
  // The placeholder figures only give the skeleton its shape; they are never visible.
  return (
    <AppSkeleton loading>
      <div className={styles.body}>
        <div className={styles.placeholderChart} data-compact={compact ? "" : undefined}>
          —
        </div>
        <BalanceRow label="Projected end balance" value="$4,321.00" emphasized />
        {compact ? null : <BalanceRow label="Lowest projected balance" value="$1,234.56" emphasized={false} />}
      </div>
    </AppSkeleton>
  );
}

/**
 * Gathers what formatting an amount needs: the reply's currency, the user's base currency, the
 * display mode and the exchange rates. The result also carries the masking, so text made with its
 * `format` follows `masked` without a check at each call.
 */
function useForecastMoney(reply: GetCashFlowForecastResponse, masked: boolean): ForecastMoney {
  const base = useProvider(userBaseCurrencyProvider);
  const mode = useProvider(displayModeProvider);
  // Undefined until rates have loaded, so `forecastMoney` has to accept missing rates. The panel
  // does not wait for them.
  const rates = dataOrUndefined(useProvider(fxRatesProvider));
  return forecastMoney(reply.currency, base, mode, rates, masked);
}

/**
 * Renders a loaded reply. The same content is built whether masked or not; masking changes the
 * formatted text and the chart's values, and wraps the whole in a single reveal button.
 */
function DataBody({
  reply,
  compact,
  masked,
  onReveal,
}: {
  readonly reply: GetCashFlowForecastResponse;
  readonly compact: boolean;
  readonly masked: boolean;
  readonly onReveal: () => void;
}) {
  const dates = useDates();
  const money = useForecastMoney(reply, masked);
  // Undefined when the reply has no usable low point, in which case the low-point line is left out
  // altogether.
  const low = lowestPoint(reply.points);
  // A date that cannot be turned into a `Date` stays undefined here, and the line below then falls
  // back to the raw text from the reply.
  const lowDate = low === undefined ? undefined : pointDate(low.date);
  // The compact form drops the starting balance, its "unavailable" note, the chart's reference
  // lines and the projections table. The end balance and the low point stay in both forms. Amounts
  // missing from the reply fall back to "0" for the starting balance.
  const content = (
    <div className={styles.body}>
      <FinancialLineChart
        points={forecastChartPoints(reply.points, money)}
        currencyCode={money.currency}
        hideValues={masked}
        height={chartHeight(compact)}
        favorability="neutral"
        showReferenceLines={!compact}
        markers={[]}
        projectionLabel=""
        semanticTitle="Cash flow forecast"
      />
      {compact ? null : reply.startingBalanceAvailable === true ? (
        <BalanceRow label="Starting balance" value={money.format(reply.startingBalance ?? "0")} emphasized={false} />
      ) : (
        <p className={styles.muted}>Starting balance unavailable — showing relative change</p>
      )}
      <BalanceRow label="Projected end balance" value={money.format(projectedEndBalance(reply))} emphasized />
      {low === undefined ? null : (
        <p className={styles.lowPoint}>
          {l10n.forecastLowPoint(
            money.format(low.projectedBalance ?? ""),
            lowDate === undefined ? (low.date ?? "") : dates.formatShortDate(lowDate),
          )}
        </p>
      )}
      {compact || reply.projections.length === 0 ? null : (
        <ProjectionsSummary projections={reply.projections} fmt={money.format} />
      )}
    </div>
  );
  // Unmasked content is returned bare, so the chart and table are open to assistive technology and
  // a click no longer triggers a reveal.
  if (!masked) return content;
  // A div with the button role gets no keyboard activation from the browser, so Enter and Space
  // are handled by hand.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Keeps Space from scrolling the page while it reveals the figures.
    event.preventDefault();
    onReveal();
  };
  // The inner wrapper is hidden from assistive technology, so a screen reader meets one "Show
  // balance" button instead of a run of masked figures.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button may not hold the chart and the table it reveals
    <div
      role="button"
      tabIndex={0}
      aria-label="Show balance"
      className={styles.reveal}
      onClick={onReveal}
      onKeyDown={onKeyDown}
    >
      <div aria-hidden="true">{content}</div>
    </div>
  );
}

/**
 * A label and its value as adjacent siblings. `value` arrives already formatted and masked, so the
 * row shows it unchanged; `emphasized` only sets a styling attribute.
 */
function BalanceRow({
  label,
  value,
  emphasized,
}: {
  readonly label: string;
  readonly value: string;
  readonly emphasized: boolean;
}) {
  return (
    <div className={styles.balanceRow}>
      <span className={styles.balanceLabel}>{label}</span>
      <span className={styles.balanceValue} data-emphasized={emphasized ? "" : undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * One table row per period, in the order of the reply. The caller renders it only when there is at
 * least one projection, so the header never stands alone.
 */
function ProjectionsSummary({
  projections,
  fmt,
}: {
  readonly projections: readonly CashFlowProjection[];
  /**
   * Takes the raw decimal string from the reply. Being the panel's own money formatter, it masks
   * these cells together with the balances.
   */
  readonly fmt: (amount: string) => string;
}) {
  // Income is toned positive and expenses negative whatever their amount. The net tone comes from
  // the raw string's leading minus, not from the formatted text, which may be masked: "-45.00" is
  // negative, while "0" or a missing value is positive.
  return (
    <table className={styles.summary}>
      <colgroup>
        <col className={styles.periodColumn} />
        <col className={styles.figureColumn} />
        <col className={styles.figureColumn} />
        <col className={styles.figureColumn} />
      </colgroup>
      <thead>
        <tr>
          <td />
          <th scope="col" className={styles.summaryHead}>
            Income
          </th>
          <th scope="col" className={styles.summaryHead}>
            Expenses
          </th>
          <th scope="col" className={styles.summaryHead}>
            Net
          </th>
        </tr>
      </thead>
      <tbody>
        {projections.map((projection, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order is the only identity a period has
          <tr key={index}>
            <th scope="row" className={styles.period}>
              {l10n.forecastHorizonChip(projection.periodDays ?? 0)}
            </th>
            <SummaryCell text={fmt(projection.expectedIncome ?? "0")} tone="positive" />
            <SummaryCell text={fmt(projection.expectedExpenses ?? "0")} tone="negative" />
            <SummaryCell
              text={fmt(projection.netCashFlow ?? "0")}
              tone={(projection.netCashFlow ?? "").startsWith("-") ? "negative" : "positive"}
            />
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * `tone` doubles as the name of a class in the stylesheet, so both names must exist there. It is
 * also exposed as `data-tone`.
 */
function SummaryCell({ text, tone }: { readonly text: string; readonly tone: "positive" | "negative" }) {
  return (
    <td className={`${styles.summaryCell} ${styles[tone]}`} data-tone={tone}>
      {text}
    </td>
  );
}
