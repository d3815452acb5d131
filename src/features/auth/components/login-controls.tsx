/** Small controls of the sign-in steps: dividers, link buttons, the back button, the checkbox, the chip. */
import { faUser } from "@fortawesome/free-regular-svg-icons/faUser";
import { faArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowLeft";
import type { Ref } from "react";
import text from "@/core/widgets/auth-text.module.css";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/auth/components/login-steps.module.css";

/**
 * The two lines are decoration and hidden from assistive technology, which leaves only the label
 * between them to be read.
 */
export function AuthDivider({ label }: { readonly label: string }) {
  return (
    <div className={styles.divider}>
      <span className={styles.dividerLine} aria-hidden="true" />
      <span className={styles.dividerLabel}>{label}</span>
      <span className={styles.dividerLine} aria-hidden="true" />
    </div>
  );
}

export interface LinkButtonProps {
  readonly label: string;
  /** None disables it. */
  readonly onPress?: () => void;
  readonly alignEnd?: boolean;
  /**
   * Gives the caller the button element itself; the welcome chip below passes its own ref through
   * here.
   */
  readonly buttonRef?: Ref<HTMLButtonElement>;
}

/** A link-like text button in the accent ink. */
export function LinkButton({ label, onPress, alignEnd = false, buttonRef }: LinkButtonProps) {
  // The explicit `type="button"` matters because these links sit inside the sign-in form, where a
  // button without a type would submit it. The missing handler alone decides the disabled state,
  // so a caller disables the link by passing undefined.
  return (
    <button
      ref={buttonRef}
      type="button"
      className={alignEnd ? `${styles.linkButton} ${styles.endLink}` : styles.linkButton}
      disabled={onPress === undefined}
      onClick={() => onPress?.()}
    >
      {label}
    </button>
  );
}

/**
 * Follows the same rule as the link button: no handler means disabled. A label passed in replaces
 * "Back" both on screen and in the button's name.
 */
export function BackButton({ label = "Back", onPress }: { readonly label?: string; readonly onPress?: () => void }) {
  return (
    <button type="button" className={styles.backButton} disabled={onPress === undefined} onClick={() => onPress?.()}>
      <FaGlyph icon={faArrowLeft} className={styles.backIcon} />
      {label}
    </button>
  );
}

/**
 * A controlled checkbox: it reports the wanted state and changes only when the caller passes a new
 * `checked`. The label wraps the input, so the text names the box and clicking the text toggles
 * it, with no id needed.
 */
export function AuthCheckbox({
  label,
  checked,
  onChange,
}: {
  readonly label: string;
  readonly checked: boolean;
  /** None makes it inert. */
  readonly onChange?: (checked: boolean) => void;
}) {
  return (
    <label className={styles.checkboxRow}>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={checked}
        disabled={onChange === undefined}
        onChange={(event) => onChange?.(event.target.checked)}
      />
      {label}
    </label>
  );
}

/**
 * Stands in for the identifier field when an address is remembered. `onNotYou` is required, so the
 * "Not you?" button is never disabled here. The full address is repeated in `title`, so it can
 * still be read on hover if the styling cuts it short.
 */
export function WelcomeBackChip({
  email,
  onNotYou,
  notYouRef,
}: {
  readonly email: string;
  readonly onNotYou: () => void;
  readonly notYouRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <div className={styles.chip}>
      <span className={styles.chipIcon} aria-hidden="true">
        <FaGlyph icon={faUser} />
      </span>
      <div className={styles.chipText}>
        <span className={`${text.caption} ${text.secondary}`}>Welcome back</span>
        <span className={styles.chipEmail} title={email}>
          {email}
        </span>
      </div>
      <LinkButton label="Not you?" onPress={onNotYou} buttonRef={notYouRef} />
    </div>
  );
}
