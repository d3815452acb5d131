/**
 * "Part of a goal?" on a spending transaction: files the spend against a line of a goal's
 * spending plan (the goal may pay for it) and releases that filing again. What was filed is kept
 * only while the section is shown; the section never asks the backend for an earlier filing.
 *
 *   <GoalAttributionSection transaction={row} />     // draws nothing for income
 */
import { faEye } from "@fortawesome/free-regular-svg-icons/faEye";
import { faFlag } from "@fortawesome/free-regular-svg-icons/faFlag";
import { faPiggyBank } from "@fortawesome/free-solid-svg-icons/faPiggyBank";
import { faRotateLeft } from "@fortawesome/free-solid-svg-icons/faRotateLeft";
import { useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { calendarDateOf, formatCalendarDate } from "@/core/utils/calendar-date";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SheetButton } from "@/core/widgets/sheet-controls";
import {
  attributionAbsorbed,
  attributionBlockedReason,
  type GoalAttributionOutcome,
  goalAbsorptionBlockedMessage,
} from "@/features/goals/model/goal-attribution-outcome";
import { planMutationErrorMessage } from "@/features/goals/model/goal-failure-texts";
import { releaseGoalSpend } from "@/features/goals/state/goal-attribution-release";
import { showAttributeToGoalSheet } from "@/features/goals/state/goal-attribution-sheet";
import styles from "@/features/transactions/components/goal-attribution-section.module.css";
import { absoluteAmount, type TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";

/**
 * Shows one of two bodies depending on `outcome`: the offer while it is undefined, the filing with
 * its Release button once the sheet has returned one. `message` holds the text of the last failed
 * release and is independent of the body, so a failure appears below a filing that is still there.
 */
export function GoalAttributionSection({ transaction }: { readonly transaction: TransactionUiModel }) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const masked = useProvider(privacyModeProvider);
  const [outcome, setOutcome] = useState<GoalAttributionOutcome | undefined>(undefined);
  const releasing = useSaveAction<true>();
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Amounts are signed strings: "-42.50" passes, while "12.00" draws nothing. The test stands
  // after the hooks because React needs the same hooks to run on each render, even if the amount's
  // sign changes.
  if (!transaction.amount.startsWith("-")) return null;

  // Hands the spend to the goal sheet and waits for what it filed. The amount goes without its
  // sign and the date as a plain calendar day, such as "42.50" and "2026-01-09".
  const open = async () => {
    const made = await showAttributeToGoalSheet({
      amount: absoluteAmount(transaction),
      currencyCode: transaction.currency,
      date: formatCalendarDate(calendarDateOf(transaction.date)),
      transactionId: transaction.id,
      displayName: transaction.title,
    });
    // A dismissed sheet returns undefined and leaves the section as it was. The section may also
    // have gone away while the sheet was open, and then there is no state left to update.
    if (made === undefined || !mounted.current) return;
    setOutcome(made);
    setMessage(undefined);
  };

  // Takes the filing as an argument, so the release concerns the one that was on screen when the
  // button was drawn.
  const release = async (filed: GoalAttributionOutcome) => {
    // Checked at the tap itself, in addition to the disabled button, so that one release is out at
    // a time.
    if (releasing.action.busy) return;
    // Drops the text of an earlier failure before the new attempt, which could otherwise look like
    // its result.
    setMessage(undefined);
    // The save action is passed along so that the attempt is tracked there; its busy state is what
    // disables the Release button. A filing without a correlation id is sent with an empty one.
    const state = await releaseGoalSpend(
      store,
      { goalId: filed.goalId, correlationId: filed.attribution.correlationId ?? "" },
      releasing.action,
    );
    if (!mounted.current) return;
    // Clearing the outcome brings the offer back. Any other phase keeps the filing, so the user
    // can try Release again, and explains the failure, using the goal plan's own wording for
    // errors. A filing that was already released elsewhere also arrives here as done.
    if (state.phase === "done") setOutcome(undefined);
    else setMessage(saveFailureText(state, planMutationErrorMessage));
  };

  // The heading's id contains the transaction id, so sections for different transactions on one
  // page keep separate labels.
  return (
    <GlassCard variant="flat">
      <section className={styles.section} aria-labelledby={`goal-attribution-${transaction.id}`}>
        <h3 id={`goal-attribution-${transaction.id}`} className={styles.header}>
          <FaGlyph icon={faFlag} />
          Part of a goal?
        </h3>
        {outcome === undefined ? (
          <>
            <p className={styles.text}>
              File this against a goal you are already planning to spend on — and let the goal pay for it if you saved
              for it.
            </p>
            <SheetButton
              label="Attribute to a goal"
              variant="outlined"
              icon={<FaGlyph icon={faFlag} />}
              onPress={() => void open()}
            />
          </>
        ) : (
          <AttributedBody
            outcome={outcome}
            busy={releasing.busy}
            masked={masked}
            onRelease={() => void release(outcome)}
          />
        )}
        {message === undefined ? null : (
          <p className={styles.message} role="status" aria-live="polite">
            {message}
          </p>
        )}
      </section>
    </GlassCard>
  );
}

/**
 * `busy` covers a release in flight; `masked` hides amounts but not the goal's or the plan line's
 * name.
 */
interface AttributedBodyProps {
  readonly outcome: GoalAttributionOutcome;
  readonly busy: boolean;
  readonly masked: boolean;
  readonly onRelease: () => void;
}

/**
 * Holds no state: it draws the filing it is given and passes the Release tap up to the section.
 */
function AttributedBody({ outcome, busy, masked, onRelease }: AttributedBodyProps) {
  // One formatter serves the filed amount and is also handed to the message builder, so privacy
  // mode masks the shortfall inside the sentence too. A masked dollar amount reads "$****".
  const format = (amount: string, code: string) =>
    masked ? MoneyFormatter.formatMasked(code) : MoneyFormatter.formatRaw(amount, code);
  const absorbed = attributionAbsorbed(outcome);
  // Empty when there is nothing to explain. It is shown independently of the absorbed state, so a
  // filing that is merely tracked can appear without a reason.
  const reason = attributionBlockedReason(outcome);
  // May be missing or empty; both are passed on as undefined, which selects the sentence without
  // an amount: "is short" instead of "is $40.00 short".
  const shortfall = outcome.attribution.shortfall;
  // Each name sits in its own `bdi`, so a right-to-left goal name cannot reorder the arrow or the
  // plan line beside it.
  return (
    <>
      <p className={styles.text}>
        <bdi>{outcome.goalName}</bdi> → <bdi>{outcome.planLineName}</bdi>
      </p>
      {absorbed ? (
        <p className={`${styles.status} ${styles.absorbed}`}>
          <FaGlyph icon={faPiggyBank} />
          Paid from this goal — it has left your budget
        </p>
      ) : (
        <p className={styles.status}>
          <FaGlyph icon={faEye} />
          Tracked against the goal — still in your budget
        </p>
      )}
      {reason === "" ? null : (
        <p className={styles.muted}>
          {goalAbsorptionBlockedMessage(
            outcome.currencyCode,
            outcome.goalName,
            reason,
            shortfall === undefined || shortfall === "" ? undefined : shortfall,
            format,
          )}
        </p>
      )}
      <div className={styles.amountRow}>
        <span>{format(outcome.attribution.amount ?? "", outcome.currencyCode)}</span>
        <SheetButton
          label="Release"
          variant="text"
          disabled={busy}
          icon={<FaGlyph icon={faRotateLeft} />}
          onPress={onRelease}
        />
      </div>
    </>
  );
}
