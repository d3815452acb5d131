/**
 * The expiry warning: shown as a dialog that a tap outside does not close while
 * the session manager says the warning is up, closed again when it says it is
 * not. The countdown line is for the eyes; screen readers hear the coarser
 * announcement, which changes only at a few steps. The dialog's code comes when
 * the warning first shows, or earlier in idle time.
 *
 *   <SessionWarningOverlay><SessionProblemOverlay>{screens}</SessionProblemOverlay></SessionWarningOverlay>
 */
import { type ReactNode, useEffect } from "react";
import { authProvider } from "@/core/auth/auth-provider";
import { sessionManagerProvider } from "@/core/auth/session-manager-provider";
import type { SessionWarningDialogProps } from "@/core/auth/session-warning-dialog";
import { log } from "@/core/diagnostics/logger";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { loadOnDemand } from "@/core/startup/on-demand-view";
import { lazyComponent } from "@/core/utils/lazy-component";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";

export const sessionWarningDialog = lazyComponent<SessionWarningDialogProps>(() =>
  import("@/core/auth/session-warning-dialog").then((m) => m.SessionWarningDialog),
);

export function SessionWarningOverlay({ children }: { readonly children?: ReactNode }) {
  const store = useAppStore();

  useEffect(() => {
    let open = false;
    let alive = true;
    let stopLoading = (): void => undefined;
    const warningUp = (): boolean => read(store, sessionManagerProvider).warningState === "warningShown";
    const show = (): void => {
      open = true;
      stopLoading = loadOnDemand(sessionWarningDialog, "session warning: the dialog", (SessionWarningDialog) => {
        if (!warningUp()) {
          open = false;
          return;
        }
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
          if (alive && warningUp()) show();
        });
      });
    };
    const onState = (warningState: string): void => {
      if (warningState === "warningShown" && !open) show();
    };
    onState(read(store, sessionManagerProvider).warningState);
    const stop = listen(store, sessionManagerProvider, (state) => onState(state.warningState));
    return () => {
      alive = false;
      stopLoading();
      stop();
    };
  }, [store]);

  return <>{children}</>;
}
