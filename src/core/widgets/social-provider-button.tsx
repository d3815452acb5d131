import type { ReactNode } from "react";
import styles from "@/core/widgets/social-provider-button.module.css";

export interface SocialProviderButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  /** None disables the button. */
  readonly onPress?: () => void;
}

/** One identity provider's button: its mark above its name; three share a row. */
export function SocialProviderButton({ label, icon, onPress }: SocialProviderButtonProps) {
  return (
    <button type="button" className={styles.button} disabled={onPress === undefined} onClick={() => onPress?.()}>
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
