import { log } from "@/core/diagnostics/logger";
import { SHARE_MODAL_FLAG_KEY, SHARE_MODAL_PARTNER_KEY } from "@/core/notifications/fcm-shared";
import type { AppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { read } from "@/core/providers/provider";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/features/budget/components/budget-overview.module.css";
import { partnerNoticeName } from "@/features/budget/model/partner-notice";
import { partnerJoinedText, budgetOverviewTexts as s } from "@/l10n/messages/budget-overview-messages";

/**
 * Tells the owner once that a partner joined, when the push handler left the notice owed. The keys go
 * before the dialog shows, so the notice is never owed twice; a page gone by then drops it.
 */
export async function showPartnerJoinedDialog(
  store: AppStore,
  grantName: string,
  stillShown: () => boolean,
): Promise<void> {
  try {
    const prefs = read(store, platformProvider).preferences;
    if (prefs.getBool(SHARE_MODAL_FLAG_KEY) !== true) return;
    const name = partnerNoticeName(grantName, prefs.getString(SHARE_MODAL_PARTNER_KEY));
    prefs.remove(SHARE_MODAL_FLAG_KEY);
    prefs.remove(SHARE_MODAL_PARTNER_KEY);
    if (!stillShown()) return;
    await AppDialog.show(
      (dialog) => (
        <div className={styles.sheet}>
          <ModalTitle>{s.partnerJoinedTitle}</ModalTitle>
          <p>{partnerJoinedText(name)}</p>
          <button type="button" className={`${styles.filledButton} ${styles.fullWidth}`} onClick={() => dialog.close()}>
            {s.partnerJoinedAction}
          </button>
        </div>
      ),
      { barrierDismissible: false, showCloseButton: false },
    );
  } catch (error) {
    log.debug("BudgetTabContent: failed to show share-accepted modal: ", error);
  }
}
