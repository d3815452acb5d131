import { type ChangeEvent, useCallback, useId, useState } from "react";
import { type AmountPolicy, amountRefusalText, filterAmountEdit } from "@/core/utils/amount-entry";
import styles from "@/core/widgets/decimal-field/decimal-text-field.module.css";

export interface AmountEntry {
  /** The text a plain input keeps after a change from `oldText`. */
  readonly edit: (oldText: string, event: ChangeEvent<HTMLInputElement>) => string;
  /** Why the last edit was refused or cut; undefined after an edit that passed. */
  readonly note: string | undefined;
  /** For the input's aria-describedby while a note shows. */
  readonly noteId: string;
}

/** The amount rule for a plain input held in React state: `onChange={(e) => setText(entry.edit(text, e))}`. */
export function useAmountEntry(policy: AmountPolicy, negativeText?: string): AmountEntry {
  const [note, setNote] = useState<string | undefined>(undefined);
  const noteId = useId();
  const edit = useCallback(
    (oldText: string, event: ChangeEvent<HTMLInputElement>) => {
      const raw = event.target.value;
      const result = filterAmountEdit(oldText, { text: raw, caret: event.target.selectionStart ?? raw.length }, policy);
      setNote(result.refusal === undefined ? undefined : amountRefusalText(result.refusal, policy, negativeText));
      return result.edit?.text ?? oldText;
    },
    [policy, negativeText],
  );
  return { edit, note, noteId };
}

export function AmountEntryNote({ entry }: { readonly entry: AmountEntry }) {
  if (entry.note === undefined) return null;
  return (
    <p id={entry.noteId} className={styles.note} role="alert">
      {entry.note}
    </p>
  );
}
