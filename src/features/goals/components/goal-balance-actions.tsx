/**
 * The goal page's ways to change what moves its balance and to repair it: the tracking mode, withdrawals and
 * corrections, splitting a deposit, accepting the account's balance and linking another account. The sheets
 * are fetched when first opened.
 */

import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleMinus } from "@fortawesome/free-solid-svg-icons/faCircleMinus";
import { faCodeBranch } from "@fortawesome/free-solid-svg-icons/faCodeBranch";
import { faSliders } from "@fortawesome/free-solid-svg-icons/faSliders";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import type { AppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useProvider } from "@/core/providers/provider-scope";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { AMOUNT_SCALE, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import detailStyles from "@/features/goals/components/goal-detail.module.css";
import banner from "@/features/goals/components/goal-money-banners.module.css";
import styles from "@/features/goals/components/goal-sheets.module.css";
import { openTrackingModeSheet } from "@/features/goals/components/open-tracking-mode";
import { primaryAccountIdFor } from "@/features/goals/model/goal-card";
import {
  currentTrackingMode,
  linkedAccountLabel,
  primaryAccountLink,
  TRACKING_MODE_OPTIONS,
} from "@/features/goals/model/goal-tracking";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import { type Goal, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";
/**
 * Shown when the goal holding the account cannot be named, since the choice offered to the user is
 * built around that goal.
 */
export const MIRROR_TAKEN =
  "Another goal already mirrors this account. A mirrored account belongs to exactly one goal.";

/**
 * What the card needs to know about a mismatch, worked out apart from the rendering.
 */
export interface ReconciliationFacts {
  /**
   * Taken from the flag in the goal's progress, not derived from the delta, so a warning can stand
   * without a usable amount.
   */
  readonly needed: boolean;
  /**
   * The text as received, neither trimmed nor checked; whoever prints it has to do both.
   */
  readonly delta: string | undefined;
  readonly surplus: boolean;
}

/**
 * The sign of the delta decides the wording. "12.50" scales to a positive integer and counts as a
 * surplus; "-3.00" and "0.00" do not. Missing, blank or unreadable text gives no value, which is
 * treated as 0n and so is no surplus either.
 */
export function reconciliationFacts(goal: Goal): ReconciliationFacts {
  const progress = goal.progress;
  const delta = progress?.reconciliationDelta;
  const trimmed = (delta ?? "").trim();
  // Scaled to a bigint, so the comparison with zero involves no floating-point rounding.
  const value = trimmed === "" ? undefined : tryScaleDecimalToInt(trimmed, AMOUNT_SCALE);
  return {
    needed: progress?.needsReconciliation === true,
    delta,
    surplus: !trimmed.startsWith("-") && (value ?? 0n) > 0n,
  };
}

/**
 * Shows a quiet confirmation or a warning with a way to accept the balance. With a delta of
 * "12.50" the warning speaks of money to distribute across pockets; with "-3.00" it prints the
 * bare delta. In privacy mode the figure is masked in both wordings.
 */
export function ReconciliationCard({ goal, onChanged }: { readonly goal: Goal; readonly onChanged: () => void }) {
  const mounted = useMountedRef();
  const hidden = useProvider(privacyModeProvider);
  const currency = goal.currencyCode || DEFAULT_CURRENCY;
  const facts = reconciliationFacts(goal);
  // The flag alone decides: a delta that is present while the flag is off is not shown.
  if (!facts.needed) {
    return (
      <div className={banner.onTrack} role="note" aria-label="On track: account balance matches contributions">
        <span className={banner.icon} aria-hidden="true">
          <FaGlyph icon={faCircleCheck} />
        </span>
        <span aria-hidden="true">On track — balance matches contributions</span>
      </div>
    );
  }
  // A blank before the sign would otherwise be printed between the symbol and the amount.
  const delta = (facts.delta ?? "").trim();
  // Text that is no amount would be laid out as nonsense; the warning stands without its line.
  const detail =
    delta === "" || tryScaleDecimalToInt(delta, AMOUNT_SCALE) === undefined
      ? undefined
      : facts.surplus
        ? hidden
          ? "$•••• more than your pockets expect"
          : `${MoneyFormatter.formatRaw(delta, currency)} to distribute across your pockets`
        : `Delta: ${hidden ? "$••••" : MoneyFormatter.formatRaw(delta, currency)}`;
  // Works on the linked account, not on the goal, so without an account id there is nothing to
  // open and the press ends here.
  const accept = async () => {
    const accountId = primaryAccountLink(goal)?.accountId ?? "";
    if (accountId === "") return;
    const { showReconcilePocketsSheet } = await import("@/features/goals/components/pocket-sheets");
    const applied = await showReconcilePocketsSheet(accountId, currency);
    // Only an explicit true counts as applied; dismissing the sheet leaves the page as it is. The
    // mounted check covers a page left while the sheet was open.
    if (applied === true && mounted.current) onChanged();
  };
  return (
    <section
      className={banner.warning}
      aria-label={
        facts.surplus
          ? "Account balance is higher than your pockets expect"
          : "Reconciliation warning: account balance differs from expected contributions"
      }
    >
      <span className={banner.icon} aria-hidden="true">
        <FaGlyph icon={faTriangleExclamation} />
      </span>
      <span className={banner.texts}>
        <span className={banner.title}>
          {facts.surplus ? "More than expected in this account" : "Account balance differs from expected"}
        </span>
        {detail ? <span className={banner.detail}>{detail}</span> : null}
      </span>
      <button
        type="button"
        className={banner.accept}
        aria-label="Accept balance and distribute across pockets"
        onClick={() => void accept()}
      >
        Accept balance
      </button>
    </section>
  );
}

/**
 * Linking an account another goal mirrors: the user decides how that goal lets go of it, then the link is
 * made with the acknowledgement. Answers whether the account ended up linked.
 */
export async function linkOverMirrorConflict(
  store: AppStore,
  mounted: { readonly current: boolean },
  goal: Goal,
  account: { readonly accountId: string; readonly accountName: string },
  conflictGoalId: string,
): Promise<boolean> {
  const goals = readHolder(store, goalsProvider);
  const goalId = goal.id ?? "";
  // The list may still be loading; the goal itself is read then.
  const named = (g: Goal | undefined) => (g !== undefined && (g.name ?? "") !== "" ? g : undefined);
  // The loaded list is tried first and the request is made only if that fails. A goal found
  // without a name counts as not found, so it too is read again.
  const conflict =
    named(goals.goals.find((g) => g.id === conflictGoalId)) ?? named(await goals.refreshGoal(conflictGoalId));
  // Nothing has been linked at this point, so false is the true answer and no sheet opens over a
  // page already left.
  if (!mounted.current) return false;
  if (conflict === undefined) {
    showSnackBarAnnounced(MIRROR_TAKEN);
    return false;
  }
  const [{ runMirrorDemotion }, { demotionSteps, reportMirrorDemotion }] = await Promise.all([
    import("@/features/goals/state/mirror-demotion"),
    import("@/features/goals/components/mirror-demotion-sheets"),
  ]);
  // The conflicting goal is the one to be demoted; the goal being linked goes in as an additional
  // goal and by name.
  const outcome = await runMirrorDemotion(demotionSteps(store, mounted), {
    accountId: account.accountId,
    accountLabel: account.accountName,
    goal: conflict,
    linkingGoalName: goal.name ?? "",
    additionalGoals: [goal],
    // The link is requested from inside this callback and nowhere else in the function. Sending
    // the acknowledgement earlier would claim a consent the user has not yet given.
    onAcknowledged: () => goals.linkAccount({ accountId: account.accountId, goalId, acknowledgeMirrorDemotion: true }),
  });
  // The link may have been made although the page is gone, so the result is still handed back;
  // only the report on screen is skipped.
  if (!mounted.current) return outcome.linked;
  reportMirrorDemotion(outcome);
  return outcome.linked;
}

/**
 * Gives a handler for the answer of a sheet: true refreshes the page through onChanged, while
 * false, undefined or an unmounted component does nothing.
 */
function useOpener(onChanged: () => void) {
  const mounted = useMountedRef();
  return (done: boolean | undefined) => {
    if (done === true && mounted.current) onChanged();
  };
}

/** What moves the balance now, and the way to change it. */
export function TrackingModeRow({ goal, onChanged }: GoalActionProps) {
  // Checks mounted itself instead of using useOpener, because the tracking sheet answers with an
  // updated value or undefined, not with a boolean.
  const mounted = useMountedRef();
  const link = primaryAccountLink(goal);
  // Matched against the shared option list so the title agrees with the one offered there. If no
  // option fits, the title is left empty and the button still works.
  const mode = TRACKING_MODE_OPTIONS.find((option) => option.mode === currentTrackingMode(goal));
  const choose = async () => {
    const updated = await openTrackingModeSheet(goal, GoalTrackingMode.UNSPECIFIED);
    if (updated !== undefined && mounted.current) onChanged();
  };
  return (
    <div className={styles.pocketRow}>
      <span className={styles.texts}>
        <span className={styles.optionTitle} data-testid="tracking-mode">
          {mode?.title}
        </span>
        {link ? <span className={styles.description}>{linkedAccountLabel(goal)}</span> : null}
      </span>
      <button type="button" className={styles.outlined} onClick={() => void choose()}>
        Tracking mode
      </button>
    </div>
  );
}

/**
 * The goal is passed whole because the sheets read its id, version, balance and currency from it.
 */
export interface GoalActionProps {
  readonly goal: Goal;
  /** Runs only after a sheet reported a saved change. */
  readonly onChanged: () => void;
}

/** A goal that does not mirror an account records withdrawals and corrections by hand. */
export function MoneyMovesRow({ goal, onChanged }: GoalActionProps) {
  const done = useOpener(onChanged);
  // Both sheets live in one module, so a single import serves either kind, and later presses reuse
  // the module already loaded.
  const adjust = async (kind: "withdraw" | "correct") => {
    const sheets = await import("@/features/goals/components/goal-adjust-sheet");
    done(await (kind === "withdraw" ? sheets.showWithdrawalSheet(goal) : sheets.showCorrectBalanceSheet(goal)));
  };
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.outlined} style={{ flex: 1 }} onClick={() => void adjust("withdraw")}>
        <FaGlyph icon={faCircleMinus} /> Record a withdrawal
      </button>
      <IconButton tooltip="Correct balance" onPress={() => void adjust("correct")}>
        <FaGlyph icon={faSliders} />
      </IconButton>
    </div>
  );
}

/**
 * A deposit is split by account, so the sheet receives the goal's primary account id and a
 * currency, not the goal. The page hears of it only if the sheet answers true.
 */
export function SplitDepositButton({ goal, onChanged }: GoalActionProps) {
  const done = useOpener(onChanged);
  const split = async () => {
    const { showSplitLumpSumSheet } = await import("@/features/goals/components/pocket-sheets");
    done(await showSplitLumpSumSheet(primaryAccountIdFor(goal), goal.currencyCode || DEFAULT_CURRENCY));
  };
  return (
    <button type="button" className={detailStyles.textButton} onClick={() => void split()}>
      <FaGlyph icon={faCodeBranch} /> Split a deposit
    </button>
  );
}
