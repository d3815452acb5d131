/*
 * Shows where the period on screen falls in a cycle of earning and spending months, as a row of
 * dots that can open the other periods, and separately a banner for a period that has not begun.
 * The strip first checks that the period has a place in the cycle, then watches the budget's
 * periods if there is a budget id, and hands either case to one view. That view looks up the
 * period behind each dot and adds the carried amount in a spending month.
 */
import { faCalendarCheck } from "@fortawesome/free-solid-svg-icons/faCalendarCheck";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import type { AsyncValue } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { isZeroDecimal } from "@/core/utils/money/exact-amount";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/budget/components/period-display.module.css";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";
import { cyclePosition } from "@/features/budget/model/cycle-phases";
import { periodForOrdinal, periodsData } from "@/features/budget/model/period-navigation";
import { type BudgetPeriodsState, budgetPeriodsProvider } from "@/features/budget/state/budget-periods";
import type { BudgetCyclePhase, BudgetPeriodRef } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetMessages } from "@/l10n/messages/budget-messages";

export interface CycleStripProps {
  readonly budgetId: string;
  readonly phases: readonly BudgetCyclePhase[];
  readonly periodStart: string;
  /**
   * Compared with the index in `phases` to mark the current dot, so it counts from zero.
   */
  readonly currentOrdinal: number;
  readonly carryAmount: string;
  readonly onOpenPeriod: (period: BudgetPeriodRef) => void;
}

/** Where the period on screen sits in a cycle of earning and spending months. */
export function CycleStrip(props: CycleStripProps) {
  // Checked before the watcher is mounted, so a period without a place in the cycle does not cause
  // the periods to be watched.
  if (cyclePosition(props.currentOrdinal, props.phases) === undefined) return null;
  // Without a budget id there is nothing to watch. The watching sits in a component of its own
  // because a hook must not be called conditionally.
  return props.budgetId === "" ? <CycleStripView {...props} periods={undefined} /> : <WatchedStrip {...props} />;
}

function WatchedStrip(props: CycleStripProps) {
  const periods = useProvider(budgetPeriodsProvider(props.budgetId));
  return <CycleStripView {...props} periods={periods} />;
}

export function CycleStripView({
  phases,
  periodStart,
  currentOrdinal,
  carryAmount,
  onOpenPeriod,
  periods,
}: CycleStripProps & { readonly periods: AsyncValue<BudgetPeriodsState> | undefined }) {
  // Privacy mode masks the figure in the carry line but leaves the line itself in place.
  const { privacyMode } = usePrivacyModeBinding();
  const here = cyclePosition(currentOrdinal, phases);
  // Repeated here because this view is exported and can be drawn without the check in
  // `CycleStrip`; it also narrows the type of `here` for the code below.
  if (here === undefined) return null;
  const state = periodsData(periods);
  const carry = carryAmount.trim();
  // The carried amount appears in a spending month alone, and when it is neither blank nor zero: "
  // 250.00 " shows, "0.00" does not.
  const showCarry = !here.earning && carry !== "" && !isZeroDecimal(carry);
  return (
    <GlassCard variant="flat" padding={12}>
      <div className={styles.strip}>
        <fieldset className={styles.dots} aria-label="Work cycle">
          {phases.map((phase, i) => {
            const position = cyclePosition(i, phases);
            if (position === undefined) return null;
            const base = position.earning
              ? budgetMessages.budgetCycleLegEarning(position.ordinal, position.count)
              : budgetMessages.budgetCycleLegSpending(position.ordinal, position.count);
            const current = i === currentOrdinal;
            // The current dot gets no target, and neither does a phase whose period is not found.
            // Without a target the button is disabled, so the dot still marks its phase but cannot
            // be pressed.
            const target = current ? undefined : periodForOrdinal(state, periodStart, i);
            return (
              <button
                key={phase.id || i}
                type="button"
                className={styles.dotButton}
                data-spending={position.earning ? undefined : ""}
                data-current={current ? "" : undefined}
                aria-label={current ? budgetMessages.budgetCycleLegCurrent(base) : base}
                disabled={target === undefined}
                onClick={target ? () => onOpenPeriod(target) : undefined}
              >
                <span className={styles.dot} />
              </button>
            );
          })}
        </fieldset>
        {showCarry ? (
          <p className={styles.carry}>
            {budgetMessages.budgetCycleCarryLine(
              privacyMode
                ? MoneyFormatter.formatMasked(BUDGET_CURRENCY)
                : MoneyFormatter.formatRaw(carry, BUDGET_CURRENCY),
            )}
          </p>
        ) : null}
      </div>
    </GlassCard>
  );
}

export interface PeriodPlanningBannerProps {
  readonly periodLabel: string;
  /**
   * Its presence makes the whole banner tappable and adds the arrow; without it the card is flat
   * and `resume` has no effect.
   */
  readonly onPlan?: () => void;
  readonly resume: boolean;
}

export function PeriodPlanningBanner({ periodLabel, onPlan, resume }: PeriodPlanningBannerProps) {
  const title = periodLabel === "" ? "Planning an upcoming period" : `Planning ${periodLabel}`;
  const body = (
    <div className={styles.planning}>
      <FaGlyph icon={faCalendarCheck} className={styles.primaryIcon} />
      <div className={styles.planningText}>
        <p className={styles.planningTitle}>{title}</p>
        <p className={styles.planningBody}>
          This period hasn’t started. Amounts you set apply when it begins, and anything carried over is an estimate
          until then.
        </p>
      </div>
      {onPlan ? (
        <span role="img" aria-label={resume ? "Resume plan" : "Plan this period"}>
          <FaGlyph icon={faChevronRight} />
        </span>
      ) : null}
    </div>
  );
  // The tap target is the card, which is why the arrow inside `body` is an image and not a second
  // button.
  return onPlan ? (
    <GlassCard variant="interactive" onTap={onPlan} semanticLabel={resume ? "Resume plan" : "Plan this period"}>
      {body}
    </GlassCard>
  ) : (
    <GlassCard variant="flat">{body}</GlassCard>
  );
}
