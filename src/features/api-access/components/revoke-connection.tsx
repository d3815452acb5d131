import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import { apiConnectionServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { invalidate, read } from "@/core/providers/provider";
import { sendCheckedChange } from "@/core/saving/checked-change";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/features/api-access/components/connections.module.css";
import { apiConnectionDisplayName } from "@/features/api-access/model/connections-format";
import { apiConnectionsProvider } from "@/features/api-access/state/api-connections-provider";
import type { ApiConnection } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

/** A backend refusal in its own friendly words; anything else as the screen's fixed sentence. */
export function connectionFailureText(error: unknown, fallback: string): string {
  return error instanceof ConnectException ? friendlyApiError(error) : fallback;
}

export async function confirmRevoke(connection: ApiConnection): Promise<boolean> {
  const name = apiConnectionDisplayName(connection);
  const answer = await AppDialog.show<boolean>((modal) => (
    <div className={styles.column}>
      <ModalTitle className={styles.stepTitle}>Revoke connection?</ModalTitle>
      <p className={styles.muted}>
        Revoking "<bdi>{name}</bdi>" immediately invalidates its API key. Any tool or script using it will stop working.
        This cannot be undone.
      </p>
      <div className={styles.actionBar}>
        <button type="button" className={styles.outlined} onClick={() => modal.close(false)}>
          Cancel
        </button>
        <button type="button" className={`${styles.outlined} ${styles.danger}`} onClick={() => modal.close(true)}>
          Revoke
        </button>
      </div>
    </div>
  ));
  return answer === true;
}

export const REVOKE_FAILED = "Couldn't revoke that connection. Please try again.";

/**
 * Sends the revoke and reloads the list; true when the backend took it. A lost reply is looked up on
 * the connection, since a revoke that landed leaves it revoked.
 */
export async function revokeConnection(store: AppStore, connection: ApiConnection): Promise<boolean> {
  const client = read(store, apiConnectionServiceClientProvider);
  const id = connection.id ?? "";
  const sent = await sendCheckedChange(
    () => client.revokeApiConnection({ id }),
    async () => (await client.getApiConnection({ id })).connection?.status === "revoked",
  );
  if (sent.kind === "failed") {
    showSnackBarAnnounced(connectionFailureText(sent.error, REVOKE_FAILED));
    return false;
  }
  // An unsure revoke may have landed: the list is read again either way.
  invalidate(store, apiConnectionsProvider);
  if (sent.kind === "unsure") showSnackBarAnnounced(CHANGE_UNCONFIRMED);
  return sent.kind === "done";
}
