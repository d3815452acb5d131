/*
 * Provides two settings rows, a switch and a radio option, that share their text block and their
 * way of naming the input. Each row is a label element around its input, which is why clicking the
 * text works the control. Both are controlled: they show the checked state they are given and
 * report a change to the caller, who has to pass the new state back.
 */
import { type ReactNode, useId } from "react";
import styles from "@/core/widgets/setting-controls.module.css";

interface ControlProps {
  readonly label: string;
  readonly description: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
}

/** A labelled switch, with an optional icon in front; the whole row toggles it. */
export function SettingSwitch({
  label,
  description,
  checked,
  disabled = false,
  leading,
  onChange,
}: ControlProps & { readonly leading?: ReactNode; readonly onChange: (checked: boolean) => void }) {
  // These ids tie the input to the texts in the row. Without aria-labelledby, the enclosing label
  // would make the description part of the switch's name; this way the name is the label alone and
  // the description is announced separately.
  const labelId = useId();
  const descriptionId = useId();
  return (
    <label className={styles.row} data-disabled={disabled ? "" : undefined}>
      {leading === undefined ? null : (
        <span className={styles.leading} aria-hidden="true">
          {leading}
        </span>
      )}
      <RowTexts labelId={labelId} label={label} descriptionId={descriptionId} description={description} />
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        aria-labelledby={labelId}
        aria-describedby={descriptionId}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
    </label>
  );
}

/** One option of a radio group; the whole row chooses it. */
export function SettingRadio({
  name,
  label,
  description,
  checked,
  disabled = false,
  onChoose,
}: ControlProps & { readonly name: string; readonly onChoose: () => void }) {
  // Unique for each option, unlike the name, which the caller must make the same for all options
  // of one group so that the browser treats them as exclusive.
  const labelId = useId();
  const descriptionId = useId();
  return (
    <label className={styles.row} data-disabled={disabled ? "" : undefined}>
      <input
        type="radio"
        name={name}
        className={styles.radio}
        checked={checked}
        disabled={disabled}
        aria-labelledby={labelId}
        aria-describedby={descriptionId}
        onChange={onChoose}
      />
      <RowTexts labelId={labelId} label={label} descriptionId={descriptionId} description={description} />
    </label>
  );
}

/**
 * Puts the caller's ids on the two spans. The inputs refer to these ids, so dropping one would
 * leave the control without its name or its description.
 */
function RowTexts(props: {
  readonly labelId: string;
  readonly label: string;
  readonly descriptionId: string;
  readonly description: string;
}) {
  return (
    <span className={styles.texts}>
      <span id={props.labelId} className={styles.label}>
        {props.label}
      </span>
      <span id={props.descriptionId} className={styles.description}>
        {props.description}
      </span>
    </span>
  );
}
