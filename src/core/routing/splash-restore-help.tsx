/*
 * Renders nothing until it has been mounted for four seconds, then offers a retry or a sign-out
 * through the callbacks it is given.
 */
import { useEffect, useState } from "react";
import type { RestoreHelp } from "@/core/routing/app-shell-services";
import styles from "@/core/routing/splash-restore-help.module.css";

/** How long a stalled restore keeps the splash before it offers to try again or sign out. */
export const RESTORE_HELP_AFTER_MS = 4000;

export function SplashRestoreHelp({ help }: { readonly help: RestoreHelp }) {
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    // The empty dependency list starts the wait once per mount, so a re-render does not restart
    // it; unmounting earlier clears the timer.
    const timer = setTimeout(() => setWaited(true), RESTORE_HELP_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!waited) return null;
  return (
    <div className={styles.help}>
      <p className={styles.text} role="status">
        Can't reach Wrenfold yet. Check your connection.
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={help.retry}>
          Try again
        </button>
        <button type="button" className={styles.secondary} onClick={help.signOut}>
          Sign out
        </button>
      </div>
    </div>
  );
}
