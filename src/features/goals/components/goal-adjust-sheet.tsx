/** Money taken out of a goal, or its balance set to a known figure. */

import { useEffect, useId, useRef, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { askSecondEntry } from "@/core/saving/ask-second-entry";
import { earlierAddedText } from "@/core/saving/save-texts";
import { moneyAmountPolicy } from "@/core/utils/amount-entry";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import styles from "@/features/goals/components/goal-sheets.module.css";
import {
  ADJUST_NEGATIVE_TEXT,
  ADJUST_TEXTS,
  type GoalAdjustMode,
  validateAdjustAmount,
} from "@/features/goals/model/goal-tracking";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import type { Goal } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Counted in UTF-16 units, as both maxLength and slice do. The input carries it as maxLength and
 * onChange cuts to it again, so the note state stays within 140 units even when a value arrives by
 * a way maxLength does not stop.
 */
const NOTE_LIMIT = 140;

export interface GoalAdjustSheetProps {
  readonly goal: Goal;
  readonly mode: GoalAdjustMode;
  /**
   * Runs once the change is accepted. The sheet does not close itself, so the caller has to do
   * that here.
   */
  readonly onSaved: () => void;
}

/**
 * One form serves both modes; the mode picks the texts, the validation and the call on the goals
 * holder. A press validates, sends the change with the version last known, then either hands over
 * to onSaved or stays open with the entered text kept, so the user can press again.
 */
export function GoalAdjustSheet({ goal, mode, onSaved }: GoalAdjustSheetProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const hidden = useProvider(privacyModeProvider);
  const texts = ADJUST_TEXTS[mode];
  const ids = { amount: useId(), note: useId() };
  const amountRef = useRef<HTMLInputElement>(null);
  const [amount, setAmount] = useState("");
  const [note, setNote] = useState("");
  const [amountError, setAmountError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A refused change brings the goal's fresh version, so pressing again can succeed.
  const version = useRef(goal.version ?? 0);
  // Kept as state because a refresh inside submit can replace the balance while the goal prop
  // stays as it was when the sheet opened. It moves together with the version ref, so the figure
  // on screen belongs to the version the next press sends.
  const [held, setHeld] = useState(goal.currentAmount ?? "");
  const save = useSaveAction<string>();
  const action = save.action;
  useEffect(() => amountRef.current?.focus(), []);

  // An empty code falls back as well as a missing one, hence || and not ??. The fallback serves
  // display and validation only: the request below still carries the goal's own code, or an empty
  // one.
  const currency = goal.currencyCode || DEFAULT_CURRENCY;
  const entry = useAmountEntry(amount, setAmount, moneyAmountPolicy(currency), ADJUST_NEGATIVE_TEXT[mode]);
  const goalName = goal.name ?? "";
  // Every amount printed in the sheet goes through here, including those in the question about a
  // second withdrawal, so privacy mode masks them alike.
  const shown = (figure: string) =>
    hidden ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(figure, currency);
  const saved = shown(held);
  // A withdrawal found saved stays; the line says what the next press makes of the amount typed now.
  const added = save.state.phase === "earlierSaved" ? save.state.added : undefined;
  // Only text that passes validation is formatted; a half-typed or refused amount is replaced by
  // the neutral phrase so that the sentence still reads.
  const typedShown =
    validateAdjustAmount(mode, amount, currency) === undefined ? shown(amount.trim()) : "the amount you enter";
  const earlierShown = added?.earlier === undefined ? undefined : shown(added.earlier);
  // The line about an earlier saved withdrawal takes the place of an error while that phase lasts.
  const status = added === undefined ? error : earlierAddedText("withdrawal", typedShown, earlierShown);

  const submit = async () => {
    // The first check drops a press while a request is running. A truthy answer from the second
    // also ends the press, before validation or any state change.
    if (busy || holdForAmountRefusal()) return;
    const invalid = validateAdjustAmount(mode, amount, currency);
    // Set even when valid: undefined clears the message left by an earlier press.
    setAmountError(invalid);
    if (invalid !== undefined) return;
    setBusy(true);
    setError(undefined);
    const goals = readHolder(store, goalsProvider);
    const goalId = goal.id ?? "";
    // The phase outlasts a single press because the same action object is handed to each call made
    // from this sheet.
    if (action.state.phase === "earlierSaved") {
      // The entry found saved moved the goal on: a second one goes against the goal as it is now.
      const fresh = await goals.refreshGoal(goalId);
      if (!mounted.current) return;
      // When the refresh brings nothing, the version and balance already held are kept and the
      // withdrawal is still attempted with them.
      if (fresh !== undefined) {
        version.current = fresh.version ?? version.current;
        setHeld(fresh.currentAmount ?? "");
      }
    }
    // A note of blanks only is left out of the request altogether instead of being sent as an
    // empty text.
    const trimmedNote = note.trim();
    const common = {
      goalId,
      currencyCode: goal.currencyCode ?? "",
      expectedVersion: version.current,
      ...(trimmedNote === "" ? {} : { note: trimmedNote }),
    };
    // The same entry means different things: 25 typed in withdraw mode is the sum taken out, while
    // in correct mode it becomes the whole new balance. Only a withdrawal passes the question
    // about a second entry; a correction has no such step.
    const result =
      mode === "withdraw"
        ? await goals.recordWithdrawal({ ...common, amount: amount.trim() }, action, (earlier) =>
            askSecondEntry("withdrawal", shown(amount.trim()), earlier === undefined ? undefined : shown(earlier)),
          )
        : await goals.correctBalance({ ...common, newCurrentAmount: amount.trim() }, action);
    // The sheet may have been dismissed during the request. In that case nothing is announced and
    // onSaved does not run, even if the change was saved.
    if (!mounted.current) return;
    if (result.ok) {
      const balance = result.newBalance ?? "";
      // Without a new balance from the server, naming the old one as new would be wrong.
      announce(balance === "" ? texts.snackBar : texts.announce(goalName, MoneyFormatter.formatRaw(balance, currency)));
      // busy stays true on this path, so the form cannot be sent again while the sheet is closing.
      onSaved();
      showSnackBarAnnounced(texts.snackBar);
      return;
    }
    // If version 7 was sent and the refusal brings the goal at version 8, the next press sends 8
    // and the heading shows the balance of that version.
    if (result.freshGoal !== undefined) {
      version.current = result.freshGoal.version ?? version.current;
      setHeld(result.freshGoal.currentAmount ?? "");
    }
    setBusy(false);
    setError(result.error);
  };

  return (
    <form
      className={styles.sheet}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void submit();
      }}
    >
      <h2 className={styles.title}>{texts.title}</h2>
      <p className={styles.intro}>
        <bdi>{goalName}</bdi> · {saved} saved
      </p>
      <div className={styles.field}>
        <label className={styles.label} htmlFor={ids.amount}>
          {texts.amountLabel}
        </label>
        <input
          ref={amountRef}
          id={ids.amount}
          className={styles.input}
          inputMode="decimal"
          placeholder="0.00"
          value={entry.value}
          aria-invalid={amountError !== undefined || entry.note !== undefined}
          aria-describedby={entry.note !== undefined ? entry.noteId : undefined}
          onChange={entry.onChange}
          onBlur={entry.onBlur}
        />
        {entry.note !== undefined && entry.note !== amountError ? <AmountEntryNote entry={entry} /> : null}
        {amountError ? <p className={styles.error}>{amountError}</p> : null}
      </div>
      <div className={styles.field}>
        <label className={styles.label} htmlFor={ids.note}>
          Note (optional)
        </label>
        <input
          id={ids.note}
          className={styles.input}
          placeholder={texts.noteHint}
          maxLength={NOTE_LIMIT}
          value={note}
          onChange={(e) => setNote(e.target.value.slice(0, NOTE_LIMIT))}
        />
      </div>
      <p className={styles.error} role="status">
        {status ?? ""}
      </p>
      <button type="submit" className={styles.primary} disabled={busy}>
        {busy ? <span className={styles.spinner} role="progressbar" aria-label="Saving" /> : texts.button}
      </button>
    </form>
  );
}

/**
 * Resolves to true only by way of onSaved; a sheet dismissed in any other way gives undefined,
 * which callers treat as nothing changed.
 */
function showAdjust(goal: Goal, mode: GoalAdjustMode): Promise<true | undefined> {
  return showAppModalSheet<true>(
    (modal) => <GoalAdjustSheet goal={goal} mode={mode} onSaved={() => modal.close(true)} />,
    { isScrollControlled: true, label: ADJUST_TEXTS[mode].title },
  );
}

export const showWithdrawalSheet = (goal: Goal) => showAdjust(goal, "withdraw");
export const showCorrectBalanceSheet = (goal: Goal) => showAdjust(goal, "correct");
