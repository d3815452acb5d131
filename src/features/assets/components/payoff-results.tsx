/*
 * Shows the plan computed for the last committed input. The area component turns the provider's
 * state into a skeleton, an error with Retry, nothing, or the results; the results component then
 * tests the plan's flags in a fixed order, and the first match decides between a single callout
 * and a stack of cards. The chart's code is loaded on demand and its slot keeps the same height
 * meanwhile. Money is formatted or masked at the point of display, while decisions work on the raw
 * text.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faCircleMinus } from "@fortawesome/free-solid-svg-icons/faCircleMinus";
import { faHourglassHalf } from "@fortawesome/free-solid-svg-icons/faHourglassHalf";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { type ComponentType, useEffect, useState } from "react";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { useDates } from "@/core/utils/date-format-scope";
import { lazyComponent } from "@/core/utils/lazy-component";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { ProjectionDisclaimer } from "@/core/widgets/disclaimers/disclaimer-notices";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { MinimumPaymentImpactCard } from "@/features/assets/components/minimum-payment-impact-card";
import { PayoffOrderList } from "@/features/assets/components/payoff-order-list";
import styles from "@/features/assets/components/payoff-planner.module.css";
import { useRetryHold } from "@/features/assets/components/payoff-retry-hold";
import type { PayoffTimelineChartProps } from "@/features/assets/components/payoff-timeline-chart";
import {
  type ExcludedLiabilityUiModel,
  type PayoffExclusionReasonUi,
  PayoffPlanUiModel,
} from "@/features/assets/model/payoff-plan-model";
import { payoffPlanProvider } from "@/features/assets/state/payoff-plan-providers";
import { payoffMessages as m } from "@/l10n/messages/payoff-messages";

/**
 * The Record type makes the compiler demand a text for each reason, so a new reason cannot be left
 * without one.
 */
const EXCLUSION_TEXTS: Readonly<Record<PayoffExclusionReasonUi, string>> = {
  missingApr:
    "No APR on file — charge cards are typically paid in full monthly. Add APR and payment details to include this card.",
  currencyMismatch: "Different currency",
  zeroBalance: "Zero balance",
  missingPayment: "Payment amount unavailable",
  unspecified: "Not eligible",
};

// The charting library comes with the first plan, not with the Net Worth screen.
const timelineChart = lazyComponent(() =>
  import("@/features/assets/components/payoff-timeline-chart").then((m) => m.PayoffTimelineChart),
);
/**
 * Shared by the chart and the box that stands in for it, so the cards below do not jump when the
 * chart arrives.
 */
const CHART_HEIGHT = 200;

/**
 * The chart once its code is in; until then, and after a failed fetch (offline), a box of its height. A new
 * plan tries the fetch again. No suspense: a fetch that fails must not take the screen down with it.
 */
