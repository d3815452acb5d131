/*
 * Draws the period header of a budget: the title, a status badge, a cycle badge and arrows to the
 * neighbouring periods. The outer component chooses between fixed empty data and a part that
 * watches the budget's periods; both end in the same view, which takes everything through props.
 * An arrow press goes through the pager, which may load a further page, and the period found is
 * handed to onPeriodSelected. The header does not change its own period: it moves when the parent
 * passes a new periodStart. A pill and a read-only banner for the same screen are here too.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faArrowTrendDown } from "@fortawesome/free-solid-svg-icons/faArrowTrendDown";
import { faArrowTrendUp } from "@fortawesome/free-solid-svg-icons/faArrowTrendUp";
import { faCalendarCheck } from "@fortawesome/free-solid-svg-icons/faCalendarCheck";
import { faChevronLeft } from "@fortawesome/free-solid-svg-icons/faChevronLeft";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faClockRotateLeft } from "@fortawesome/free-solid-svg-icons/faClockRotateLeft";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import type { AsyncValue } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { useDates } from "@/core/utils/date-format-scope";
import { localisedPeriodLabel } from "@/core/utils/date-text";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/budget/components/period-display.module.css";
import { cyclePosition } from "@/features/budget/model/cycle-phases";
import { arrowStates, type PeriodPager, periodsData, stepPeriod } from "@/features/budget/model/period-navigation";
import {
  type BudgetPeriodsState,
  budgetPeriodsProvider,
  EMPTY_BUDGET_PERIODS,
  indexOfPeriod,
  isFuturePeriod,
} from "@/features/budget/state/budget-periods";
import type { BudgetCyclePhase, BudgetPeriodRef } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetMessages } from "@/l10n/messages/budget-messages";

export interface PeriodNavigatorProps {
  readonly budgetId: string;
  /**
   * The key by which the shown period is found in the loaded list; the arrows step from it.
   */
  readonly periodStart: string;
  readonly periodLabel: string;
  /**
   * Exclusive: the first day after the period. March ends on 2026-04-01.
   */
  readonly periodEnd: string;
  /**
   * Called when a step has found a period, which can be some time after the press if a page had to
   * load first.
   */
  readonly onPeriodSelected: (period: BudgetPeriodRef) => void;
  /**
   * Chooses between the live and snapshot badges, but has no effect on a period that has not
   * started.
   */
  readonly isLive: boolean;
  readonly planPill?: ReactNode;
  readonly cyclePhases: readonly BudgetCyclePhase[];
  /**
   * Turns both arrows off whatever periods are loaded, for instance while the chosen budget loads.
   */
  readonly navigationLocked: boolean;
}

/** The period header of the Budget tab, on the budget's own periods. */
export function PeriodNavigator(props: PeriodNavigatorProps) {
  // The choice is made between two components because hooks may not be called conditionally:
  // without a budget id there is nothing to watch, so the watching part is not mounted.
  return props.budgetId === "" ? (
    <PeriodNavigatorView {...props} periods={{ kind: "data", value: EMPTY_BUDGET_PERIODS }} pager={undefined} />
  ) : (
    <WatchedNavigator {...props} />
  );
}

/**
 * Connects the view to one budget's periods: useProvider redraws it when they change, and the
 * notifier behind the same provider does the loading.
 */
function WatchedNavigator(props: PeriodNavigatorProps) {
  const store = useAppStore();
  const target = budgetPeriodsProvider(props.budgetId);
  const periods = useProvider(target);
  const notifier = readHolder(store, target);
  const pager: PeriodPager = {
    // Reads the notifier's state at the moment of the call. Using the rendered periods here would
    // hide a page that arrived after this render, and a step waiting for that page would not find
    // it.
    read: () => periodsData(notifier.state),
    loadOlder: () => notifier.loadOlder(),
    loadNewer: () => notifier.loadNewer(),
  };
  return <PeriodNavigatorView {...props} periods={periods} pager={pager} />;
}

