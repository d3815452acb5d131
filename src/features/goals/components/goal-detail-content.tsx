/**
 * A goal's page below its app bar: the progress card, then what tracks, funds and moves the goal, its history,
 * plan, links and sharing. Which sections show is decided by `goalDetailSections`.
 */
import { create } from "@bufbuild/protobuf";
import { faFlag } from "@fortawesome/free-solid-svg-icons/faFlag";
import { faRotate } from "@fortawesome/free-solid-svg-icons/faRotate";
import { Fragment, type ReactNode } from "react";
import { AnimatedMoney } from "@/core/motion/animated-count";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { invalidate } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { GoalFundingRulesCard } from "@/features/goals/components/funding-rules-sheet";
import {
  MoneyMovesRow,
  ReconciliationCard,
  SplitDepositButton,
  TrackingModeRow,
} from "@/features/goals/components/goal-balance-actions";
import { ContributionHistorySection } from "@/features/goals/components/goal-contributions-section";
import styles from "@/features/goals/components/goal-detail-content.module.css";
import {
  ChooseTrackingModeCard,
  GoalSharingSection,
  HistoryChartSection,
  LinkedAccountSection,
  LinkedBudgetItemsSection,
  MirrorBalanceNote,
  type OpenTrackingMode,
} from "@/features/goals/components/goal-detail-sections";
import { GoalProgressArc } from "@/features/goals/components/goal-progress-arc";
import { GoalSpendingPlanSection } from "@/features/goals/components/goal-spending-plan-section";
import {
  GOAL_MASK,
  type GoalSection,
  goalCurrencyOf,
  goalDetailSections,
  hasShortfall,
  parseProgressRatio,
} from "@/features/goals/model/goal-card";
import { isMirrorGoal, linkedAccountLabel } from "@/features/goals/model/goal-tracking";
import { goalDetailProvider } from "@/features/goals/state/goals-provider";
import { type Goal, GoalSchema } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";
import { goalCardTexts as t } from "@/l10n/messages/goal-card-messages";

/**
 * One labelled sum. In privacy mode the animated amount is not rendered at all, so the real figure
 * does not reach the page, not even for the length of an animation.
 */
function SummaryItem({
  label,
  amount,
  currency,
  privacy,
}: {
  readonly label: string;
  readonly amount: string;
  readonly currency: string;
  readonly privacy: boolean;
}) {
  return (
    <span className={styles.summaryItem}>
      <span className={styles.summaryLabel}>{label}</span>
      {privacy ? (
        <span className={styles.summaryValue}>{GOAL_MASK}</span>
      ) : (
        <AnimatedMoney
          amount={amount}
          currencyCode={currency}
          textAlign="center"
          fitWidth
          className={styles.summaryValue}
        />
      )}
    </span>
  );
}

