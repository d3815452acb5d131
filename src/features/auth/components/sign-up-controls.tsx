/**
 * The small controls of the sign-up forms: the consent box, the picker field, the group
 * label and the username's availability icon.
 */
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleXmark } from "@fortawesome/free-solid-svg-icons/faCircleXmark";
import type { ReactNode } from "react";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import styles from "@/features/auth/components/sign-up-controls.module.css";
import type { UsernameAvailability } from "@/features/auth/model/sign-up-rules";

/** A checkbox in a 48 px touch area; only the box takes taps, and the label is its spoken name. */
export function ConsentCheckbox({
  value,
  onChange,
  label,
  children,
  invalid = false,
  describedBy,
}: {
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly label: string;
  /** The visible text when it holds more than the label, such as links; the label stays its spoken name. */
  readonly children?: ReactNode;
  readonly invalid?: boolean;
  readonly describedBy?: string;
}) {
  return (
    <div className={styles.consent} data-invalid={invalid ? "" : undefined}>
      <span className={styles.checkArea}>
        <input
          type="checkbox"
          className={styles.checkbox}
          checked={value}
          aria-label={label}
          aria-invalid={invalid ? true : undefined}
          aria-describedby={describedBy}
          onChange={(event) => onChange(event.target.checked)}
        />
      </span>
      {children === undefined ? (
        <span className={styles.consentText} aria-hidden="true">
          {label}
        </span>
      ) : (
        <span className={styles.consentText}>{children}</span>
      )}
    </div>
  );
}

/** A tappable box showing a value, spoken as one button with its own label. */
export function GlassPickerField({
  text,
  semanticLabel,
  onTap,
  label,
}: {
  readonly text: string;
  readonly semanticLabel: string;
  readonly onTap: () => void;
  /** Shown above the value inside the box, like a text field's label. */
  readonly label?: string;
}) {
  return (
    <div className={styles.box}>
      <button type="button" className={styles.picker} aria-label={semanticLabel} onClick={onTap}>
        <span className={styles.pickerStack} aria-hidden="true">
          {label === undefined ? null : <span className={styles.pickerLabel}>{label}</span>}
          <span className={styles.pickerText}>{text}</span>
        </span>
        <span className={styles.pickerArrow}>
          <MaterialIcon name="arrowDropDown" />
        </span>
      </button>
    </div>
  );
}

export function FieldGroupLabel({ children }: { readonly children: string }) {
  return <p className={styles.groupLabel}>{children}</p>;
}

/**
 * The username field's suffix: a spinner while checking, then a check mark or a cross; nothing
 * when no answer is known. With a label the icon is spoken, otherwise it is decoration.
 */
export function UsernameAvailabilityIcon({
  availability,
  checking,
  semanticLabel,
}: {
  readonly availability: UsernameAvailability;
  readonly checking: boolean;
  readonly semanticLabel?: string;
}) {
  const spoken =
    semanticLabel === undefined ? { "aria-hidden": true as const } : { role: "img", "aria-label": semanticLabel };
  if (checking) {
    return (
      <span className={styles.availability} data-availability="checking" {...spoken}>
        <span className={styles.smallSpinner} />
      </span>
    );
  }
  if (availability === null) return null;
  const available = availability === "available";
  return (
    <span
      className={`${styles.availability} ${available ? styles.available : styles.taken}`}
      data-availability={availability}
      {...spoken}
    >
      <FaGlyph icon={available ? faCircleCheck : faCircleXmark} />
    </span>
  );
}