function LazyTimelineChart(props: PayoffTimelineChartProps) {
  // Starts with the component if its code is already loaded, which skips the empty box. The
  // initializer is a function because React would call a component passed directly as if it were
  // the initializer.
  const [Chart, setChart] = useState<ComponentType<PayoffTimelineChartProps> | undefined>(() => timelineChart.loaded());
  // A failed load leaves Chart undefined, so nothing runs again until the timeline array changes.
  // Once Chart is set, the first check ends each later run.
  useEffect(() => {
    // An empty timeline has nothing to draw, so the code is not fetched for it.
    if (Chart !== undefined || props.timeline.length === 0) return;
    // Set to false by the cleanup, so a load that ends after unmount or after a newer timeline
    // does not set state.
    let live = true;
    timelineChart.load().then(
      (loaded) => {
        // Wrapped in a function because setChart would otherwise take the component for an updater
        // and call it.
        if (live) setChart(() => loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Chart, props.timeline]);
  return Chart === undefined ? <div style={{ height: props.height }} /> : <Chart {...props} />;
}

/** Zero, blank and negative savings are not worth a line. */
export function isPositiveMoney(text: string): boolean {
  const trimmed = text.trim();
  // Works on the text without parsing it: 0.00 has no digit from 1 to 9, -12.00 starts with a
  // minus, and 0.01 passes through its last digit.
  return trimmed !== "" && !trimmed.startsWith("-") && /[1-9]/.test(trimmed);
}

export interface ResultsInputs {
  readonly names: ReadonlyMap<string, string>;
  readonly balances: ReadonlyMap<string, string>;
}

function Callout({ icon, text }: { readonly icon: IconDefinition; readonly text: string }) {
  return (
    <GlassCard>
      <div className={styles.callout}>
        <FaGlyph icon={icon} className={styles.calloutIcon} />
        <p className={styles.muted}>{text}</p>
      </div>
      <ProjectionDisclaimer compact />
    </GlassCard>
  );
}

function ExcludedList({ excluded }: { readonly excluded: readonly ExcludedLiabilityUiModel[] }) {
  return (
    <GlassCard>
      <h3 className={styles.heading}>Not included</h3>
      <ul className={`${styles.stack} ${styles.orderList}`}>
        {excluded.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the excluded entries carry no id
          <li key={i} className={styles.excluded}>
            <FaGlyph icon={faCircleMinus} className={styles.calloutIcon} />
            <span className={styles.muted}>{EXCLUSION_TEXTS[entry.reason]}</span>
          </li>
        ))}
      </ul>
    </GlassCard>
  );
}

function SummaryCard({ plan, currency }: { readonly plan: PayoffPlanUiModel; readonly currency: string }) {
  const dates = useDates();
  const { privacyMode } = usePrivacyModeBinding();
  // The masked form gets only the currency, not the amount. The test for a positive saving looks
  // at the raw text, so that line also shows in privacy mode, with its amount masked.
  const money = (text: string) =>
    privacyMode ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(text, currency);
  return (
    <GlassCard variant="elevated">
      <h3 className={styles.title}>{m.debtFree(dates.formatMonthKey(plan.debtFreeDate))}</h3>
      <div className={styles.line}>
        <span className={styles.muted}>Total interest</span>
        <span className={styles.lineValue}>{money(plan.totalInterest)}</span>
      </div>
      {isPositiveMoney(plan.interestSavedVsMinimum) ? (
        <p className={styles.positive}>{m.paysLessInterest(money(plan.interestSavedVsMinimum))}</p>
      ) : null}
      {plan.assumptionLabels.length > 0 ? (
        <div className={styles.wrap}>
          {plan.assumptionLabels.map((label, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the backend's list, shown in its order
            <span key={i} className={styles.muted}>
              {`· ${label}`}
            </span>
          ))}
        </div>
      ) : null}
    </GlassCard>
  );
}

/**
 * The order of the checks matters. An insufficient budget wins over all other flags; an exceeded
 * horizon counts only for a feasible plan; a feasible plan without debts gets a hint to add
 * details; what is left is an infeasible plan, explained by its growing debts.
 */
export function PlanResults({ plan, names, balances }: ResultsInputs & { readonly plan: PayoffPlanUiModel }) {
  const { privacyMode } = usePrivacyModeBinding();
  // An empty currency is replaced once here, so the cards below need no fallback of their own.
  const currency = plan.currency === "" ? DEFAULT_CURRENCY : plan.currency;
  if (plan.budgetInsufficient) {
    const amount = privacyMode
      ? MoneyFormatter.formatMasked(currency)
      : MoneyFormatter.formatRaw(plan.minimumRequiredBudget, currency);
    return <Callout icon={faCircleInfo} text={m.minimumsTotal(amount)} />;
  }
  if (plan.planFeasible && plan.horizonExceeded) {
    return <Callout icon={faHourglassHalf} text="Payoff extends beyond 50 years at this amount." />;
  }
  // Entrance indexes start at 1 because the plan controls take 0.
  if (plan.planFeasible && plan.debts.length > 0) {
    return (
      <div className={styles.column}>
        {plan.excluded.length > 0 ? <ExcludedList excluded={plan.excluded} /> : null}
        <StaggeredEntrance index={1}>
          <SummaryCard plan={plan} currency={currency} />
        </StaggeredEntrance>
        <StaggeredEntrance index={2}>
          <GlassCard>
            <h3 className={styles.heading}>Balance over time</h3>
            <LazyTimelineChart
              timeline={plan.timeline}
              debts={plan.debts}
              currency={currency}
              names={names}
              masked={privacyMode}
              height={CHART_HEIGHT}
            />
            <ProjectionDisclaimer compact />
          </GlassCard>
        </StaggeredEntrance>
        <StaggeredEntrance index={3}>
          <PayoffOrderList debts={plan.debts} currency={currency} names={names} balances={balances} />
        </StaggeredEntrance>
        <StaggeredEntrance index={4}>
          <MinimumPaymentImpactCard />
        </StaggeredEntrance>
        <ProjectionDisclaimer />
      </div>
    );
  }
  // Reached only when debts is empty. The excluded list still follows, since it gives the reason
  // for each debt left out.
  if (plan.planFeasible) {
    return (
      <div className={styles.column}>
        <GlassCard>
          <div className={styles.callout}>
            <FaGlyph icon={faCircleInfo} className={styles.calloutIcon} />
            <p className={styles.muted}>
              None of your debts have enough details for a payoff plan yet. Add an APR and a payment amount to include
              them.
            </p>
          </div>
        </GlassCard>
        {plan.excluded.length > 0 ? <ExcludedList excluded={plan.excluded} /> : null}
      </div>
    );
  }
  const growing = plan.debts.filter((debt) => debt.negativeAmortization);
  // With no debt marked as growing, the message speaks of one of the debts; a marked debt without
  // a name becomes "a debt". A named and an unnamed one together read "Car Loan, a debt".
  const who =
    growing.length === 0
      ? "one of the debts"
      : growing.map((debt) => names.get(debt.liabilityId) ?? "a debt").join(", ");
  return <Callout icon={faTriangleExclamation} text={m.interestExceedsPayment(who)} />;
}

/**
 * Sample text that gives the skeleton its shape; no figure in it comes from a plan.
 */
function ResultsSkeleton() {
  return (
    <AppSkeleton loading>
      <GlassCard>
        <h3 className={styles.title}>Debt-free March 2030</h3>
        <p className={styles.muted}>Total interest $1,234.00</p>
        <div className={styles.chartBlock} />
      </GlassCard>
    </AppSkeleton>
  );
}

/** The plan of the last committed input: skeleton, error with Retry, or the results. */
export function PayoffResultsArea({ names, balances }: ResultsInputs) {
  const store = useAppStore();
  const { shown, retry } = useRetryHold(useProvider(payoffPlanProvider));
  switch (shown.kind) {
    case "loading":
      return <ResultsSkeleton />;
    case "error":
      return (
        <GlassCard>
          <p className={styles.error}>Could not compute the payoff plan</p>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => {
              // Tells the hook about the retry first, before invalidating the provider makes it
              // compute again.
              retry();
              invalidate(store, payoffPlanProvider);
            }}
          >
            Retry
          </button>
        </GlassCard>
      );
    case "data":
      // A blank plan draws nothing. Without this check, one with no flag set would fall through to
      // the message about interest exceeding the payment.
      if (PayoffPlanUiModel.isBlank(shown.value)) return null;
      return <PlanResults plan={shown.value} names={names} balances={balances} />;
  }
}
