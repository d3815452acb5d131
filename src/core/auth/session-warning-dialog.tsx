/*
 * Draws the content of the inactivity warning, with the seconds left taken from the session
 * manager's state. It neither closes itself nor changes the session: both buttons and the
 * withdrawal go out through callbacks, so the host that opened it does the closing.
 */
import { useEffect } from "react";
import styles from "@/core/auth/session-dialogs.module.css";
import { countdownAnnouncement } from "@/core/auth/session-manager";
import { sessionManagerProvider } from "@/core/auth/session-manager-provider";
import { useProvider } from "@/core/providers/provider-scope";
import { l10n } from "@/l10n/app-localizations";

export interface SessionWarningDialogProps {
  readonly onSignOut: () => void;
  readonly onContinue: () => void;
  /** Called once the manager has taken the warning down some other way. */
  readonly onWithdrawn: () => void;
}

export function SessionWarningDialog({ onSignOut, onContinue, onWithdrawn }: SessionWarningDialogProps) {
  const { warningState, countdownSeconds } = useProvider(sessionManagerProvider);
  const withdrawn = warningState === "none";
  // This also runs after the first render, so a warning already gone by then is withdrawn at once.
  // A new onWithdrawn function while the state is still "none" calls it again, so the callback has
  // to tolerate repeats.
  useEffect(() => {
    if (withdrawn) onWithdrawn();
  }, [withdrawn, onWithdrawn]);

  return (
    <div className={styles.content}>
      <h2 className={styles.title}>Still working?</h2>
      <p className={styles.body}>
        For your security, your session expires after inactivity. Tap Continue to stay signed in.
      </p>
      <div className={styles.gap} />
      <p className={styles.countdown} aria-hidden="true">
        {l10n.sessionWarningCountdownTick(String(countdownSeconds))}
      </p>
      <div className={styles.visuallyHidden} role="status">
        {countdownAnnouncement(countdownSeconds)}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={onSignOut}>
          Sign out
        </button>
        <button type="button" className={`${styles.button} ${styles.filled}`} onClick={onContinue} data-autofocus="">
          Continue
        </button>
      </div>
    </div>
  );
}
