/**
 * The detail pages' delete action: the bar's overflow menu with its one destructive entry, and the dialog
 * that confirms it. Each page passes its own words.
 *
 *   <DeleteOverflowMenu moreActions="More actions" deleteLabel="Delete" onDelete={askToDelete} />
 */
import { faEllipsisVertical } from "@fortawesome/free-solid-svg-icons/faEllipsisVertical";
import { useState } from "react";
import styles from "@/core/widgets/detail-page.module.css";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";

export interface DeleteDialogTexts {
  readonly title: string;
  readonly body: string;
  readonly cancel: string;
  readonly confirm: string;
}

export function DeleteConfirmDialog({
  texts,
  onAnswer,
}: {
  readonly texts: DeleteDialogTexts;
  readonly onAnswer: (yes: boolean) => void;
}) {
  return (
    <div className={styles.dialog}>
      <ModalTitle>{texts.title}</ModalTitle>
      <p>{texts.body}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => onAnswer(false)}>
          {texts.cancel}
        </button>
        <button
          type="button"
          className={`${styles.dialogButton} ${styles.dangerButton}`}
          onClick={() => onAnswer(true)}
        >
          {texts.confirm}
        </button>
      </div>
    </div>
  );
}

export function DeleteOverflowMenu({
  moreActions,
  deleteLabel,
  onDelete,
}: {
  readonly moreActions: string;
  readonly deleteLabel: string;
  readonly onDelete: () => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.menuAnchor}>
      <button
        type="button"
        className={styles.barIconButton}
        aria-label={moreActions}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((on) => !on)}
      >
        <FaGlyph icon={faEllipsisVertical} />
      </button>
      {open ? (
        <div role="menu" className={styles.dangerMenuList}>
          <button
            type="button"
            role="menuitem"
            className={styles.dangerMenuItem}
            onClick={() => {
              setOpen(false);
              onDelete();
            }}
          >
            {deleteLabel}
          </button>
        </div>
      ) : null}
    </div>
  );
}
