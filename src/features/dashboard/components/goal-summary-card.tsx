/**
 * The three most advanced active savings goals, or the way to the first one.
 *
 *   topGoals(goals);     // active only, highest progress first, ties in list order, at most three
 *   progressRatio(goal); // 0..1
 */

import type { ReactNode } from "react";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { DisplayMode } from "@/core/utils/display-mode";
import { canConvert, convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import { addShape } from "@/core/widgets/icons/material/add";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/dashboard/components/month-cards.module.css";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import { openGoalCreateSheet } from "@/features/goals/state/open-goal-create";
import { type Goal, GoalStatus } from "@/gen/wrenfold/goals/v1/goals_pb";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * Reads a decimal text as a float, good enough for ratios but not for money. Missing, empty or
 * unreadable text gives NaN and an overlong exponent gives Infinity; both become 0, so the ratio
 * arithmetic below works on finite numbers only.
 */
const loose = (text: string | undefined): number => {
  const n = Number.parseFloat(text ?? "");
  return Number.isFinite(n) ? n : 0;
};

/**
 * Keeps an overfunded goal at 1 and a negative figure at 0, so the bar's fill cannot leave its
 * track. NaN would pass straight through, which is why loose and the target check come first.
 */
const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/**
 * The percentage sent with the goal wins over the amounts: "45" gives 0.45 whatever the amounts
 * say. Only when the progress message or its percentage is missing is the ratio worked out, so
 * "250" saved of "1000" gives 0.25. A percentage that is present but unreadable counts as 0 and
 * does not fall back to the amounts.
 */
export function progressRatio(goal: Pick<Goal, "progress" | "currentAmount" | "targetAmount">): number {
  const pct = goal.progress?.progressPct ?? "";
  if (goal.progress !== undefined && pct !== "") return clamp01(loose(pct) / 100);
  const target = loose(goal.targetAmount);
  // A missing, unreadable, zero or negative target has no meaningful ratio. Without this return 0
  // / 0 would give NaN, which upsets both the sort in topGoals and the width of the bar.
  if (target <= 0) return 0;
  return clamp01(loose(goal.currentAmount) / target);
}

const TOP_GOALS = 3;

/**
 * Each ratio is computed once and carried beside its goal, not recomputed in the comparator. The
 * filter makes a new array, so sorting never reorders the caller's list. Active goals at 0.2, 0.9,
 * 0.9 and 0.5 come out as the second, third and fourth.
 */
export function topGoals(goals: readonly Goal[]): Goal[] {
  // Array sort is stable, so equal ratios keep the list's order.
  return goals
    .filter((g) => g.status === GoalStatus.ACTIVE)
    .map((goal) => ({ goal, ratio: progressRatio(goal) }))
    .sort((a, b) => b.ratio - a.ratio)
    .slice(0, TOP_GOALS)
    .map((entry) => entry.goal);
}

export interface GoalAmountContext {
  readonly hideAmounts: boolean;
  readonly mode: DisplayMode;
  /**
   * Undefined while no rates are at hand; goalAmountTexts then leaves the amounts unconverted.
   */
  readonly rates: FxRatesSnapshot | undefined;
}

/**
 * A goal's saved and target texts. In a chosen currency they are converted once the rates allow it; until then
 * they stay in the goal's own currency, since the chosen symbol on an unconverted figure would misstate it.
 */
export function goalAmountTexts(
  goal: Pick<Goal, "currentAmount" | "targetAmount" | "currencyCode">,
  ctx: GoalAmountContext,
): { current: string; target: string } {
  // Masking comes before any formatting, so neither the visible line nor the spoken one can carry
  // a figure.
  if (ctx.hideAmounts) return { current: t.maskedGoalAmount, target: t.maskedGoalAmount };
  // Tested for truthiness, not just undefined, because an empty code must also fall back to the
  // default currency.
  const own = goal.currencyCode ? goal.currencyCode : DEFAULT_CURRENCY;
  const current = goal.currentAmount ?? "";
  const target = goal.targetAmount ?? "";
  const chosen = ctx.mode.kind === "currency" ? ctx.mode.code : null;
  // One decision covers both amounts, so the saved and target texts never end up in different
  // currencies.
  if (chosen === null || ctx.rates === undefined || !canConvert(own, ctx.rates, chosen)) {
    return { current: MoneyFormatter.formatRaw(current, own), target: MoneyFormatter.formatRaw(target, own) };
  }
  const rates = ctx.rates;
  // An empty amount skips the conversion and reaches the formatter as it is, just as it does in
  // the unconverted branch.
  const convert = (amount: string) => (amount === "" ? amount : convertDecimal(amount, own, rates, chosen));
  return {
    current: MoneyFormatter.formatRaw(convert(current), chosen),
    target: MoneyFormatter.formatRaw(convert(target), chosen),
  };
}

export interface GoalSummaryCardProps {
  readonly hideAmounts: boolean;
  readonly onViewAll: () => void;
}

export function GoalSummaryCard(p: GoalSummaryCardProps) {
  // Only the content depends on this state. The heading and the button to all goals are drawn
  // around it while loading, after an error and with no goals alike.
  const state = useProvider(goalsProvider);
  let content: ReactNode;
  if (state.kind === "loading") {
    content = (
      <div className={styles.row} aria-hidden="true" data-testid="goal-skeleton">
        <div className={`${styles.skeletonBar} ${styles.skeletonShort}`} />
        <div className={styles.skeletonBar} />
      </div>
    );
  } else if (state.kind === "error") {
    content = (
      <p className={styles.error} role="alert">
        {t.unableToLoadGoals}
      </p>
    );
  } else {
    const goals = topGoals(state.value.goals);
    // An empty result means no active goal, even if the list holds goals of other statuses. A goal
    // without an id takes its position as key, which is unique among the rows shown.
    content =
      goals.length === 0 ? (
        <GoalSummaryEmptyView />
      ) : (
        goals.map((goal, i) => (
          <GoalSummaryRow key={goal.id ? goal.id : `goal-${i}`} goal={goal} hideAmounts={p.hideAmounts} />
        ))
      );
  }
  return (
    <GlassCard variant="flat">
      <div className={styles.body}>
        <div className={styles.headingRow}>
          <h3 className={styles.heading}>{t.savingsGoals}</h3>
          <button type="button" className={styles.textButton} onClick={p.onViewAll}>
            {t.viewAll}
          </button>
        </div>
        {content}
      </div>
    </GlassCard>
  );
}

function GoalSummaryEmptyView() {
  // The hook has to run during render; the click handler then hands its result to the sheet
  // opener.
  const pushPage = usePushPage();
  return (
    <div className={styles.row}>
      <p className={styles.muted}>{t.noGoalsYet}</p>
      <button type="button" className={styles.outlinedButton} onClick={() => void openGoalCreateSheet(pushPage)}>
        <MaterialGlyph shape={addShape} size={18} />
        {t.addGoal}
      </button>
    </div>
  );
}

/**
 * Each row reads the display mode and rates itself, so a change of either redraws the amounts
 * without the card passing them down.
 */
function GoalSummaryRow({ goal, hideAmounts }: { goal: Goal; hideAmounts: boolean }) {
  const { dark } = useDocumentTheme();
  const mode = useProvider(displayModeProvider);
  const rates = dataOrUndefined(useProvider(fxRatesProvider));
  const { current, target } = goalAmountTexts(goal, { hideAmounts, mode, rates });
  const name = goal.name ?? "";
  // Screen readers get the one hidden sentence, and the drawn row is hidden from them so that
  // nothing is read twice. The fill width is the ratio as a percentage: 0.25 becomes 25%.
  return (
    <div className={styles.row} data-testid="goal-summary-row">
      <span className={visuallyHidden.visuallyHidden}>{`${name}: ${current} of ${target}`}</span>
      <div className={styles.row} aria-hidden="true">
        <div className={styles.rowLine}>
          <span className={styles.rowName}>{name}</span>
          <span className={styles.rowAmount}>{`${current} / ${target}`}</span>
        </div>
        <div className={`${styles.track} ${styles.thinTrack}`} data-dark={dark ? "" : undefined}>
          <div
            className={`${styles.fill} ${styles.positiveFill}`}
            style={{ width: `${progressRatio(goal) * 100}%` }}
            data-testid="goal-fill"
          />
        </div>
      </div>
    </div>
  );
}