export interface PeriodNavigatorViewProps extends PeriodNavigatorProps {
  readonly periods: AsyncValue<BudgetPeriodsState>;
  /**
   * Undefined when there is no budget to page through; step then does nothing.
   */
  readonly pager: PeriodPager | undefined;
}

/**
 * Works from its props alone apart from date formatting, so the header can be shown for any state
 * of loading without a provider for the periods.
 */
export function PeriodNavigatorView({
  periodStart,
  periodLabel,
  periodEnd,
  onPeriodSelected,
  isLive,
  planPill,
  cyclePhases,
  navigationLocked,
  periods,
  pager,
}: PeriodNavigatorViewProps) {
  const dates = useDates();
  // Undefined until periods are loaded. The title still shows then, from the props, while both
  // arrows are off and the cycle badge is left out.
  const state = periodsData(periods);
  const arrows = arrowStates(state, periodStart, navigationLocked);
  // Is -1 when nothing is loaded or the shown period is not in the list.
  const index = state ? indexOfPeriod(state, periodStart) : -1;
  // Counts as not future while the periods are unknown, so the status badge then follows isLive.
  const future = state ? isFuturePeriod(state, periodStart) : false;
  // A full calendar month is named from its dates, such as "March 2026"; other spans fall back to
  // the label passed in.
  const title = localisedPeriodLabel(dates, { start: periodStart, end: periodEnd, fallback: periodLabel });
  // Turns the period's place in the cycle into a count within its own kind. With the phases
  // earning, earning, spending, ordinal 1 reads earning month 2 of 2 and ordinal 2 reads spending
  // month 1 of 1. A period that is not in the list gets no badge, since its ordinal is unknown.
  const position = index >= 0 ? cyclePosition(state?.periods[index]?.phaseOrdinal ?? 0, cyclePhases) : undefined;

  // Waits for stepPeriod, which may load a page through the pager, and starts from the period
  // shown when the arrow was pressed.
  const step = async (delta: -1 | 1) => {
    if (!pager) return;
    const target = await stepPeriod(pager, periodStart, delta);
    // No target means that there was no period on that side even after loading; the header then
    // stays where it is.
    if (target) onPeriodSelected(target);
  };

  return (
    <GlassCard variant="flat" padding={8}>
      <div className={styles.navigator}>
        <ArrowButton
          icon={faChevronLeft}
          label="Previous period"
          onTap={arrows.previous ? () => void step(-1) : undefined}
        />
        <div className={styles.middle}>
          <FadingTitle text={title} />
          <div className={styles.badges}>
            {future ? (
              <Badge
                spoken="Planning — this period has not started yet"
                text="PLANNING"
                colour="var(--wf-brand-primary)"
                fill={16}
                mark={<FaGlyph icon={faCalendarCheck} className={styles.badgeIcon} />}
              />
            ) : isLive ? (
              <Badge
                spoken="Live data"
                text="LIVE"
                colour="var(--wf-fin-positive)"
                fill={18}
                mark={<span className={styles.liveDot} />}
              />
            ) : (
              <Badge
                spoken="Snapshot — read only"
                text="SNAPSHOT"
                colour="var(--wf-fin-warning)"
                fill={15}
                mark={<FaGlyph icon={faClockRotateLeft} className={styles.badgeIcon} />}
              />
            )}
            {position === undefined ? null : position.earning ? (
              <Badge
                spoken={budgetMessages.budgetCycleLegEarning(position.ordinal, position.count)}
                text={budgetMessages.budgetCycleBadgeEarning(position.ordinal, position.count)}
                colour="var(--wf-fin-positive)"
                fill={18}
                mark={<FaGlyph icon={faArrowTrendUp} className={styles.badgeIcon} />}
              />
            ) : (
              <Badge
                spoken={budgetMessages.budgetCycleLegSpending(position.ordinal, position.count)}
                text={budgetMessages.budgetCycleBadgeSpending(position.ordinal, position.count)}
                colour="var(--wf-fin-info)"
                fill={18}
                mark={<FaGlyph icon={faArrowTrendDown} className={styles.badgeIcon} />}
              />
            )}
          </div>
        </div>
        <ArrowButton icon={faChevronRight} label="Next period" onTap={arrows.next ? () => void step(1) : undefined} />
        {planPill ?? null}
      </div>
    </GlassCard>
  );
}

