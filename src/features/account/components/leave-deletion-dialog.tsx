/*
 * Asks whether to leave the page with the export link and turns the reply into a plain boolean.
 * Both buttons report through onAnswer, which closes the modal with their value, and the exported
 * function waits for that close.
 */
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/features/account/components/deletion-pages.module.css";

function LeaveDeletionDialog({ onAnswer }: { readonly onAnswer: (leave: boolean) => void }) {
  return (
    <div className={styles.dialog}>
      <ModalTitle>Leave without saving your export link?</ModalTitle>
      <p className={styles.text}>
        This link will not be accessible from inside the app again. We've also sent it to your email — check your inbox.
      </p>
      <div className={styles.dialogActions}>
        <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={() => onAnswer(false)}>
          Stay
        </button>
        <button type="button" className={`${styles.button} ${styles.danger}`} onClick={() => onAnswer(true)}>
          Leave
        </button>
      </div>
    </div>
  );
}

/** True for "Leave"; "Stay" and a dismissal answer false. */
export async function confirmLeaveDeletion(): Promise<boolean> {
  const answer = await AppDialog.show<boolean>((modal) => (
    <LeaveDeletionDialog onAnswer={(leave) => modal.close(leave)} />
  ));
  // The strict comparison makes false of whatever is not true, so closing without an answer does
  // not count as consent to leave.
  return answer === true;
}
