/**
 * A banner across the top while the backend cannot confirm a session that is
 * still signed in; its button signs out so the user can sign in again.
 */
import type { ReactNode } from "react";
import { authProvider } from "@/core/auth/auth-provider";
import { sessionProblemShownProvider } from "@/core/auth/session-manager-provider";
import styles from "@/core/auth/session-problem-overlay.module.css";
import { log } from "@/core/diagnostics/logger";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";

export function SessionProblemOverlay({ children }: { readonly children?: ReactNode }) {
  const shown = useProvider(sessionProblemShownProvider);
  const auth = useHolder(authProvider);
  return (
    <div className={styles.stack}>
      {children}
      {shown ? (
        <div className={styles.banner} role="status">
          <MaterialIcon name="errorOutline" className={styles.icon} />
          <p className={styles.text}>We're having trouble verifying your session. Please sign in again.</p>
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              void auth.logout().catch((error: unknown) => log.debug("sign-out from the banner failed:", error));
            }}
          >
            Sign in
          </button>
        </div>
      ) : null}
    </div>
  );
}
