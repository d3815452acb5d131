/** The short form for a new savings goal: a name and a target, with a way over to the full form. */
import { useEffect, useId, useRef, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { showSaveSnackBar } from "@/core/saving/save-snack-bar";
import { saveFailureText } from "@/core/saving/save-texts";
import { moneyAmountPolicy } from "@/core/utils/amount-entry";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { amountError } from "@/features/goals/model/goal-form";
import styles from "@/features/goals/screens/goal-create-screen.module.css";
import { GOAL_CREATE_FAILED } from "@/features/goals/state/goal-create-sequence";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import type { Goal } from "@/gen/wrenfold/goals/v1/goals_pb";

export interface GoalCreateSheetProps {
  readonly onCreated: (goal: Goal) => void;
  readonly onMoreDetails: (name: string, targetAmount: string) => void;
}

/**
 * Messages for the two fields, where undefined means the field passed. Both are set together, so
 * one press of Save can report both.
 */
interface Errors {
  readonly name: string | undefined;
  readonly amount: string | undefined;
}

/**
 * Keeps the texts exactly as typed and trims them only on the way out, either to the create or to
 * the full form. The owner decides what follows through the two callbacks; the sheet does not
 * close itself.
 */
export function GoalCreateSheet({ onCreated, onMoreDetails }: GoalCreateSheetProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const [name, setName] = useState("");
  const [amount, setAmount] = useState("");
  const [errors, setErrors] = useState<Errors>({ name: undefined, amount: undefined });
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // Guards against a double submit. The saving state changes only with the next render, so two
  // submits in quick succession could both see it as false, while a ref changes at once.
  const busy = useRef(false);
  // Lives as long as the sheet, so every attempt goes through the same action, and its state tells
  // afterwards why a save failed.
  const create = useSaveAction<Goal>();
  const nameRef = useRef<HTMLInputElement>(null);
  const ids = { name: useId(), amount: useId() };
  // Sits between the field and the amount state: the input shows the entry's value and sends its
  // changes and blur through it. The currency is fixed to USD here, in the check and in the
  // request, and has to stay the same in all three, as does the dollar sign before the field.
  const entry = useAmountEntry(amount, setAmount, moneyAmountPolicy("USD"));
  // Runs once after mounting, when the ref has been filled, so typing can start in the name field.
  useEffect(() => nameRef.current?.focus(), []);

  // Checks, sends, then either hands the goal over or reopens the form with a message. The checks
  // return before the busy mark is set, so a refused form can be submitted again straight away.
  const save = async () => {
    if (busy.current || holdForAmountRefusal()) return;
    // A name of only spaces counts as missing. An empty amount gives "Enter a target amount",
    // while "0" gives "Enter a valid amount".
    const found = {
      name: name.trim() === "" ? "Enter a goal name" : undefined,
      amount: amountError(amount, { required: "Enter a target amount", invalid: "Enter a valid amount" }, "USD"),
    };
    // Set even when both are undefined, which removes the messages of an earlier attempt.
    setErrors(found);
    if (found.name !== undefined || found.amount !== undefined) return;
    busy.current = true;
    setSaving(true);
    // Empties the live region before the new attempt, so the same failure twice in a row is still
    // a change of text that can be announced.
    setErrorText(undefined);
    const goal = await readHolder(store, goalsProvider).createGoal(
      { name: name.trim(), targetAmount: amount.trim(), currencyCode: "USD" },
      create.action,
    );
    // The sheet may have been closed during the wait; from here on there is nobody to tell and no
    // state to set.
    if (!mounted.current) return;
    if (goal !== undefined) {
      // The busy mark and the spinner stay on after success, so no second goal can be created
      // while the owner closes the sheet.
      onCreated(goal);
      return;
    }
    busy.current = false;
    setSaving(false);
    // The action's state picks the wording, so a save that could not be confirmed reads
    // differently from a plain failure. The general text serves where no wording comes back, and
    // the snack bar gets the same text as the sheet.
    const text = saveFailureText(create.action.state, () => GOAL_CREATE_FAILED) ?? GOAL_CREATE_FAILED;
    setErrorText(text);
    showSaveSnackBar(create.action, text);
  };

  // The browser's own checks are off so that the messages above are used. An entry note equal to
  // the amount error is left out, which avoids the same sentence twice. The link to the full form
  // is a plain button, because a submit button would start a save.
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew. Enter in a
        // field comes through here as well as the button.
        event.preventDefault();
        void save();
      }}
    >
      <h2 className={styles.rowTitle}>New Savings Goal</h2>
      <div className={styles.field}>
        <label className={styles.label} htmlFor={ids.name}>
          Goal Name
        </label>
        <input
          ref={nameRef}
          id={ids.name}
          className={styles.input}
          placeholder="e.g., Emergency Fund"
          autoCapitalize="words"
          value={name}
          aria-invalid={errors.name !== undefined}
          onChange={(e) => setName(e.target.value)}
        />
        {errors.name ? <p className={styles.error}>{errors.name}</p> : null}
      </div>
      <div className={styles.field}>
        <label className={styles.label} htmlFor={ids.amount}>
          Target Amount
        </label>
        <div className={styles.prefixed}>
          <span className={styles.prefix} aria-hidden="true">
            $
          </span>
          <input
            id={ids.amount}
            className={styles.input}
            inputMode="decimal"
            placeholder="10000"
            value={entry.value}
            aria-invalid={errors.amount !== undefined || entry.note !== undefined}
            aria-describedby={entry.note !== undefined ? entry.noteId : undefined}
            onChange={entry.onChange}
            onBlur={entry.onBlur}
          />
        </div>
        {entry.note !== errors.amount ? <AmountEntryNote entry={entry} /> : null}
        {errors.amount ? <p className={styles.error}>{errors.amount}</p> : null}
      </div>
      <button type="button" className={styles.cancel} onClick={() => onMoreDetails(name.trim(), amount.trim())}>
        Add more details →
      </button>
      <p className={styles.error} aria-live="polite">
        {errorText ?? ""}
      </p>
      <button type="submit" className={styles.primary} disabled={saving}>
        {saving ? <span className={styles.spinner} role="progressbar" aria-label="Saving" /> : "Save"}
      </button>
    </form>
  );
}

/** Opens the sheet; "Add more details →" closes it and pushes the full form through `openForm`. */
export function showGoalCreateSheet(openForm: (name: string, targetAmount: string) => void): Promise<Goal | undefined> {
  // Resolves with the new goal once it is created, and with undefined when the sheet goes away
  // without one.
  return showAppModalSheet<Goal>(
    (modal) => (
      <GoalCreateSheet
        onCreated={(goal) => modal.close(goal)}
        onMoreDetails={(name, targetAmount) => {
          // Closed first, so the full form does not open on top of the sheet. No goal is passed,
          // so the waiting caller must not read this as a created goal.
          modal.close();
          openForm(name, targetAmount);
        }}
      />
    ),
    { isScrollControlled: true, label: "New Savings Goal" },
  );
}
