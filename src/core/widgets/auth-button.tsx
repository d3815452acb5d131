/**
 * The form button of the signed-out pages and the gates: full width, at least
 * 48 high. Without an action it is disabled; while loading it shows a spinner,
 * takes no presses and is named "<label>, submitting".
 *
 *   <AuthButton label="Sign In" variant="filled" loading={busy} onPress={submit} />
 */
import type { ReactNode } from "react";
import styles from "@/core/widgets/auth-button.module.css";
import { shellMessages } from "@/l10n/messages/shell-messages";

export type AuthButtonVariant = "filled" | "outlined" | "text";

export interface AuthButtonProps {
  readonly label: string;
  readonly onPress?: () => void;
  readonly loading?: boolean;
  readonly variant: AuthButtonVariant;
  readonly icon?: ReactNode;
}

export function AuthButton({ label, onPress, loading = false, variant, icon }: AuthButtonProps) {
  const action = loading ? undefined : onPress;
  // A loading button stays focusable, so keyboard users keep their place while it works.
  const busyOnly = loading && onPress !== undefined;
  return (
    <button
      type="button"
      className={`${styles.button} ${styles[variant]}`}
      disabled={onPress === undefined}
      aria-disabled={busyOnly ? true : undefined}
      aria-label={loading ? shellMessages.a11yAuthButtonBusy(label) : undefined}
      aria-busy={loading ? true : undefined}
      data-variant={variant}
      data-inactive={action === undefined ? "" : undefined}
      onClick={() => action?.()}
    >
      {loading ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <>
          {icon === undefined ? null : (
            <span className={styles.icon} aria-hidden="true">
              {icon}
            </span>
          )}
          <span className={styles.label}>{label}</span>
        </>
      )}
    </button>
  );
}
