/**
 * Steering a new link towards the connection the user already has: repairing keeps its history and uses
 * no further slot. Both lead to the accounts list, where the repair actions are.
 *
 *   if ((await steerToExistingConnection(store, ConnectionProvider.PLAID, nav)) !== "addNew") return;
 *   await showConnectionAlreadyLinkedDialog(nav);
 */
import type { AppStore } from "@/core/providers/app-store";
import { dataOrUndefined } from "@/core/providers/async-value";
import { read } from "@/core/providers/provider";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/features/accounts/components/bank-link-consent.module.css";
import {
  ACCOUNTS_PATH,
  type FixExistingChoice,
  fixExistingName,
  repairableSiblings,
} from "@/features/accounts/model/connection-steering";
import { connectionListProvider } from "@/features/accounts/state/connection-list-provider";
import type { ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages, linkSupportTexts as t } from "@/l10n/messages/accounts-messages";

/** The calling screen's way to move on, and whether it is still shown when the dialog closes. */
export interface SteeringNavigation {
  readonly push: (path: string) => void;
  readonly isShown: () => boolean;
}

interface DialogProps<T> {
  readonly title: string;
  readonly body: string;
  readonly primary: string;
  readonly secondary: string;
  readonly onAnswer: (answer: T) => void;
  readonly primaryAnswer: T;
  readonly secondaryAnswer: T;
}

function SteeringDialog<T>({
  title,
  body,
  primary,
  secondary,
  onAnswer,
  primaryAnswer,
  secondaryAnswer,
}: DialogProps<T>) {
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.title}>{title}</ModalTitle>
      <p className={styles.para}>{body}</p>
      <button type="button" className={styles.filled} onClick={() => onAnswer(primaryAnswer)}>
        {primary}
      </button>
      <button type="button" className={styles.textButton} onClick={() => onAnswer(secondaryAnswer)}>
        {secondary}
      </button>
    </div>
  );
}

/** True when the user chose to fix the existing connection and the accounts list was opened. */
export async function showConnectionAlreadyLinkedDialog(nav: SteeringNavigation): Promise<boolean> {
  const answer = await AppDialog.show<boolean>((modal) => (
    <SteeringDialog
      title={t.alreadyLinkedTitle}
      body={t.alreadyLinkedBody}
      primary={t.fixConnection}
      secondary={t.close}
      primaryAnswer={true}
      secondaryAnswer={false}
      onAnswer={(yes) => modal.close(yes)}
    />
  ));
  if (answer !== true || !nav.isShown()) return false;
  nav.push(ACCOUNTS_PATH);
  return true;
}

/** Offers to repair a broken connection of the same aggregator before a new link; asks nothing when there is none. */
export async function steerToExistingConnection(
  store: AppStore,
  provider: ConnectionProvider,
  nav: SteeringNavigation,
): Promise<FixExistingChoice> {
  const connections = dataOrUndefined(read(store, connectionListProvider));
  if (connections === undefined || connections.length === 0) return "addNew";
  const siblings = repairableSiblings(connections, provider);
  if (siblings.length === 0) return "addNew";
  const name = fixExistingName(siblings);
  const body =
    name === ""
      ? accountsMessages.fixExistingConnectionBodyGeneric(siblings.length)
      : accountsMessages.fixExistingConnectionBodyNamed(name);
  const choice = await AppDialog.show<FixExistingChoice>((modal) => (
    <SteeringDialog<FixExistingChoice>
      title={t.fixExistingTitle}
      body={body}
      primary={t.fixExisting}
      secondary={t.addNewOne}
      primaryAnswer="fixExisting"
      secondaryAnswer="addNew"
      onAnswer={(answer) => modal.close(answer)}
    />
  ));
  if (choice === undefined) return "cancelled";
  if (choice === "fixExisting" && nav.isShown()) nav.push(ACCOUNTS_PATH);
  return choice;
}
