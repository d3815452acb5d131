/** How a goal is tracked: the three modes, why one cannot be chosen, and the switch to the chosen one. */
import { faArrowsRotate } from "@fortawesome/free-solid-svg-icons/faArrowsRotate";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCodeFork } from "@fortawesome/free-solid-svg-icons/faCodeFork";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { faPenToSquare } from "@fortawesome/free-solid-svg-icons/faPenToSquare";
import { useRef, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/goals/components/goal-sheets.module.css";
import { demotionSteps } from "@/features/goals/components/mirror-demotion-sheets";
import {
  canApplyMode,
  currentTrackingMode,
  initialTrackingSelection,
  linkedAccountLabel,
  primaryAccountLink,
  trackingOptions,
} from "@/features/goals/model/goal-tracking";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import { collectShares, runMirrorDemotion } from "@/features/goals/state/mirror-demotion";
import { type Goal, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Shown when collectShares reports that no share was set; the mode change is then not sent.
 */
export const NO_SHARE_SET = "Set at least one goal's share before switching — a share of nothing is nothing.";

/**
 * Typed by plain number so that any mode can be looked up. A mode without an entry gets the pen
 * icon where the options are drawn, and blocked options show the lock instead.
 */
const ICONS = {
  [GoalTrackingMode.BUDGET_DRIVEN]: faPenToSquare,
  [GoalTrackingMode.BALANCE_MIRROR]: faArrowsRotate,
  [GoalTrackingMode.RULE_SPLIT]: faCodeFork,
} as Readonly<Record<number, typeof faLock>>;

export function ModeError({ text }: { readonly text: string }) {
  return (
    <div className={styles.errorBox}>
      <FaGlyph icon={faCircleExclamation} />
      <StatusBanner label={text}>
        <span>{text}</span>
      </StatusBanner>
    </div>
  );
}

export interface TrackingModeSheetProps {
  readonly goal: Goal;
  readonly suggestedMode: GoalTrackingMode;
  /**
   * Receives the goal from the reply, or the latest one known here if the reply carried none.
   */
  readonly onApplied: (goal: Goal) => void;
}

/**
 * Lets the user pick a mode and then takes one of two routes: setMode for a plain switch,
 * applySplit for a rule split, which needs shares first. Both routes share one save action, the
 * goal in latest and the mode in lostMode, so a change to one has to keep these three in step with
 * the other.
 */
export function TrackingModeSheet({ goal, suggestedMode, onApplied }: TrackingModeSheetProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  // Worked out once, when the sheet opens; later changes to the props do not move the user's
  // choice.
  const [selected, setSelected] = useState(() => initialTrackingSelection(goal, suggestedMode));
  const saving = useSaveAction<Goal | undefined>();
  const busy = saving.busy;
  const [error, setError] = useState<string | undefined>(undefined);
  // The version the next change is sent with; a refused one brings the goal's fresh version.
  const latest = useRef(goal);
  // A ref and not state, because it has to take effect at once: a second click before the next
  // render must already see it. It also covers the time spent collecting shares, which the save
  // action knows nothing about.
  const running = useRef(false);
  // The mode of a change whose reply was lost: only a second try at that mode goes on with it.
  const lostMode = useRef<GoalTrackingMode | undefined>(undefined);

  const setMode = async (mode: GoalTrackingMode) => {
    if (saving.action.busy) return;
    // Trying the same mode again after a lost reply continues the earlier attempt; any other case
    // starts afresh. If the reply for BALANCE_MIRROR was lost, choosing BUDGET_DRIVEN resets the
    // action, while choosing BALANCE_MIRROR again does not.
    if (lostMode.current !== mode) saving.reset();
    setError(undefined);
    const notifier = readHolder(store, goalsProvider);
    const result = await notifier.setTrackingMode(
      { goalId: goal.id ?? "", mode, expectedVersion: latest.current.version ?? 0 },
      saving.action,
    );
    if (!mounted.current) return;
    // Set ahead of the success check so that each known outcome, good or bad, clears it. Left
    // standing, it would make a later, new attempt pass for a continuation.
    lostMode.current = saving.action.state.phase === "unknown" ? mode : undefined;
    if (result.ok) {
      onApplied(result.goal ?? latest.current);
      return;
    }
    // If the goal is not among the notifier's goals, the version held so far is kept for the next
    // try.
    const fresh = notifier.goals.find((g) => g.id === goal.id);
    if (fresh !== undefined) latest.current = fresh;
    setError(result.error);
  };

  // A goal that mirrors its balance goes through runMirrorDemotion, which is handed the save
  // action for the change itself. From another mode the shares are collected first and setMode
  // then makes the switch.
  const applySplit = async () => {
    const link = primaryAccountLink(goal);
    if (link === undefined) return;
    const accountLabel = linkedAccountLabel(goal);
    const steps = demotionSteps(store, mounted);
    if (currentTrackingMode(goal) === GoalTrackingMode.BALANCE_MIRROR) {
      // The same rule as in setMode, repeated because this route uses the save action without
      // passing through there.
      if (lostMode.current !== GoalTrackingMode.RULE_SPLIT) saving.reset();
      const outcome = await runMirrorDemotion(steps, {
        accountId: link.accountId ?? "",
        accountLabel,
        goal: latest.current,
        modeAction: saving.action,
      });
      if (!mounted.current) return;
      lostMode.current = saving.action.state.phase === "unknown" ? GoalTrackingMode.RULE_SPLIT : undefined;
      if (outcome.applied) onApplied(outcome.goal ?? latest.current);
      else setError(outcome.message);
      return;
    }
    // The shares come before the switch, so the goal does not enter the split mode with no share
    // set.
    const shared = await collectShares(steps, {
      accountId: link.accountId ?? "",
      accountLabel,
      currencyCode: goal.currencyCode ?? "",
    });
    if (!mounted.current) return;
    // setMode clears the old error and applies the reset rule itself, so neither is done here.
    if (shared) await setMode(GoalTrackingMode.RULE_SPLIT);
    else setError(NO_SHARE_SET);
  };

  const apply = async () => {
    if (running.current) return;
    running.current = true;
    // The flag is released even if a step throws or returns early; otherwise the button would do
    // nothing until the sheet was reopened.
    try {
      if (selected === GoalTrackingMode.RULE_SPLIT) await applySplit();
      else await setMode(selected);
    } finally {
      running.current = false;
    }
  };

  const options = trackingOptions(goal, suggestedMode);
  // Rests on what React can see, the busy flag and the selection. The running ref causes no render
  // and so cannot turn the button off; apply checks it separately.
  const enabled = !busy && canApplyMode(goal, selected, suggestedMode);
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>How is this goal tracked?</h2>
      <p className={styles.intro}>
        A tracking mode decides what is allowed to move this goal's balance. Nothing else about the goal changes.
      </p>
      {options.map((option) => {
        // A reason is what marks a mode as unavailable, and the same text is shown under its
        // description.
        const blocked = option.reason !== undefined;
        const isSelected = option.mode === selected;
        // Only one badge fits, and "Current" wins when a mode is both current and suggested.
        const badge = option.current ? "Current" : option.suggested ? "Suggested" : undefined;
        const texts = (
          <span className={styles.texts}>
            <span className={styles.optionTitle}>
              {option.title}
              {badge ? (
                <span className={`${styles.badge} ${badge === "Suggested" ? styles.suggested : ""}`}>{badge}</span>
              ) : null}
            </span>
            <span className={styles.description}>{option.description}</span>
            {blocked ? <span className={styles.reason}>{option.reason}</span> : null}
          </span>
        );
        // Drawn as a plain block and not as a disabled button, so it cannot be clicked or focused
        // while its reason stays readable.
        if (blocked) {
          return (
            <div key={option.mode} className={`${styles.option} ${styles.blocked}`} data-mode={option.mode}>
              <span className={styles.tile} aria-hidden="true">
                <FaGlyph icon={faLock} />
              </span>
              {texts}
            </div>
          );
        }
        // The pressed state carries the selection for assistive technology, since the radio mark
        // is decoration and hidden from it. Clicking only selects; nothing is saved until "Use
        // this mode".
        return (
          <button
            key={option.mode}
            type="button"
            className={styles.option}
            aria-pressed={isSelected}
            disabled={busy}
            onClick={() => setSelected(option.mode)}
          >
            <span className={styles.tile} aria-hidden="true">
              <FaGlyph icon={ICONS[option.mode] ?? faPenToSquare} />
            </span>
            {texts}
            <span className={styles.radio} data-on={isSelected} aria-hidden="true" />
          </button>
        );
      })}
      {error ? <ModeError text={error} /> : null}
      <button type="button" className={styles.primary} disabled={!enabled} onClick={() => void apply()}>
        {busy ? <span className={styles.spinner} role="progressbar" aria-label="Saving" /> : "Use this mode"}
      </button>
    </div>
  );
}

/** Completes with the updated goal once a mode was applied; nothing when closed. */
export function showTrackingModeSheet(goal: Goal, suggestedMode: GoalTrackingMode): Promise<Goal | undefined> {
  // onApplied is the only call that closes the sheet with a goal. A failed change leaves it open
  // with its error.
  return showAppModalSheet<Goal>(
    (modal) => <TrackingModeSheet goal={goal} suggestedMode={suggestedMode} onApplied={(g) => modal.close(g)} />,
    { isScrollControlled: true, label: "How is this goal tracked?" },
  );
}
