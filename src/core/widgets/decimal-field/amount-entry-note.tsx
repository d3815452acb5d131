import { type ChangeEvent, useId, useState } from "react";
import {
  type AmountPolicy,
  amountRefusalText,
  filterAmountEdit,
  refusalAfterEdit,
  standingAmountRefusal,
} from "@/core/utils/amount-entry";
import { type HeldRefusal, useStandingRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import styles from "@/core/widgets/decimal-field/decimal-text-field.module.css";

export interface AmountEntry {
  /** The input's text: as typed while the field is being typed in, else the held text. */
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onBlur: () => void;
  /** Why the last edit was refused or cut, else why the text stands refused; undefined when neither. */
  readonly note: string | undefined;
  /**
   * The field holds something other than the amount typed, so a save waits until an edit settles it
   * (`holdForAmountRefusal` focuses the field and reads the refusal out).
   */
  readonly refused: boolean;
  /** For the input's aria-describedby while a note shows. */
  readonly noteId: string;
}

interface TypedText {
  readonly shown: string;
  readonly value: string;
}

/**
 * The amount rule for a plain input whose text is held in React state:
 * `const entry = useAmountEntry(text, setText, policy)`, then `value={entry.value}`, `onChange={entry.onChange}`,
 * `onBlur={entry.onBlur}` and `<AmountEntryNote>`. The held text is always the amount as read ("1234.56" for a
 * typed "1,234.56").
 */
export function useAmountEntry(
  text: string,
  setText: (text: string) => void,
  policy: AmountPolicy,
  negativeText?: string,
): AmountEntry {
  const [held, setHeld] = useState<HeldRefusal | undefined>(undefined);
  const noteId = useId();
  const [typed, setTyped] = useState<TypedText | undefined>(undefined);
  // Text set from outside (a reset, a prefill) replaces what was typed, and settles a refusal.
  const shown = typed !== undefined && typed.value === text ? typed.shown : text;
  const lastShown = held !== undefined && held.value === text ? held.shown : undefined;
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const result = filterAmountEdit(shown, { text: raw, caret: event.target.selectionStart ?? raw.length }, policy);
    const next = refusalAfterEdit(lastShown, shown, raw, result, policy);
    setHeld(next === undefined ? undefined : { shown: next, value: result.edit?.value ?? text });
    if (result.edit === undefined) return;
    setTyped({ shown: result.edit.text, value: result.edit.value });
    if (result.edit.value !== text) setText(result.edit.value);
  };
  const onBlur = () => setTyped(undefined);
  const standing = standingAmountRefusal(text, policy);
  const refusal = lastShown?.refusal ?? standing;
  const note = refusal === undefined ? undefined : amountRefusalText(refusal, policy, negativeText);
  // A minus kept on screen is what was typed, and the save's own check refuses it.
  const holdsSave = lastShown?.holdsSave === true && standing === undefined;
  useStandingRefusal(noteId, holdsSave);
  return { value: shown, onChange, onBlur, note, refused: holdsSave, noteId };
}

export function AmountEntryNote({ entry }: { readonly entry: AmountEntry }) {
  if (entry.note === undefined) return null;
  return (
    <p id={entry.noteId} className={styles.note} role="alert">
      {entry.note}
    </p>
  );
}
