import type { ReactNode } from "react";
import styles from "@/core/widgets/icon-button.module.css";

export interface IconButtonProps {
  /** Spoken name and tooltip. */
  readonly tooltip: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly className?: string;
  readonly pressed?: boolean;
  /** Stays focusable, so its tooltip can still say why it cannot be pressed. */
  readonly disabled?: boolean;
}

/** A 48 px round icon button with its tooltip, as the app bars and modal headers use it. */
export function IconButton({ tooltip, onPress, children, className, pressed, disabled = false }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      aria-label={tooltip}
      aria-pressed={pressed}
      aria-disabled={disabled ? "true" : undefined}
      title={tooltip}
      onClick={disabled ? undefined : onPress}
    >
      {children}
    </button>
  );
}
