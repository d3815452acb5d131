/**
 * Asks to delete one account its provider no longer shares; true once it is deleted. A plain stand-in for
 * the full delete-account sheet with its impact preview, which takes this place when it lands.
 */
import { useState } from "react";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { bumpAccountMutation } from "@/core/providers/app-wide/app-info";
import { invalidate, read } from "@/core/providers/provider";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { netWorthProvider } from "@/features/assets/state/net-worth-provider";
import styles from "@/features/settings/components/connection-actions.module.css";
import { accountListProvider } from "@/features/settings/state/account-list-provider";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { bankingMessages as m, connectionActionTexts as t } from "@/l10n/messages/banking-messages";

/**
 * Body of the sheet, which holds the busy flag and the last error. It reports through onDone only:
 * false from Cancel, true once the delete call has returned. A failed call leaves it open with the
 * reason, so the same button serves as the retry.
 */
function DeleteBody({
  store,
  account,
  onDone,
}: {
  readonly store: AppStore;
  readonly account: Account;
  readonly onDone: (deleted: boolean) => void;
}) {
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const name = account.name ?? "";
  const remove = async () => {
    // From here until a failure both buttons are disabled, so the delete can't be sent twice or
    // cancelled halfway. Success never resets the flag, because onDone closes the sheet.
    setDeleting(true);
    setError(null);
    try {
      await read(store, bankingServiceClientProvider).deleteAccount({ accountId: account.id ?? "" });
      // These run only after the call succeeded, and before onDone, so the account list and net
      // worth are already marked stale when the caller's promise resolves. Moving them after a
      // failed call would refetch for nothing.
      bumpAccountMutation(store);
      invalidate(store, accountListProvider);
      invalidate(store, netWorthProvider);
      onDone(true);
    } catch (failure) {
      setDeleting(false);
      setError(t.deleteFailed + friendlyApiError(failure));
    }
  };
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.title}>{m.connectionDeleteAccountTitle(name)}</ModalTitle>
      <p className={styles.text}>{t.deleteAccountNote}</p>
      {error === null ? null : (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} disabled={deleting} onClick={() => onDone(false)}>
          {t.cancel}
        </button>
        <button
          type="button"
          className={styles.danger}
          disabled={deleting}
          aria-label={m.a11yDeleteAccountConfirm(name)}
          onClick={() => void remove()}
        >
          {t.deleteAccount}
        </button>
      </div>
    </div>
  );
}

export function askToDeleteAccount(store: AppStore, account: Account): Promise<boolean> {
  // The sheet's result is compared with true, so anything else it resolves with, undefined
  // included, reads as not deleted.
  return showAppModalSheet<boolean>(
    (modal) => <DeleteBody store={store} account={account} onDone={(deleted) => modal.close(deleted)} />,
    { isScrollControlled: true, showDragHandle: false },
  ).then((deleted) => deleted === true);
}
