/** One goal in the Goals tab: its arc, name with its marks, saved and target amounts, and its warnings. */
import { faCalendar } from "@fortawesome/free-solid-svg-icons/faCalendar";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useProfileToday } from "@/core/providers/app-wide/profile-today";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SharedBadge } from "@/core/widgets/status/shared-badge";
import styles from "@/features/goals/components/goal-card.module.css";
import { GoalProgressArc } from "@/features/goals/components/goal-progress-arc";
import { cardAmounts, deadlineBadge, goalCardLabel, parseProgressRatio } from "@/features/goals/model/goal-card";
import { isMirrorGoal } from "@/features/goals/model/goal-tracking";
import { type Goal, GoalStatus } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";
import { goalCardTexts as t } from "@/l10n/messages/goal-card-messages";

/**
 * onTap decides the markup: with it the card is a button, without it a plain block that cannot be
 * focused.
 */
export interface GoalCardProps {
  readonly goal: Goal;
  /** Loading placeholders have none. */
  readonly onTap?: () => void;
  /** Ties the arc to the goal page's arc for the move between them. */
  readonly heroGoalId?: string;
}

// The filter's grayscale matrix weighs red, green and blue 0.2126, 0.7152 and 0.0722 and keeps alpha.
const PAUSED_LOOK = { filter: "grayscale(1)" } as const;

/**
 * A component of its own so that the hook for today's date runs only on cards with a target date;
 * hooks may not be called conditionally inside GoalCard.
 */
function DeadlineBadge({ targetDate }: { readonly targetDate: string }) {
  // The hook returns a function, and the second pair of brackets calls it to get the day the badge
  // is reckoned from.
  const badge = deadlineBadge(targetDate, useProfileToday()());
  // Some dates yield no badge, and then nothing is rendered, not even the icon.
  if (!badge) return null;
  // An empty string puts the data-urgent attribute on the element and undefined leaves it off, so
  // a style can select on its presence alone.
  return (
    <span className={styles.deadline} data-urgent={badge.urgent ? "" : undefined}>
      <FaGlyph icon={faCalendar} />
      {badge.text}
    </span>
  );
}

/**
 * Reads the display settings, turns the goal into amounts once, and uses that result for both the
 * visible text and the spoken label, so the two cannot differ in masking or currency.
 */
export function GoalCard({ goal, onTap, heroGoalId }: GoalCardProps) {
  const privacy = useProvider(privacyModeProvider);
  const mode = useProvider(displayModeProvider);
  // Rates that have not arrived are passed on as undefined, so the card renders at once and does
  // not wait for them.
  const rates = dataOrUndefined(useProvider(fxRatesProvider));
  const amounts = cardAmounts(goal, { privacy, mode, rates });
  // A goal without a status becomes UNSPECIFIED, which is neither paused nor completed: no chip,
  // no check mark and no gray.
  const status = goal.status ?? GoalStatus.UNSPECIFIED;
  const paused = status === GoalStatus.PAUSED;
  const completed = status === GoalStatus.COMPLETED;
  // Each part is hidden from assistive technology because the button's aria-label speaks for the
  // whole card. Information added here therefore has to be added to goalCardLabel too. In the
  // variant without onTap there is no label, so a placeholder is silent.
  const body = (
    <>
      <span aria-hidden="true">
        <GoalProgressArc
          progress={parseProgressRatio(goal)}
          size={64}
          strokeWidth={6}
          semanticLabel={l10n.goalProgressLabel(goal.name ?? "")}
          icon={completed ? <FaGlyph icon={faCheck} /> : undefined}
          goalId={heroGoalId}
        />
      </span>
      <span className={styles.texts} aria-hidden="true">
        <span className={styles.titleRow}>
          <span className={styles.name}>{goal.name}</span>
          {paused ? <span className={styles.chip}>{t.paused}</span> : null}
          {!paused && completed ? (
            <span className={styles.chip} data-tone="positive">
              {t.done}
            </span>
          ) : null}
          {goal.isShared ? <SharedBadge /> : null}
          {isMirrorGoal(goal) ? <span className={styles.chip}>{t.mirrored}</span> : null}
        </span>
        <span className={styles.amounts}>{`${amounts.saved} / ${amounts.target}`}</span>
        {goal.fundingRemoved ? (
          <span className={styles.orphan}>
            <FaGlyph icon={faCircleExclamation} />
            {t.orphan}
          </span>
        ) : null}
        {goal.targetDate ? <DeadlineBadge targetDate={goal.targetDate} /> : null}
      </span>
      <span className={styles.chevron} aria-hidden="true">
        <FaGlyph icon={faChevronRight} />
      </span>
    </>
  );
  // The filter sits on the outer wrapper so that a paused goal loses color everywhere, arc and
  // chips included.
  return (
    <div style={paused ? PAUSED_LOOK : undefined} data-goal-id={goal.id}>
      <GlassCard variant="flat">
        {onTap ? (
          <button
            type="button"
            className={styles.tap}
            aria-label={goalCardLabel(goal, amounts, privacy)}
            onClick={onTap}
          >
            {body}
          </button>
        ) : (
          <div className={styles.tap}>{body}</div>
        )}
      </GlassCard>
    </div>
  );
}
