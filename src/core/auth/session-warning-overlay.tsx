/**
 * The expiry warning: shown as a dialog that a tap outside does not close while
 * the session manager says the warning is up, closed again when it says it is
 * not. The countdown line is for the eyes; screen readers hear the coarser
 * announcement, which changes only at a few steps.
 *
 *   <SessionWarningOverlay><SessionProblemOverlay>{screens}</SessionProblemOverlay></SessionWarningOverlay>
 */
import { type ReactNode, useEffect } from "react";
import { authProvider } from "@/core/auth/auth-provider";
import styles from "@/core/auth/session-dialogs.module.css";
import { countdownAnnouncement } from "@/core/auth/session-manager";
import { sessionManagerProvider } from "@/core/auth/session-manager-provider";
import { log } from "@/core/diagnostics/logger";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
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

export function SessionWarningOverlay({ children }: { readonly children?: ReactNode }) {
  const store = useAppStore();

  useEffect(() => {
    let open = false;
    let alive = true;
    const show = (): void => {
      open = true;
      void AppDialog.show(
        (modal) => (
          <SessionWarningDialog
            onWithdrawn={() => modal.close()}
            onSignOut={() => {
              modal.close();
              void readHolder(store, authProvider)
                .logout()
                .catch((error: unknown) => log.debug("sign-out from the warning failed:", error));
            }}
            onContinue={() => {
              modal.close();
              readHolder(store, sessionManagerProvider).userConfirmedActive();
            }}
          />
        ),
        { barrierDismissible: false, showCloseButton: false, label: "Session expiring" },
      ).then(() => {
        open = false;
        // The warning came up again while the old dialog was leaving.
        if (alive && read(store, sessionManagerProvider).warningState === "warningShown") show();
      });
    };
    const onState = (warningState: string): void => {
      if (warningState === "warningShown" && !open) show();
    };
    onState(read(store, sessionManagerProvider).warningState);
    const stop = listen(store, sessionManagerProvider, (state) => onState(state.warningState));
    return () => {
      alive = false;
      stop();
    };
  }, [store]);

  return <>{children}</>;
}
