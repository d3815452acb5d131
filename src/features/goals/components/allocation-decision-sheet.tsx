/**
 * Answers one "Money to place" decision: divide what moved between the goals on the account until it adds
 * up exactly, or leave it unassigned. The one goal sheet that rebuilds itself after a conflict, from the
 * decision and the goals as read again.
 */

import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faListUl } from "@fortawesome/free-solid-svg-icons/faListUl";
import { type ReactNode, useEffect, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import type { AmountPolicy } from "@/core/utils/amount-entry";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { AppDialog, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { useOwnedTextController } from "@/core/widgets/text-controller";
import {
  type AllocationSplitDraft,
  type AllocationSplitTotals,
  allocationSplitTotals,
  amountWithRemainder,
  draftsForDecision,
  goalsOnAccount,
  isExact,
  isOver,
  remainderMagnitude,
  scaledAmount,
  splitsToSend,
  withAmount,
  withFreshVersions,
} from "@/features/budget/model/allocation-split-totals";
import { goalAmountPolicy } from "@/features/budget/model/budget-amount-policy";
import {
  decisionMoney,
  decisionSheetHeadline,
  decisionSheetView,
  isDeposit,
} from "@/features/budget/model/decision-texts";
import styles from "@/features/goals/components/goal-detail.module.css";
import { allocationDecisionsProvider } from "@/features/goals/state/allocation-decisions-provider";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import type { Goal, GoalAllocationDecision } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * Also the fallback text when a result comes back without an error message of its own.
 */
export const ALREADY_ANSWERED = "This was already answered somewhere else.";
/**
 * Serves as both the visible note and the label of its status banner, so the two stay the same.
 */
export const AMOUNTS_CHANGED =
  "The amounts changed while you were deciding, so nothing was applied. Review them and confirm again.";

/**
 * Takes the first link to the account that has a name. A link without one is skipped, so a later
 * goal can still supply it; if none does, the result is undefined and the headline has to do
 * without.
 */
function accountNameOf(goals: readonly Goal[], accountId: string): string | undefined {
  for (const goal of goals) {
    const link = goal.accountLinks.find((l) => l.accountId === accountId && (l.accountName ?? "") !== "");
    if (link) return link.accountName;
  }
  return undefined;
}

/**
 * One goal's row. The amount belongs to the sheet, and this editor only keeps the text being
 * typed: a change goes up through onAmount, returns as row.amount, and the effect brings the field
 * into line with it.
 */
function SplitRowEditor({
  row,
  enabled,
  remainder,
  money,
  policy,
  onAmount,
}: {
  readonly row: AllocationSplitDraft;
  readonly policy: AmountPolicy;
  readonly enabled: boolean;
  /** Offered only while something is left to place. */
  readonly remainder: string | undefined;
  readonly money: (amount: string) => string;
  readonly onAmount: (amount: string) => void;
}) {
  const dark = useDocumentTheme().dark;
  const controller = useOwnedTextController(row.amount);
  useEffect(() => {
    // Writes only when the texts differ, so ordinary typing does not have its own text set again.
    // The write is needed when the amount changes from outside the field, as when the rest is
    // assigned with the button.
    if (controller.text !== row.amount) controller.text = row.amount;
  }, [controller, row.amount]);
  return (
    <div className={styles.panel}>
      <span className={styles.cardTitle}>{row.goalName}</span>
      <div className={styles.cardHead}>
        <DecimalTextField
          controller={controller}
          hint="0.00"
          isDark={dark}
          semanticLabel={l10n.goalDecisionRowField(row.goalName)}
          amountPolicy={policy}
          onChanged={(text) => {
            // While the sheet is busy a keystroke is undone in the field, so the screen keeps
            // showing the amounts that were sent.
            if (enabled) onAmount(text);
            else controller.text = row.amount;
          }}
        />
        {remainder !== undefined ? (
          <IconButton
            tooltip={l10n.goalDecisionAssignRest(money(remainder), row.goalName)}
            onPress={() => enabled && onAmount(amountWithRemainder(row.amount, remainder))}
          >
            <FaGlyph icon={faListUl} />
          </IconButton>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Words the totals in two lines. The exact case is tested first, then over, and whatever is left
 * counts as short. Over and short both use the size of the remainder without its sign: 1920 placed
 * of 300 reads as 1,620.00 more than moved, not as a negative amount left.
 */
export function splitMeterTexts(totals: AllocationSplitTotals, money: (amount: string) => string) {
  const placed = l10n.goalDecisionMeterAssigned(money(totals.allocated), money(totals.total));
  const status = isExact(totals)
    ? "Every part of it is accounted for."
    : isOver(totals)
      ? l10n.goalDecisionMeterOver(money(remainderMagnitude(totals)))
      : l10n.goalDecisionMeterShort(money(remainderMagnitude(totals)));
  return { placed, status };
}

function SplitMeter({
  totals,
  money,
}: {
  readonly totals: AllocationSplitTotals;
  readonly money: (a: string) => string;
}) {
  const { placed, status } = splitMeterTexts(totals, money);
  const over = isOver(totals);
  return (
    <StatusBanner label={statusMessage([placed, status])}>
      <div className={over ? `${styles.meter} ${styles.meterOver}` : styles.meter}>
        <p className={styles.meterLine}>
          <strong>{placed}</strong>
        </p>
        <p className={styles.meterLine}>
          {isExact(totals) ? <FaGlyph icon={faCircleCheck} /> : <MaterialIcon name="errorOutline" size={16} />} {status}
        </p>
      </div>
    </StatusBanner>
  );
}

function LeaveUnassignedDialog({ onAnswer }: { readonly onAnswer: (leave: boolean) => void }) {
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>Leave this unassigned?</h2>
      <p>
        No money moves and no goal changes. The question stays in your history, so there's a record that it was asked.
      </p>
      <div className={styles.buttonRow}>
        <button type="button" className={styles.outlined} onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className={styles.filled} onClick={() => onAnswer(true)}>
          Leave it unassigned
        </button>
      </div>
    </div>
  );
}

/**
 * Keeps the decision and its rows as local state and works out totals, view and buttons from them
 * on each render. Both answers are written through the decisions holder. The sheet closes with
 * true when the answer was given here and with false when the decision can no longer be answered
 * here; other failures leave it open with the rows as they are.
 */
export function AllocationDecisionSheet({
  initial,
  onClose,
}: {
  readonly initial: GoalAllocationDecision;
  readonly onClose: (answered: boolean) => void;
}) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const goalsValue = useProvider(goalsProvider);
  const [decision, setDecision] = useState(initial);
  const [rows, setRows] = useState<readonly AllocationSplitDraft[]>([]);
  // Rows are rebuilt only after a conflict; the generation gives their fields fresh state.
  const [generation, setGeneration] = useState(0);
  // Kept apart from the number of rows, because an empty list is also a finished result: no goal
  // shares the account.
  const [rowsBuilt, setRowsBuilt] = useState(false);
  // Each answer has its own save action, but either one being busy blocks both.
  const resolving = useSaveAction<true>();
  const dismissing = useSaveAction<true>();
  // Held past the write while a conflict reads the goals again.
  const [reloading, setReloading] = useState(false);
  const busy = resolving.busy || dismissing.busy || reloading;
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState(false);
  // Never set back, so the amounts are rebuilt at most once while the sheet is open. Later
  // conflicts keep what the user typed.
  const [rebuiltOnce, setRebuiltOnce] = useState(false);
  const deposit = isDeposit(decision);
  const accountId = decision.accountId ?? "";
  const masked = useProvider(privacyModeProvider);
  const money = (amount: string) => decisionMoney(decision, amount, masked);

  const ready = goalsValue.kind === "data";
  useEffect(() => {
    // Rows are built from the first goals that arrive and then left alone. Without the rowsBuilt
    // check, each later load of the goals, including the one confirm starts, would wipe the typed
    // amounts.
    if (rowsBuilt || goalsValue.kind !== "data") return;
    setRows(draftsForDecision(decision, goalsOnAccount(goalsValue.value.goals, accountId)));
    setRowsBuilt(true);
  }, [rowsBuilt, goalsValue, decision, accountId]);

  const view = decisionSheetView({
    amount: decision.amount,
    rowsBuilt,
    goals: goalsValue.kind === "error" ? "failed" : ready ? "ready" : "loading",
    rowCount: rows.length,
  });
  // Derived from the rows on each render, so the meter, the offered remainder and the confirm
  // button can't disagree.
  const totals = allocationSplitTotals(rows, decision.amount ?? "");
  // Reads the holder at the moment of the call. After an awaited load this gives the new goals,
  // while goalsValue is still the value from the render in which confirm was started.
  const goals = () => readHolder(store, goalsProvider);

  // Asks the actions themselves, not the busy flag of the last render, so a second tap that comes
  // before the next render is stopped too.
  const writing = () => resolving.action.busy || dismissing.action.busy;

  // Sends the split and sorts the outcome. Success closes with true. A stale or vanished decision,
  // or a conflict without a fresh copy, closes with false. A conflict with a fresh copy reloads
  // the goals and keeps the sheet open. Anything else ends up in the error line.
  const confirm = async () => {
    // Checked before the error and the notice are cleared, so a confirm that is held back leaves
    // the messages on screen.
    if (holdForAmountRefusal()) return;
    if (writing()) return;
    setError(undefined);
    setNotice(false);
    const decisions = readHolder(store, allocationDecisionsProvider);
    const result = await decisions.resolve(splitsToSend(rows), decision.id ?? "", resolving.action);
    // The sheet may have been closed during the write; then there is no state to set and nobody to
    // call back. The same check follows the other awaits.
    if (!mounted.current) return;
    if (result.ok) {
      showSnackBarAnnounced(deposit ? "Split across your goals." : "Taken from the goals you chose.");
      onClose(true);
      return;
    }
    const fresh = result.freshDecision;
    // A conflict is only worth staying open for when there is a fresh decision to rebuild from.
    // Without one it is treated like a decision that is gone.
    if (result.stale || result.gone || (result.conflict && fresh === undefined)) {
      showSnackBarAnnounced(result.error ?? ALREADY_ANSWERED, { assertive: true });
      onClose(false);
      return;
    }
    if (result.conflict && fresh !== undefined) {
      // The versions a retry needs are the goals' as they are now, not as this sheet first read them.
      setReloading(true);
      await goals().loadGoals();
      if (!mounted.current) return;
      setReloading(false);
      // Matches the goals against the fresh decision's account, not the account of the decision
      // being replaced.
      const onAccount = goalsOnAccount(goals().goals, fresh.accountId ?? "");
      setDecision(fresh);
      // On the first conflict the typed amounts are dropped and the new suggestions take their
      // place. The notice explains this, so the branch returns without setting an error.
      if (!rebuiltOnce) {
        setRebuiltOnce(true);
        setRows(draftsForDecision(fresh, onAccount));
        // Row keys go from 0-g1 to 1-g1, so React mounts new editors and no old field text is
        // carried over.
        setGeneration((g) => g + 1);
        setNotice(true);
        return;
      }
      // From the second conflict on, only the versions are replaced, for example 5 and 6 by 7 and
      // 8, and the amounts stay. The code then goes on to the error line, so the user knows to
      // check and confirm again.
      setRows((current) => withFreshVersions(current, fresh, onAccount));
    }
    setError(result.error ?? ALREADY_ANSWERED);
  };

  // Asks first, then dismisses the decision. Nothing is sent unless the dialog was answered with a
  // clear yes.
  const leaveUnassigned = async () => {
    const leave = await AppDialog.show<boolean>((dialog) => <LeaveUnassignedDialog onAnswer={dialog.close} />, {
      label: "Leave this unassigned?",
    });
    // Closing the dialog without choosing does not count as a yes. The other two checks are needed
    // because the sheet may have gone, or a write may have begun, while the dialog was open.
    if (leave !== true || !mounted.current || writing()) return;
    setError(undefined);
    const result = await readHolder(store, allocationDecisionsProvider).dismiss(decision.id ?? "", dismissing.action);
    if (!mounted.current) return;
    if (result.ok) {
      showSnackBarAnnounced("Left unassigned. Nothing moved.");
      // Leaving the money unassigned is an answer as well, so this closes with true just like a
      // split.
      onClose(true);
      return;
    }
    setError(result.error);
  };

  const errorLine = error ? (
    <p role="alert" className={styles.errorLine}>
      {error}
    </p>
  ) : null;
  // Part of the message views as well as the split view, so the decision can still be dismissed
  // when it can't be divided.
  const notMine = (
    <button type="button" className={styles.outlined} disabled={busy} onClick={() => void leaveUnassigned()}>
      Not from my goals
    </button>
  );
  const message = (text: string) => (
    <>
      <p>{text}</p>
      {errorLine}
      {notMine}
    </>
  );

  let body: ReactNode;
  switch (view) {
    case "unreadable":
      body = message(
        "We can't read the amount that moved, so this can't be divided up right now. It'll be here when we can.",
      );
      break;
    case "loading":
      body = <span className={styles.spinner} role="progressbar" aria-label="Loading goals" />;
      break;
    case "goalsFailed":
      body = message(
        "We couldn't load the goals that share this account. Close this and try again — nothing has changed.",
      );
      break;
    case "noRows":
      // Until the rows have been built, an empty list says nothing about the account, so nothing
      // is shown instead of a wrong message.
      body = rowsBuilt
        ? message("No goals share this account any more, so there's nothing to divide this between.")
        : null;
      break;
    case "split": {
      // Compared as a bigint, so no rounding can blur the last cent. With 80 left each row offers
      // it; at zero or at 1,620 over, no row does.
      const remainder = scaledAmount(totals.remainder) > 0n ? totals.remainder : undefined;
      // Without loaded goals the list is empty, and the headline is then written without an
      // account name.
      const goalsNow = goalsValue.kind === "data" ? goalsValue.value.goals : [];
      body = (
        <>
          <p>{decisionSheetHeadline(decision, accountNameOf(goalsNow, accountId), masked)}</p>
          {notice ? (
            <StatusBanner label={AMOUNTS_CHANGED}>
              <p className={styles.note}>
                <span className={styles.cardHead}>
                  <FaGlyph icon={faCircleInfo} />
                  {AMOUNTS_CHANGED}
                </span>
              </p>
            </StatusBanner>
          ) : null}
          {rows.map((row, index) => (
            <SplitRowEditor
              key={`${generation}-${row.goalId}`}
              row={row}
              enabled={!busy}
              remainder={remainder}
              money={money}
              policy={goalAmountPolicy(decision.currencyCode)}
              onAmount={(amount) =>
                setRows((current) => current.map((r, i) => (i === index ? withAmount(r, amount) : r)))
              }
            />
          ))}
          <SplitMeter totals={totals} money={money} />
          {errorLine}
          <button
            type="button"
            className={styles.filled}
            disabled={busy || !isExact(totals)}
            onClick={() => void confirm()}
          >
            {busy ? (
              <span className={styles.spinner} role="progressbar" aria-label="Saving" />
            ) : deposit ? (
              "Confirm split"
            ) : (
              "Confirm where it came from"
            )}
          </button>
          {notMine}
        </>
      );
      break;
    }
  }
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{deposit ? "Where does this go?" : "Where did this come from?"}</h2>
      {body}
    </div>
  );
}

/** True when answered here, false when it was answered or removed elsewhere, nothing when closed. */
export function showAllocationDecisionSheet(decision: GoalAllocationDecision): Promise<boolean | undefined> {
  // The modal needs its label before the sheet has rendered, so the direction is worked out here
  // too, in the same words as the heading.
  const deposit = isDeposit(decision);
  return showAppModalSheet<boolean>(
    (modal) => <AllocationDecisionSheet initial={decision} onClose={(answered) => modal.close(answered)} />,
    { label: deposit ? "Where does this go?" : "Where did this come from?", isScrollControlled: true },
  );
}
