/*
 * Draws a native select over numbers supplied by the caller, turning each number into text for the
 * DOM and back into a number before reporting it. The caller owns the chosen value; null shows the
 * hint, which sits in the list as an option that cannot be picked.
 */
import styles from "@/features/auth/components/age-dropdown.module.css";

export interface AgeDropdownProps {
  readonly hint: string;
  readonly value: number | null;
  readonly values: readonly number[];
  readonly label: (value: number) => string;
  /** None disables the field. */
  readonly onChange?: (value: number) => void;
  readonly invalid?: boolean;
  readonly describedBy?: string;
}

/** A drop-down of whole numbers whose hint is its name. */
export function AgeDropdown({ hint, value, values, label, onChange, invalid = false, describedBy }: AgeDropdownProps) {
  return (
    <div className={styles.box} data-invalid={invalid ? "" : undefined}>
      <select
        className={styles.select}
        aria-label={hint}
        aria-invalid={invalid ? true : undefined}
        aria-describedby={describedBy}
        value={value === null ? "" : String(value)}
        disabled={onChange === undefined}
        onChange={(event) => {
          // An option value of "40" becomes 40 and is reported only if the caller's list holds it.
          // The hint's empty value parses to NaN, which no list of whole numbers contains, so it
          // is never reported.
          const chosen = Number.parseInt(event.target.value, 10);
          if (values.includes(chosen)) onChange?.(chosen);
        }}
      >
        <option value="" disabled>
          {hint}
        </option>
        {values.map((v) => (
          <option key={v} value={String(v)}>
            {label(v)}
          </option>
        ))}
      </select>
    </div>
  );
}
