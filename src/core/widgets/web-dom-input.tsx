/**
 * The one-line input of the signed-out pages: a filled box with its label, the
 * browser's autofill by `autoComplete` token, and Enter running `onSubmit`.
 *
 *   <WebDomInput label="Password" value={pw} onChange={setPw} inputRef={pwRef}
 *     autoComplete="current-password" obscure enterKeyHint="done" onSubmit={signIn} />
 */
import { type ReactNode, type Ref, useId } from "react";
import styles from "@/core/widgets/web-dom-input.module.css";

export type WebDomKeyboard = "text" | "email" | "number";

export interface WebDomInputProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** "username", "email", "current-password", "new-password", "one-time-code", or any other token. */
  readonly autoComplete: string;
  readonly obscure?: boolean;
  readonly keyboard?: WebDomKeyboard;
  readonly enterKeyHint?: "next" | "done";
  readonly maxLength?: number;
  readonly onSubmit?: () => void;
  readonly suffix?: ReactNode;
  readonly disabled?: boolean;
  /** The field lost focus. */
  readonly onBlur?: () => void;
  /** A hint under the field, such as the rule it must meet; an error takes its place. */
  readonly note?: string;
  readonly error?: string | null;
}

function inputType(obscure: boolean, keyboard: WebDomKeyboard): string {
  if (obscure) return "password";
  return keyboard === "email" ? "email" : "text";
}

export function WebDomInput({
  label,
  value,
  onChange,
  inputRef,
  autoComplete,
  obscure = false,
  keyboard = "text",
  enterKeyHint = "done",
  maxLength,
  onSubmit,
  suffix,
  disabled = false,
  onBlur,
  note,
  error,
}: WebDomInputProps) {
  const id = useId();
  const hasError = error !== undefined && error !== null && error !== "";
  const below = hasError ? `${id}-error` : note ? `${id}-note` : undefined;
  return (
    <div className={styles.wrap}>
      <div className={styles.field} data-invalid={hasError ? "" : undefined}>
        <div className={styles.stack}>
          <label className={styles.label} htmlFor={id}>
            {label}
          </label>
          <input
            id={id}
            ref={inputRef}
            className={styles.input}
            type={inputType(obscure, keyboard)}
            inputMode={keyboard === "number" ? "numeric" : undefined}
            autoComplete={autoComplete}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint={enterKeyHint}
            maxLength={maxLength}
            value={value}
            disabled={disabled}
            aria-invalid={hasError ? true : undefined}
            aria-describedby={below}
            onChange={(event) => onChange(event.target.value)}
            onBlur={() => onBlur?.()}
            onKeyDown={(event) => {
              if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
              event.preventDefault();
              onSubmit?.();
            }}
          />
        </div>
        {suffix === undefined ? null : <div className={styles.suffix}>{suffix}</div>}
      </div>
      {hasError ? (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      ) : note ? (
        <p id={`${id}-note`} className={styles.note}>
          {note}
        </p>
      ) : null}
    </div>
  );
}
