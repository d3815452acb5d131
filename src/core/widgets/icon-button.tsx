import type { ReactNode } from "react";
import styles from "@/core/widgets/icon-button.module.css";

export interface IconButtonProps {
  /** Spoken name and tooltip. */
  readonly tooltip: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly className?: string;
  readonly pressed?: boolean;
}

/** A 48 px round icon button with its tooltip, as the app bars and modal headers use it. */
export function IconButton({ tooltip, onPress, children, className, pressed }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      aria-label={tooltip}
      aria-pressed={pressed}
      title={tooltip}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
