import "@/core/theme/card-ink.css";
import { type ChangeEvent, type CompositionEvent, type SyntheticEvent, useId, useRef, useState } from "react";
import {
  type AmountPolicy,
  amountRefusalText,
  refusalAfterEdit,
  standingAmountRefusal,
} from "@/core/utils/amount-entry";
import { type HeldRefusal, useStandingRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { filterFieldEdit, PLAIN_DECIMAL_POLICY } from "@/core/widgets/decimal-field/decimal-input-formatter";
import styles from "@/core/widgets/decimal-field/decimal-text-field.module.css";
import { type TextController, useControllerText } from "@/core/widgets/text-controller";

/** `decimal` is the unsigned decimal number keyboard; only it filters what is typed. */
export type FieldKeyboard = "decimal" | "signedDecimal" | "number" | "text";

const INPUT_MODES: Readonly<Record<FieldKeyboard, "decimal" | "numeric" | "text">> = {
  decimal: "decimal",
  signedDecimal: "decimal",
  number: "numeric",
  text: "text",
};

export interface DecimalTextFieldProps {
  readonly controller: TextController;
  readonly hint: string;
  readonly suffixText?: string;
  readonly prefixText?: string;
  readonly keyboardType?: FieldKeyboard;
  /** The field sits on a dark surface. */
  readonly isDark: boolean;
  readonly onChanged?: (text: string) => void;
  readonly semanticLabel?: string;
  readonly maxLength?: number;
  readonly className?: string;
  /** Money and other figures with their own rules; the field says why it refused or cut an edit. */
  readonly amountPolicy?: AmountPolicy | undefined;
  /** The field's own text for a minus it does not take. */
  readonly negativeText?: string;
}

interface Selection {
  readonly start: number;
  readonly end: number;
}

/** The one text field for amounts and rates. */
export function DecimalTextField({
  controller,
  hint,
  suffixText,
  prefixText,
  keyboardType = "decimal",
  isDark,
  onChanged,
  semanticLabel,
  maxLength,
  className,
  amountPolicy,
  negativeText,
}: DecimalTextFieldProps) {
  const text = useControllerText(controller);
  // What was typed, while it reads as the controller's text; text set from outside replaces it.
  const [typed, setTyped] = useState<{ readonly shown: string; readonly value: string } | undefined>(undefined);
  const shown = typed !== undefined && typed.value === text ? typed.shown : text;
  const [held, setHeld] = useState<HeldRefusal | undefined>(undefined);
  const noteId = useId();
  // The unsigned keyboard says why it refused an edit even where no policy was given.
  const policy = amountPolicy ?? (keyboardType === "decimal" ? PLAIN_DECIMAL_POLICY : undefined);
  const lastShown = held !== undefined && held.value === text ? held.shown : undefined;
  const standing = policy === undefined ? undefined : standingAmountRefusal(shown, policy);
  const refusal = lastShown?.refusal ?? standing;
  const note =
    refusal === undefined || policy === undefined ? undefined : amountRefusalText(refusal, policy, negativeText);
  // A minus kept on screen is what was typed, and the save's own check refuses it.
  const holdsSave = lastShown?.holdsSave === true && standing === undefined;
  controller.refused = holdsSave;
  useStandingRefusal(noteId, holdsSave);
  // While an input method composes, its draft stays on screen unfiltered; the filters judge the composed text.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const composing = useRef(false);
  const before = useRef<Selection>({ start: shown.length, end: shown.length });

  const remember = (e: SyntheticEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    before.current = {
      start: input.selectionStart ?? input.value.length,
      end: input.selectionEnd ?? input.value.length,
    };
  };

  const commit = (input: HTMLInputElement) => {
    const oldText = shown;
    const raw = input.value;
    const filtered = filterFieldEdit(
      oldText,
      { text: raw, caret: input.selectionStart ?? raw.length },
      {
        maxLength,
        decimal: keyboardType === "decimal",
        amount: keyboardType === "decimal" || keyboardType === "signedDecimal" ? policy : undefined,
      },
    );
    const kept = filtered.edit;
    const next = refusalAfterEdit(lastShown, oldText, raw, filtered, policy ?? PLAIN_DECIMAL_POLICY);
    setHeld(next === undefined ? undefined : { shown: next, value: kept?.value ?? text });
    controller.refused = next?.holdsSave === true;
    if (kept === undefined) {
      // Written before React re-renders, so that it finds nothing to change and leaves the caret alone.
      input.value = oldText;
      input.setSelectionRange(before.current.start, before.current.end);
      return;
    }
    if (kept.text !== raw) {
      input.value = kept.text;
      input.setSelectionRange(kept.caret, kept.caret);
    }
    before.current = { start: kept.caret, end: kept.caret };
    if (kept.text === oldText) return;
    setTyped({ shown: kept.text, value: kept.value });
    if (kept.value === controller.text) return;
    controller.text = kept.value;
    onChanged?.(kept.value);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    if (composing.current) {
      setDraft(e.currentTarget.value);
      return;
    }
    commit(e.currentTarget);
  };

  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    composing.current = false;
    setDraft(undefined);
    commit(e.currentTarget);
  };

  return (
    <div className={className ? `${styles.stack} ${className}` : styles.stack}>
      <div className={styles.field} data-dark={isDark ? "" : undefined}>
        {prefixText ? (
          <span className={styles.affix} aria-hidden="true">
            {prefixText}
          </span>
        ) : null}
        <input
          className={styles.input}
          type="text"
          inputMode={INPUT_MODES[keyboardType]}
          autoComplete="off"
          spellCheck={false}
          placeholder={hint}
          aria-label={semanticLabel ?? hint}
          aria-invalid={note !== undefined ? true : undefined}
          aria-describedby={note !== undefined ? noteId : undefined}
          value={draft ?? shown}
          onChange={onChange}
          onBlur={() => setTyped(undefined)}
          onSelect={remember}
          onKeyDown={remember}
          onPaste={remember}
          onCut={remember}
          onFocus={remember}
          onCompositionStart={(e) => {
            remember(e);
            composing.current = true;
          }}
          onCompositionEnd={onCompositionEnd}
        />
        {suffixText ? (
          <span className={styles.affix} aria-hidden="true">
            {suffixText}
          </span>
        ) : null}
      </div>
      {note !== undefined ? (
        <p id={noteId} className={styles.note} role="alert">
          {note}
        </p>
      ) : null}
    </div>
  );
}
