/**
 * The sheets and dialogs the accounts screen's connection actions ask through; each answers what the user
 * chose, or nothing when it was closed.
 */
import { faArrowUpRightFromSquare } from "@fortawesome/free-solid-svg-icons/faArrowUpRightFromSquare";
import { AppDialog, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/accounts/components/connection-actions.module.css";
import { accountsMessages as m, connectionActionTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * The value showManageSheet resolves with. A new member also needs a row in that sheet: the
 * compiler rejects an unknown choice in a row, but it does not notice a member that has no row.
 */
export type ManageChoice = "accounts" | "credit" | "reauth";

/**
 * Resolves with the choice of the row that was clicked. Closing the sheet in another way gives
 * undefined, which callers must treat as "do nothing".
 */
export function showManageSheet(institutionName: string): Promise<ManageChoice | undefined> {
  // Array order is display order. The choice is also the React key, so two rows must not share
  // one.
  const rows: readonly [ManageChoice, string, string][] = [
    ["accounts", t.manageAccounts, t.manageAccountsNote],
    ["credit", t.manageCredit, t.manageCreditNote],
    ["reauth", t.manageReauth, t.manageReauthNote],
  ];
  // The type argument ties modal.close to ManageChoice, so a row cannot answer with anything else.
  return showAppModalSheet<ManageChoice>((modal) => (
    <div className={styles.sheet}>
      <ModalTitle className={styles.title}>{m.connectionManageTitle(institutionName)}</ModalTitle>
      <p className={styles.muted}>{t.manageSubtitle}</p>
      {rows.map(([choice, title, note]) => (
        <button key={choice} type="button" className={styles.row} onClick={() => modal.close(choice)}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.muted}>{note}</span>
        </button>
      ))}
    </div>
  ));
}

/**
 * With lunchFlow true the wording covers disconnecting everything and slotDate is not used;
 * otherwise slotDate goes into the body text.
 */
export function confirmDisconnect(lunchFlow: boolean, slotDate: string): Promise<boolean> {
  const title = lunchFlow ? t.disconnectAllTitle : t.disconnectTitle;
  const body = lunchFlow ? t.disconnectAllBody : m.connectionDisconnectBody(slotDate);
  const note = lunchFlow ? t.disconnectAllNote : t.disconnectNote;
  // Cancel answers false and dismissal gives no answer. The comparison with true at the end folds
  // both into false, so nothing but the filled button confirms.
  return AppDialog.show<boolean>((modal) => (
    <div className={styles.sheet}>
      <ModalTitle className={styles.title}>{title}</ModalTitle>
      <p className={styles.text}>{body}</p>
      <p className={styles.text}>{note}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => modal.close(false)}>
          {t.cancel}
        </button>
        <button type="button" className={styles.filled} onClick={() => modal.close(true)}>
          {t.disconnect}
        </button>
      </div>
    </div>
  )).then((answer) => answer === true);
}

/** True when the user asked to open the portal. */
export function showRemoveBankSheet(institution: string): Promise<boolean> {
  // Resolved once, so that title and body name the bank in the same way.
  const name = institution === "" ? t.thisBank : institution;
  // The sheet does not open the portal itself; it reports true and leaves that step to the caller.
  // The close button and a dismissal both become false.
  return showAppModalSheet<boolean>((modal) => (
    <div className={styles.sheet}>
      <ModalTitle className={styles.title}>{m.connectionRemoveBankTitle(name)}</ModalTitle>
      <p className={styles.text}>{m.connectionRemoveBankBody(name)}</p>
      <button type="button" className={styles.filledWide} onClick={() => modal.close(true)}>
        <FaGlyph icon={faArrowUpRightFromSquare} />
        {t.openLunchFlow}
      </button>
      <button type="button" className={styles.textWide} onClick={() => modal.close(false)}>
        {t.close}
      </button>
    </div>
  )).then((answer) => answer === true);
}
