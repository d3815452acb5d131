/*
 * Opens a modal sheet that shows the caller's title above one fixed text, with no state or buttons
 * of its own.
 */
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/features/household/components/household.module.css";
import { householdTexts as t } from "@/l10n/messages/household-messages";

/** A sheet that says its part of the household is still to come. */
export function showHouseholdPlaceholderSheet(title: string): Promise<void> {
  // The last step drops the sheet's result, so a caller can wait for the end but learns nothing
  // else from it.
  return showAppModalSheet<void>(
    () => (
      <div className={styles.sheet}>
        <ModalTitle className={styles.sheetTitle}>{title}</ModalTitle>
        <p className={styles.muted}>{t.comingSoon}</p>
      </div>
    ),
    { isScrollControlled: true, showDragHandle: false },
  ).then(() => undefined);
}
