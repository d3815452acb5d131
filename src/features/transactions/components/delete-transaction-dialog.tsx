/*
 * Asks for confirmation before a transaction is deleted and turns the answer into a plain boolean;
 * the deletion itself is left to the caller.
 */
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/core/widgets/transaction-sheets.module.css";

/**
 * Knows nothing of the modal around it: both buttons report through `onAnswer`, and the caller
 * closes the dialog with that value.
 */
function DeleteTransactionDialog({
  title,
  onAnswer,
}: {
  readonly title: string;
  readonly onAnswer: (yes: boolean) => void;
}) {
  return (
    <div className={styles.sheet}>
      <ModalTitle>Delete Transaction</ModalTitle>
      <p className={styles.muted}>{`Delete "${title}"?`}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button type="button" className={`${styles.button} ${styles.dangerFilled}`} onClick={() => onAnswer(true)}>
          Delete
        </button>
      </div>
    </div>
  );
}

/** True only for "Delete"; "Cancel" and a dismissal answer false. */
export async function confirmDeleteTransaction(title: string): Promise<boolean> {
  const answer = await AppDialog.show<boolean>((modal) => (
    <DeleteTransactionDialog title={title} onAnswer={(yes) => modal.close(yes)} />
  ));
  // The strict comparison folds a dismissal, which carries no answer, into false.
  return answer === true;
}
