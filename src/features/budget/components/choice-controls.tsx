import { useId } from "react";
import styles from "@/features/budget/components/choice-controls.module.css";

export interface ChoiceOption {
  readonly value: string;
  readonly label: string;
  readonly disabled?: boolean;
  /** Shown on pointing at a segment. */
  readonly tooltip?: string;
}

export interface LabelledSelectProps {
  readonly label: string;
  readonly value: string;
  readonly options: readonly ChoiceOption[];
  readonly onChange: (value: string) => void;
  /** Names the current value when no option holds it. */
  readonly unlistedLabel?: (value: string) => string;
  readonly className?: string;
}

/**
 * A native drop-down with its caption. A select whose value matches no option silently shows the first one, so
 * a value without an option of its own gets one, and picking it again changes nothing.
 */
export function LabelledSelect({ label, value, options, onChange, unlistedLabel, className }: LabelledSelectProps) {
  const listed = options.some((o) => o.value === value);
  const shown = listed ? options : [...options, { value, label: unlistedLabel ? unlistedLabel(value) : value }];
  return (
    <label className={className ? `${styles.select} ${className}` : styles.select}>
      <span className={styles.selectLabel}>{label}</span>
      <select
        className={styles.selectControl}
        value={value}
        onChange={(e) => {
          const picked = shown.find((o) => o.value === e.currentTarget.value);
          if (picked && !picked.disabled && picked.value !== value) onChange(picked.value);
        }}
      >
        {shown.map((o) => (
          <option key={o.value} value={o.value} disabled={o.disabled}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

export interface SegmentedChoiceProps {
  /** Spoken name of the group. */
  readonly label: string;
  readonly options: readonly ChoiceOption[];
  readonly selected: string;
  readonly onSelect: (value: string) => void;
}

/** A row of exclusive segments; arrow keys move between them as in any radio group. */
export function SegmentedChoice({ label, options, selected, onSelect }: SegmentedChoiceProps) {
  const name = useId();
  return (
    <fieldset className={styles.segments} aria-label={label}>
      {options.map((o) => (
        <label key={o.value} className={styles.segment} title={o.tooltip}>
          <input
            className={styles.radio}
            type="radio"
            name={name}
            value={o.value}
            checked={o.value === selected}
            disabled={o.disabled}
            onChange={() => {
              if (o.value !== selected) onSelect(o.value);
            }}
          />
          {o.label}
        </label>
      ))}
    </fieldset>
  );
}
