/**
 * The one-line input of the signed-out pages: a filled box with its label, the
 * browser's autofill by `autoComplete` token, and Enter running `onSubmit`.
 *
 *   <WebDomInput label="Password" value={pw} onChange={setPw} inputRef={pwRef}
 *     autoComplete="current-password" obscure enterKeyHint="done" onSubmit={signIn} />
 */
import { type ReactNode, type Ref, useId } from "react";
import styles from "@/features/auth/components/web-dom-input.module.css";

/**
 * "number" only asks for a digit keypad through `inputMode`; it doesn't select the browser's
 * number input.
 */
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
  /**
   * Optional, yet Enter is held back from the browser even when this is absent.
   */
  readonly onSubmit?: () => void;
  /**
   * Only `undefined` leaves out the wrapper; `null` still draws an empty one.
   */
  readonly suffix?: ReactNode;
  readonly disabled?: boolean;
}

/**
 * `obscure` wins over `keyboard`, so a hidden numeric field is still a password input. "number"
 * gives "text" because browsers ignore `maxLength` on number inputs and accept signs and exponents
 * in them.
 */
function inputType(obscure: boolean, keyboard: WebDomKeyboard): string {
  if (obscure) return "password";
  return keyboard === "email" ? "email" : "text";
}

/**
 * The parent owns the text: `onChange` hands over the whole new string, and the box keeps showing
 * `value` until the parent changes it.
 */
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
}: WebDomInputProps) {
  // Ties the label to the input, so a click on the label puts the focus in the box.
  const id = useId();
  return (
    <div className={styles.field}>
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
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the candidate word and must not
            // submit. The flag is read from the native event because React's own event type
            // doesn't carry it.
            if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
            // Stops the browser from also submitting an enclosing form, which leaves `onSubmit` as
            // the one effect of Enter.
            event.preventDefault();
            onSubmit?.();
          }}
        />
      </div>
      {suffix === undefined ? null : <div className={styles.suffix}>{suffix}</div>}
    </div>
  );
}
