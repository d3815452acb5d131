/** The receipt queue's two yes-or-no questions: discarding a waiting receipt, and leaving unsaved pages. */
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/features/receipts/components/receipt-queue-dialogs.module.css";

/**
 * The wording of one question. The no and yes fields are button labels, and danger gives the yes
 * button the danger style in place of the filled one.
 */
interface Question {
  readonly title: string;
  readonly text: string;
  readonly no: string;
  readonly yes: string;
  readonly danger: boolean;
}

/**
 * Only reports which button was pressed; closing the dialog is up to the onAnswer that ask passes
 * in.
 */
function QuestionDialog({
  question,
  onAnswer,
}: {
  readonly question: Question;
  readonly onAnswer: (yes: boolean) => void;
}) {
  return (
    <div className={styles.sheet}>
      <ModalTitle>{question.title}</ModalTitle>
      <p className={styles.text}>{question.text}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => onAnswer(false)}>
          {question.no}
        </button>
        <button
          type="button"
          className={`${styles.button} ${question.danger ? styles.danger : styles.filled}`}
          onClick={() => onAnswer(true)}
        >
          {question.yes}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the question and waits for its result. The pressed button's boolean goes through
 * modal.close and comes back from AppDialog.show; comparing with true turns any other result, such
 * as that of a dismissal, into false, so nothing is discarded without a press on the yes button.
 */
async function ask(question: Question): Promise<boolean> {
  return (
    (await AppDialog.show<boolean>((modal) => (
      <QuestionDialog question={question} onAnswer={(yes) => modal.close(yes)} />
    ))) === true
  );
}

/** True only for "Discard"; "Cancel" and a dismissal answer false. */
export function confirmDiscardQueuedReceipt(): Promise<boolean> {
  return ask({
    title: "Discard this receipt?",
    text: "The photos you took for it are deleted from this device.",
    no: "Cancel",
    yes: "Discard",
    danger: true,
  });
}

/** True only for "Discard & leave". */
export function confirmDiscardUnsavedPages(): Promise<boolean> {
  // The one question of the three whose yes button is filled and not marked as dangerous; the
  // answer works the same way.
  return ask({
    title: "Unsaved pages",
    text: "Pages you've captured but not saved will be discarded.",
    no: "Keep capturing",
    yes: "Discard & leave",
    danger: false,
  });
}

/** True only for "Discard"; for receipts whose key is gone from this device. */
export function confirmDiscardLockedReceipts(): Promise<boolean> {
  return ask({
    title: "Discard these receipts?",
    text: "They can't be opened on this device any more, so they can't be uploaded. Take new photos of any you still need.",
    no: "Cancel",
    yes: "Discard",
    danger: true,
  });
}
