/*
 * Renders the explanatory step shown before an account deletion goes ahead: what stops at once,
 * what can be restored within 30 days, and what is destroyed at day 30. It holds no state and
 * calls no service; both buttons hand control straight back to the caller through callbacks, so
 * moving between steps is decided outside.
 */
import styles from "@/features/account/components/deletion-pages.module.css";
import { ActionButton, Bullet } from "@/features/account/components/deletion-parts";

export interface DeletionIntroPageProps {
  /**
   * May be blank: the value is trimmed only for the emptiness test, so "  " shows "our support
   * team", while any other text is printed as passed.
   */
  readonly supportEmail: string;
  readonly onCancel: () => void;
  /**
   * Pressing Continue only reports the choice; nothing in this component starts the deletion.
   */
  readonly onContinue: () => void;
}

export function DeletionIntroPage({ supportEmail, onCancel, onContinue }: DeletionIntroPageProps) {
  // The day counts below are fixed text, not computed, so a change to the retention periods has to
  // be made here by hand as well.
  return (
    <div className={styles.column}>
      <h2 className={styles.headline}>Delete your account</h2>
      <p className={styles.text}>You're about to start deleting your Wrenfold account. Here's what happens:</p>
      <ul className={styles.bullets}>
        <Bullet>
          Bank syncing stops immediately. The bank link itself is fully severed when deletion completes at day 30.
        </Bullet>
        <Bullet>You receive an email with a one-time export link valid for 30 days.</Bullet>
        <Bullet>
          Within the 30-day window you can restore your account using the recovery link we email you. Your financial
          data comes back, and you will be asked to quickly re-confirm each bank connection.
        </Bullet>
        <Bullet>
          At day 30 your financial data is permanently deleted, the export archive is destroyed, and your bank
          connections are unlinked. We keep only the revoked bank-link credential up to 30 days longer to confirm with
          your bank provider that access is fully removed — then it is destroyed too.
        </Bullet>
      </ul>
      <p className={styles.note}>
        If you forget your password during the window, contact{" "}
        {supportEmail.trim() === "" ? "our support team" : supportEmail} — we cannot recover the account without your
        email.
      </p>
      <div className={styles.buttons}>
        <ActionButton label="Cancel" tone="outlined" onPress={onCancel} />
        <ActionButton label="Continue" tone="danger" onPress={onContinue} />
      </div>
    </div>
  );
}