/** Always in the goal's own currency: these are the goal's books, not a converted view. */
function ProgressSummaryRow({
  goal,
  currency,
  privacy,
}: {
  readonly goal: Goal;
  readonly currency: string;
  readonly privacy: boolean;
}) {
  // Pairs of label and amount in display order. A missing amount is passed on as an empty text
  // rather than dropped, so these two columns are always there.
  const items: [string, string][] = [
    [t.saved, goal.currentAmount ?? ""],
    [t.goal, goal.targetAmount ?? ""],
  ];
  // The remainder is taken from the goal's progress, not worked out from the two sums above.
  // Without progress the row has two columns instead of three.
  if (goal.progress) items.push([t.left, goal.progress.remainingAmountStr ?? ""]);
  // The labels serve as keys and therefore have to differ. A divider goes before each item but the
  // first, so three items get two dividers.
  return (
    <div className={styles.summary}>
      {items.map(([label, amount], i) => (
        <Fragment key={label}>
          {i > 0 ? <span className={styles.divider} aria-hidden="true" /> : null}
          <SummaryItem label={label} amount={amount} currency={currency} privacy={privacy} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The ring, the summary row and up to three extra lines, each of which appears only when its value
 * is there. Privacy hides the sums but not the ring, which still shows how far the goal is.
 */
function ProgressCard({ goal, privacy }: { readonly goal: Goal; readonly privacy: boolean }) {
  const currency = goalCurrencyOf(goal);
  const progress = goal.progress;
  // An empty text means no date, and then the line is left out. The date is printed as it arrives,
  // without formatting.
  const projected = progress?.projectedCompletionDate ?? "";
  const needed = progress?.monthlyContributionNeeded ?? "";
  // Kept undefined when absent, unlike the two values above, because hasShortfall decides on it
  // directly. The fallback to an empty text further down only satisfies the formatter's type.
  const shortfall = progress?.monthlyShortfall;
  // Masks or formats in one place. The monthly line has a masked wording of its own and calls this
  // only when privacy is off, while the shortfall line relies on it for both cases.
  const money = (amount: string) => (privacy ? GOAL_MASK : MoneyFormatter.formatRaw(amount, currency));
  // In the mirror chip the visible text is hidden from screen readers, because the chip's label
  // already says the same and it would otherwise be read twice.
  return (
    <GlassCard variant="flat">
      <div className={styles.progress} data-testid="goal-progress-card">
        <GoalProgressArc
          progress={parseProgressRatio(goal)}
          size={120}
          strokeWidth={10}
          semanticLabel={l10n.goalProgressLabel(goal.name ?? "")}
          goalId={goal.id}
        />
        {isMirrorGoal(goal) ? (
          <span
            className={styles.mirrorChip}
            role="note"
            aria-label={l10n.goalMirrorsAccount(linkedAccountLabel(goal))}
          >
            <FaGlyph icon={faRotate} />
            <span aria-hidden="true">{l10n.goalMirrorsAccount(linkedAccountLabel(goal))}</span>
          </span>
        ) : null}
        <ProgressSummaryRow goal={goal} currency={currency} privacy={privacy} />
        {progress && projected !== "" ? (
          <p className={styles.line}>
            <FaGlyph icon={faFlag} />
            {t.projectedCompletion}
            {projected}
          </p>
        ) : null}
        {progress && needed !== "" ? (
          <p className={styles.needed}>{privacy ? t.monthlyMasked : `${money(needed)}${t.monthlyNeeded}`}</p>
        ) : null}
        {progress && hasShortfall(shortfall) ? (
          <p className={styles.line}>{`${t.behindPrefix}${money(shortfall ?? "")}${t.behindSuffix}`}</p>
        ) : null}
      </div>
    </GlassCard>
  );
}

export interface GoalDetailContentProps {
  readonly goal: Goal;
  readonly privacy: boolean;
  /** The screen's delete confirmation, drawn first while it is asked. */
  readonly deleteBanner: ReactNode;
  /** The funding-removed banner; the screen owns what it opens. */
  readonly fundingBanner: ReactNode;
  /**
   * Called from three sections: the choice card, the mirror note and the linked account. The first
   * two pass only the goal; the last may add a suggested mode.
   */
  readonly openTrackingMode: OpenTrackingMode;
}

/**
 * Turns the list from goalDetailSections into elements: that function settles which sections
 * appear, in what order and with what entrance, and the switch below only maps a name to its
 * component. The goal comes in as a prop and no copy is kept, so a change becomes visible once a
 * newly read goal is passed in.
 */
export function GoalDetailContent({
  goal,
  privacy,
  deleteBanner,
  fundingBanner,
  openTrackingMode,
}: GoalDetailContentProps) {
  const store = useAppStore();
  const goalId = goal.id ?? "";
  const currency = goalCurrencyOf(goal);
  // Handed to the sections that change the goal through onChanged. It only marks the goal's detail
  // as stale; whatever is reading that provider gets the new goal.
  const reload = () => invalidate(store, goalDetailProvider(goalId));
  const render = (section: GoalSection): ReactNode => {
    // A new section name needs a case here. Falling out of the switch gives undefined, which the
    // null check further down does not catch, so an empty wrapper would be drawn.
    switch (section) {
      case "deleteConfirm":
        return deleteBanner;
      case "fundingRemoved":
        return fundingBanner;
      case "progress":
        return <ProgressCard goal={goal} privacy={privacy} />;
      case "chooseTrackingMode":
        // The promise is dropped on purpose with void, since a click handler has nothing to wait
        // for.
        return <ChooseTrackingModeCard goal={goal} privacy={privacy} onChoose={() => void openTrackingMode(goal)} />;
      case "fundingRules":
        return <GoalFundingRulesCard goal={goal} onChanged={reload} />;
      case "moneyMoves":
        // The mode row shows either way. A mirrored goal takes its balance from the account, so it
        // gets a note about that in place of the controls for moving money.
        return (
          <GlassCard>
            <TrackingModeRow goal={goal} onChanged={reload} />
            {isMirrorGoal(goal) ? (
              <MirrorBalanceNote onChange={() => void openTrackingMode(goal)} />
            ) : (
              <MoneyMovesRow goal={goal} onChanged={reload} />
            )}
          </GlassCard>
        );
      case "reconciliation":
        return <ReconciliationCard goal={goal} onChanged={reload} />;
      case "splitDeposit":
        return <SplitDepositButton goal={goal} onChanged={reload} />;
      case "history":
        return <HistoryChartSection goalId={goalId} currencyCode={currency} />;
      case "budgetItems":
        return <LinkedBudgetItemsSection goal={goal} privacy={privacy} />;
      case "spendingPlan":
        return <GoalSpendingPlanSection goal={goal} />;
      case "linkedAccounts":
        return <LinkedAccountSection goal={goal} openTrackingMode={openTrackingMode} />;
      case "contributions":
        // The goal's currency is passed down so that the rows match the progress card, whatever
        // currency a single record names.
        return <ContributionHistorySection goalId={goalId} currencyCode={currency} privacy={privacy} />;
      case "sharing":
        return <GoalSharingSection goal={goal} />;
    }
  };
  // The delete question counts as open for anything but null, so the screen has to pass null, not
  // undefined, while it is not being asked.
  return (
    <EntranceScope>
      <div className={styles.content}>
        {goalDetailSections(goal, { confirmingDelete: deleteBanner !== null }).map(({ section, entrance }) => {
          const body = render(section);
          // Meant for a banner handed in as null. A component that renders nothing, as
          // GoalSharingSection can, is still an element at this point, so it keeps its wrapper.
          if (body === null) return null;
          // The entrance index comes from goalDetailSections and not from the position in this
          // loop, so sections without one appear at once and leave the others' timing alone. The
          // section name is the key, so each name may occur only once in the list.
          return (
            <div key={section} data-section={section}>
              {entrance === undefined ? body : <StaggeredEntrance index={entrance}>{body}</StaggeredEntrance>}
            </div>
          );
        })}
      </div>
    </EntranceScope>
  );
}

/**
 * Invented sums that give the loading row a realistic width. There is no progress in it, so the
 * row shows the saved and goal columns but not the remainder.
 */
const PLACEHOLDER: Goal = create(GoalSchema, {
  name: "Goal",
  targetAmount: "5000.00",
  currentAmount: "1750.00",
  currencyCode: "USD",
});

/** Laid out like the loaded page, so nothing jumps when the goal arrives. */
export function GoalDetailLoadingLayout() {
  // Uses the same card, progress block and summary row as the loaded page, so a change to those
  // styles carries over. Masking is off because the sums are made up. Below follow two blank
  // cards, for the history and the contributions, while sections that depend on the goal are not
  // foreshadowed.
  return (
    <div className={styles.content}>
      <GlassCard variant="flat">
        <div className={styles.progress}>
          <span className={styles.placeholderArc} />
          <ProgressSummaryRow goal={PLACEHOLDER} currency="USD" privacy={false} />
        </div>
      </GlassCard>
      {[t.progressHistory, t.contributions].map((title) => (
        <GlassCard key={title} variant="flat">
          <h2 className={styles.cardTitle}>{title}</h2>
          <div className={styles.placeholderBlock} />
        </GlassCard>
      ))}
    </div>
  );
}