function FadingTitle({ text }: { text: string }) {
  const reduced = useShouldReduceEffects();
  // Starts equal to the text, so the first title appears with no leaving copy beside it.
  const [shown, setShown] = useState(text);
  const [leaving, setLeaving] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (text === shown) return;
    // With effects reduced, the title is replaced in one step and no leaving copy is made.
    if (reduced) {
      setShown(text);
      return;
    }
    setLeaving(shown);
    setShown(text);
    const timer = setTimeout(() => setLeaving(undefined), 150);
    return () => clearTimeout(timer);
  }, [text, shown, reduced]);
  return (
    <div className={styles.titleBox}>
      {leaving !== undefined ? (
        <p className={styles.title} data-leaving="" aria-hidden="true">
          {leaving}
        </p>
      ) : null}
      <p className={styles.title}>{shown}</p>
    </div>
  );
}

/**
 * A small coloured label with two wordings: the short text is for the eye, and the fuller spoken
 * one names the whole badge as a single image. Mark and text are hidden from screen readers, so
 * the badge is not read twice.
 */
function Badge({
  spoken,
  text,
  colour,
  fill,
  mark,
}: {
  spoken: string;
  text: string;
  colour: string;
  /**
   * A whole percentage, handed to the stylesheet with its sign: 16 becomes "16%".
   */
  fill: number;
  mark: ReactNode;
}) {
  // The cast is needed because React's style type does not list custom properties such as --badge.
  const style = { "--badge": colour, "--badge-fill": `${fill}%` } as CSSProperties;
  return (
    <span className={styles.badge} style={style} role="img" aria-label={spoken}>
      <span aria-hidden="true">{mark}</span>
      <span className={styles.badgeText} aria-hidden="true">
        {text}
      </span>
    </span>
  );
}

/**
 * A missing onTap is what disables the button, so the enabled look and the action cannot disagree.
 * The icon has no text, so the label gives the button its name.
 */
function ArrowButton({ icon, label, onTap }: { icon: IconDefinition; label: string; onTap: (() => void) | undefined }) {
  return (
    <button type="button" className={styles.arrow} aria-label={label} disabled={onTap === undefined} onClick={onTap}>
      <FaGlyph icon={icon} />
    </button>
  );
}

export interface PlanPeriodPillProps {
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * Fits the planPill slot of the header, where it follows the Next arrow. The caller supplies the
 * wording and the action.
 */
export function PlanPeriodPill({ label, onTap }: PlanPeriodPillProps) {
  return (
    <button type="button" className={styles.pill} onClick={onTap}>
      <FaGlyph icon={faCalendarCheck} />
      {label}
    </button>
  );
}

export interface SnapshotBannerBarProps {
  readonly periodLabel: string;
  readonly periodStart: string;
  readonly periodEnd: string;
}

/**
 * Tells the user that the shown period is closed, naming it by the same label rule as the header
 * so that both read alike.
 */
export function SnapshotBannerBar({ periodLabel, periodStart, periodEnd }: SnapshotBannerBarProps) {
  const dates = useDates();
  const label = localisedPeriodLabel(dates, { start: periodStart, end: periodEnd, fallback: periodLabel });
  // With neither usable dates nor a label, the sentence says "this period" instead of leaving a
  // gap. February's dates give "February 2026 is closed and read-only."
  const text =
    label === ""
      ? "Viewing snapshot — this period is closed and read-only."
      : `Viewing snapshot — ${label} is closed and read-only.`;
  // The banner's label and the visible line share one string, so what is announced and what is
  // seen stay the same.
  return (
    <StatusBanner label={text} excludeChildSemantics>
      <div className={styles.snapshot}>
        <FaGlyph icon={faLock} />
        <span>{text}</span>
      </div>
    </StatusBanner>
  );
}
