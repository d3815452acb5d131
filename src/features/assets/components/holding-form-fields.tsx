/** The inputs the holding form and the cost-basis editor share: labelled, with a hint, a note and an error. */
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { type Ref, useId } from "react";
import { type AmountPolicy, decimalAmountPolicy } from "@/core/utils/amount-entry";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/assets/components/holding-form-fields.module.css";

/**
 * Gives forms that import these fields the same class names for their own markup.
 */
export { styles as holdingFieldStyles };

/**
 * `value` is controlled by the caller, so an edit shows only after `onChange` has stored it.
 * `inputMode`, `capitalize` and `inputRef` take effect on the single-line input; the textarea does
 * not receive them.
 */
export interface HoldingTextFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error?: string | undefined;
  readonly support?: string;
  readonly inputMode?: "decimal" | "text";
  readonly capitalize?: boolean;
  readonly multiline?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly maxLength?: number;
  /** Money in a currency: typed by its rule, with a note on a refused or cut edit. */
  readonly amountPolicy?: AmountPolicy;
}

/**
 * Hooks must run on every render, so `useAmountEntry` needs a policy even for a plain text field.
 * This one fills that place, and the entry's value, note and change handler are then left aside.
 */
const UNUSED_POLICY = decimalAmountPolicy(4);

export function HoldingTextField(props: HoldingTextFieldProps) {
  const { label, hint, value, onChange, error, support, inputMode, capitalize, multiline, inputRef, maxLength } = props;
  const { amountPolicy } = props;
  const id = useId();
  const entry = useAmountEntry(value, onChange, amountPolicy ?? UNUSED_POLICY);
  // A note with the same wording as the form's error is dropped, so the message is not shown and
  // announced twice.
  const note = amountPolicy !== undefined && entry.note !== error ? entry.note : undefined;
  // Lists the ids of just those helper texts that are rendered, in reading order. With an id of
  // "x", a support text and an error give "x-support x-error"; with none, the attribute is omitted
  // instead of being left empty.
  const described = [support ? `${id}-support` : "", note ? entry.noteId : "", error ? `${id}-error` : ""]
    .filter(Boolean)
    .join(" ");
  // Attributes common to the textarea and the input. A note alone also marks the field invalid, so
  // a refused or cut edit is announced even when the form reports no error.
  const shared = {
    id,
    className: styles.input,
    placeholder: hint,
    value: amountPolicy !== undefined ? entry.value : value,
    "aria-invalid": error !== undefined || note !== undefined,
    "aria-describedby": described === "" ? undefined : described,
    maxLength,
  };
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {multiline ? (
        <textarea {...shared} rows={3} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <input
          {...shared}
          ref={inputRef}
          inputMode={inputMode ?? "text"}
          autoCapitalize={capitalize ? "characters" : undefined}
          onBlur={entry.onBlur}
          onChange={
            amountPolicy !== undefined
              ? entry.onChange
              : // Typed capitals on a keyboard that ignores the hint.
                (event) => onChange(capitalize ? event.target.value.toUpperCase() : event.target.value)
          }
        />
      )}
      {note !== undefined ? <AmountEntryNote entry={entry} /> : null}
      {support ? (
        <p id={`${id}-support`} className={styles.support}>
          {support}
        </p>
      ) : null}
      {error ? (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Shows a locked value as text, not as a disabled input, so it takes no focus and no edits. As
 * there is no control for a `label` to point at, the caption is tied to the value by id. A value
 * of only spaces shows the dash as well.
 */
export function HoldingReadOnlyField({
  label,
  value,
  note,
}: {
  readonly label: string;
  readonly value: string;
  readonly note?: string;
}) {
  const id = useId();
  return (
    <div className={styles.field} data-testid="read-only-field">
      <span className={styles.label} id={id}>
        {label}
      </span>
      <div className={styles.readOnlyValue} aria-describedby={id}>
        <FaGlyph icon={faLock} />
        <span>{value.trim() === "" ? "—" : value}</span>
      </div>
      {note ? <p className={styles.support}>{note}</p> : null}
    </div>
  );
}

/**
 * The labels are also the option values, so they must be unique, and `onChange` hands back the
 * chosen label itself.
 */
export function HoldingSelectField({
  label,
  value,
  options,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly options: readonly string[];
  readonly onChange: (label: string) => void;
}) {
  const id = useId();
  // A value outside the list shows no entry rather than pretending to be the first one.
  const known = options.includes(value);
  // With options A and B and a value of C, the select falls back to the blank entry. That entry is
  // disabled, so it cannot be picked, and it leaves the list once the value is A or B.
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className={styles.input}
        value={known ? value : ""}
        onChange={(event) => onChange(event.target.value)}
      >
        {known ? null : <option value="" disabled />}
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </div>
  );
}

export function SectionHeader({ children }: { readonly children: string }) {
  return <h2 className={styles.sectionHeader}>{children}</h2>;
}
