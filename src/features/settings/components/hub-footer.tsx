/*
 * Closes the settings hub with the app version, a log out row and a delete account row. Logging
 * out is handled here: the row opens a dialog, the dialog's answer comes back as a promise, and
 * only a yes reaches the auth holder. Deleting an account is left wholly to the parent through its
 * callback.
 */
import { faRightFromBracket } from "@fortawesome/free-solid-svg-icons/faRightFromBracket";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { authProvider } from "@/core/auth/auth-provider";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { appVersionProvider } from "@/core/providers/app-wide/app-info";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassListTile } from "@/core/widgets/glass-list-tile";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/core/widgets/settings-ui.module.css";
import { versionLine } from "@/features/settings/model/settings-hub";

/**
 * Only reports the answer; the caller closes the modal with it, which settles the promise logOut
 * awaits.
 */
function LogOutDialog({ onAnswer }: { readonly onAnswer: (yes: boolean) => void }) {
  return (
    <div className={styles.dialog}>
      <ModalTitle>Log Out</ModalTitle>
      <p className={styles.body}>Are you sure you want to log out?</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.button} onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className={`${styles.button} ${styles.dangerButton}`} onClick={() => onAnswer(true)}>
          Log Out
        </button>
      </div>
    </div>
  );
}

/**
 * The prop takes its type from faTrashCan, which the log out icon fits as well, so both rows share
 * this red frame.
 */
function DangerIcon({ icon }: { readonly icon: typeof faTrashCan }) {
  return (
    <span className={`${styles.icon} ${styles.danger}`}>
      <FaGlyph icon={icon} />
    </span>
  );
}

/** The version line, log out and the danger zone. Signing out leaves the hub through the router's redirect. */
export function HubFooter({ onDeleteAccount }: { readonly onDeleteAccount: () => void }) {
  // Until the version has loaded, or if loading fails, versionLine is given an empty string.
  const version = useProvider(appVersionProvider);
  const auth = useHolder(authProvider);
  const mounted = useMountedRef();

  const logOut = async () => {
    const yes = await AppDialog.show<boolean>((modal) => <LogOutDialog onAnswer={(answer) => modal.close(answer)} />);
    // The strict comparison means that a dialog ending without an answer does not log out. The
    // mounted check drops a yes that arrives after the footer has gone.
    if (yes === true && mounted.current) await auth.logout();
  };

  return (
    <div className={styles.column}>
      <p className={styles.versionLine}>{versionLine(version.kind === "data" ? version.value : "")}</p>
      <hr className={styles.divider} />
      <GlassListTile
        leading={<DangerIcon icon={faRightFromBracket} />}
        title={<span className={styles.danger}>Log Out</span>}
        onTap={() => void logOut()}
      />
      <hr className={styles.divider} />
      <h2 className={styles.dangerHeader}>Danger Zone</h2>
      <GlassListTile
        leading={<DangerIcon icon={faTrashCan} />}
        title={<span className={styles.danger}>Delete Account</span>}
        onTap={onDeleteAccount}
      />
    </div>
  );
}
