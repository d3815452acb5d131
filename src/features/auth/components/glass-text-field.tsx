/**
 * The one-line field of the sign-up forms: a floating label, an optional note or error
 * under it, and an optional suffix such as the username's availability icon.
 *
 *   <GlassTextField label="Username" value={name} onChange={setName} onBlur={check}
 *     autoComplete="username" note="Your unique login name" error={usernameError} />
 */
import { type ReactNode, type Ref, useId } from "react";
import styles from "@/features/auth/components/sign-up-controls.module.css";

export interface GlassTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly keyboard?: "text" | "email";
  readonly enterKeyHint?: "next" | "done";
  /** The browser's autofill token: "given-name", "family-name", "username", "email", … */
  readonly autoComplete: string;
  readonly onSubmit?: () => void;
  /** The field lost focus. */
  readonly onBlur?: () => void;
  readonly suffix?: ReactNode;
  readonly note?: string;
  readonly error?: string | null;
}

export function GlassTextField({
  label,
  value,
  onChange,
  inputRef,
  keyboard = "text",
  enterKeyHint = "next",
  autoComplete,
  onSubmit,
  onBlur,
  suffix,
  note,
  error,
}: GlassTextFieldProps) {
  const id = useId();
  const hasError = error !== undefined && error !== null && error !== "";
  const below = hasError ? `${id}-error` : note ? `${id}-note` : undefined;
  return (
    <div className={styles.field}>
      <div className={styles.box} data-invalid={hasError ? "" : undefined}>
        <div className={styles.row}>
          <div className={styles.inputCell}>
            <input
              id={id}
              ref={inputRef}
              className={styles.input}
              type={keyboard === "email" ? "email" : "text"}
              inputMode={keyboard === "email" ? "email" : undefined}
              autoComplete={autoComplete}
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint={enterKeyHint}
              // A blank placeholder lets the label tell an empty field from a filled one.
              placeholder=" "
              value={value}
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
            <label className={styles.label} htmlFor={id}>
              {label}
            </label>
          </div>
          {suffix === undefined || suffix === null ? null : <div className={styles.suffix}>{suffix}</div>}
        </div>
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
