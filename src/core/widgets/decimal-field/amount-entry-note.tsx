import { type ChangeEvent, useId, useState } from "react";
import {
  type AmountPolicy,
  amountRefusalText,
  filterAmountEdit,
  standingAmountRefusal,
} from "@/core/utils/amount-entry";
import styles from "@/core/widgets/decimal-field/decimal-text-field.module.css";

export interface AmountEntry {
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  /** Why the last edit was refused or cut, else why the text stands refused; undefined when neither. */
  readonly note: string | undefined;
  /** For the input's aria-describedby while a note shows. */
  readonly noteId: string;
}

/**
 * The amount rule for a plain input whose text is held in React state:
 * `const entry = useAmountEntry(text, setText, policy)`, then `onChange={entry.onChange}` and `<AmountEntryNote>`.
 */
export function useAmountEntry(
  text: string,
  setText: (text: string) => void,
  policy: AmountPolicy,
  negativeText?: string,
): AmountEntry {
  const [lastNote, setLastNote] = useState<string | undefined>(undefined);
  const noteId = useId();
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const result = filterAmountEdit(text, { text: raw, caret: event.target.selectionStart ?? raw.length }, policy);
    setLastNote(result.refusal === undefined ? undefined : amountRefusalText(result.refusal, policy, negativeText));
    if (result.edit !== undefined && result.edit.text !== text) setText(result.edit.text);
  };
  const standing = standingAmountRefusal(text, policy);
  const note = lastNote ?? (standing === undefined ? undefined : amountRefusalText(standing, policy, negativeText));
  return { onChange, note, noteId };
}

export function AmountEntryNote({ entry }: { readonly entry: AmountEntry }) {
  if (entry.note === undefined) return null;
  return (
    <p id={entry.noteId} className={styles.note} role="alert">
      {entry.note}
    </p>
  );
}
