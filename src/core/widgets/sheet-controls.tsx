import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import type { ReactNode } from "react";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { isolatedText } from "@/core/widgets/isolated-text";
import styles from "@/core/widgets/transaction-sheets.module.css";

export type SheetButtonVariant = "text" | "filled" | "outlined" | "danger";

export interface SheetButtonProps {
  readonly label: string;
  readonly variant: SheetButtonVariant;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Shows a small ring in place of the label and takes no presses. */
  readonly busy?: boolean;
  readonly icon?: ReactNode;
  /** Read instead of the label. */
  readonly spokenLabel?: string | undefined;
}

/** The buttons of the transaction sheets; a busy one keeps its name for screen readers. */
export function SheetButton({
  label,
  variant,
  onPress,
  disabled = false,
  busy = false,
  icon,
  spokenLabel,
}: SheetButtonProps) {
  const look = variant === "text" ? "" : styles[variant];
  return (
    <button
      type="button"
      className={`${styles.button} ${look}`}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={spokenLabel ?? (busy ? label : undefined)}
      onClick={onPress}
    >
      {busy ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </button>
  );
}

export interface ChoiceTileProps {
  readonly label: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
  /** Drawn before the text. */
  readonly leading?: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
}

/** One of a few choices: a bordered box, filled and marked with a check when chosen. */
export function ChoiceTile({ label, selected, disabled, onPress, leading, title, subtitle }: ChoiceTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
    >
      {leading}
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{isolatedText(title)}</span>
        {subtitle === undefined ? null : <span className={styles.muted}>{isolatedText(subtitle)}</span>}
      </span>
      {selected ? (
        <span className={styles.check} aria-hidden="true">
          <FaGlyph icon={faCircleCheck} />
        </span>
      ) : null}
    </button>
  );
}
