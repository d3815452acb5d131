/** The sheets that ask before a member's access ends: revoking a grant the user owns, or leaving one. */
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/features/household/components/household.module.css";
import { householdMessages as m, householdTexts as t } from "@/l10n/messages/household-messages";

/** True when "Revoke" was chosen. */
export async function confirmRevoke(partnerName: string): Promise<boolean> {
  // Both buttons close the sheet with an explicit boolean, which becomes the awaited result. The
  // visible button text is one short word, so the danger button's spoken label adds the partner's
  // name to say whose access would end.
  const chosen = await showAppModalSheet<boolean>((modal) => (
    <div className={styles.sheet}>
      <ModalTitle className={styles.sheetTitle}>{t.revokeTitle}</ModalTitle>
      <p className={styles.sheetBody}>{m.householdRevokeConfirm(partnerName)}</p>
      <div className={styles.sheetRow}>
        <button type="button" className={styles.outlinedButton} onClick={() => modal.close(false)}>
          {t.cancel}
        </button>
        <button
          type="button"
          className={styles.dangerButton}
          aria-label={m.a11yHouseholdRevokeMember(partnerName)}
          onClick={() => modal.close(true)}
        >
          {t.revoke}
        </button>
      </div>
    </div>
  ));
  // Cancel gives false, and an ending without a value is not true either, so both count as a
  // refusal. Only a press on the danger button lets the caller go on.
  return chosen === true;
}

/** True when "Leave" was chosen. */
export async function confirmLeave(ownerName: string): Promise<boolean> {
  // Answers in the same way as confirmRevoke, but names the owner in the title instead of the body
  // and stacks its buttons, with the destructive one first.
  const chosen = await showAppModalSheet<boolean>((modal) => (
    <div className={styles.sheet}>
      <ModalTitle className={styles.sheetTitle}>{m.householdLeaveTitle(ownerName)}</ModalTitle>
      <p className={styles.sheetBody}>{t.leaveBody}</p>
      <div className={styles.sheetColumn}>
        <button
          type="button"
          className={styles.dangerButton}
          aria-label={m.a11yHouseholdLeaveHousehold(ownerName)}
          onClick={() => modal.close(true)}
        >
          {t.leave}
        </button>
        <button type="button" className={styles.textButton} onClick={() => modal.close(false)}>
          {t.cancel}
        </button>
      </div>
    </div>
  ));
  // The strict comparison turns a missing answer into false, so access is kept unless leaving was
  // chosen.
  return chosen === true;
}
