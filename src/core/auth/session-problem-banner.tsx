/*
 * Tells the user that the session could not be verified and offers one button, which signs out
 * through the auth holder; it has no way to dismiss itself, so whoever renders it decides when it
 * goes.
 */
import { authProvider } from "@/core/auth/auth-provider";
import styles from "@/core/auth/session-problem-overlay.module.css";
import { log } from "@/core/diagnostics/logger";
import { useHolder } from "@/core/providers/provider-scope";
import { errorOutlineShape } from "@/core/widgets/icons/material/error-outline";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";

export function SessionProblemBanner() {
  const auth = useHolder(authProvider);
  return (
    <div className={styles.banner} role="status">
      <MaterialGlyph shape={errorOutlineShape} className={styles.icon} />
      <p className={styles.text}>We're having trouble verifying your session. Please sign in again.</p>
      <button
        type="button"
        className={styles.action}
        onClick={() => {
          // The click handler does not await the logout, so a failure is caught and logged here
          // instead of surfacing as an unhandled rejection.
          void auth.logout().catch((error: unknown) => log.debug("sign-out from the banner failed:", error));
        }}
      >
        Sign in
      </button>
    </div>
  );
}
