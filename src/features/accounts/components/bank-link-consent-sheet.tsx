/**
 * The authorization notice shown before a bank link, and for older connections in its reaffirm mode.
 * Completes with the recorded consent when the user agrees, and with nothing otherwise.
 *
 *   const consent = await showBankLinkConsentSheet();                   // a new connection
 *   const consent = await showBankLinkConsentSheet(["Harbor Bank"]);    // confirm older ones
 */
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/features/accounts/components/bank-link-consent.module.css";
import { type BankLinkConsentResult, bankLinkConsentResult } from "@/features/accounts/model/bank-link-consent";
import { bankLinkTexts as t } from "@/l10n/messages/accounts-messages";

export function showBankLinkConsentSheet(
  institutions: readonly string[] = [],
  now: () => number = Date.now,
): Promise<BankLinkConsentResult | undefined> {
  // The notice records when it was shown, not when it was agreed to.
  const presentedAtMs = now();
  return showAppModalSheet<BankLinkConsentResult>(
    (modal) => <BankLinkConsentSheet presentedAtMs={presentedAtMs} institutions={institutions} modal={modal} />,
    { isScrollControlled: true },
  );
}

interface SheetProps {
  readonly presentedAtMs: number;
  readonly institutions: readonly string[];
  readonly modal: ModalController<BankLinkConsentResult>;
}

function Bullet({ text }: { readonly text: string }) {
  return (
    <li className={styles.bullet}>
      <span className={styles.glyph} aria-hidden="true">
        {"•  "}
      </span>
      <span>{text}</span>
    </li>
  );
}

export function BankLinkConsentSheet({ presentedAtMs, institutions, modal }: SheetProps) {
  const reaffirm = institutions.length > 0;
  const names = institutions.map((name) => (name.trim() === "" ? t.consentUnnamedConnection : name));
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.title}>{reaffirm ? t.consentTitleReaffirm : t.consentTitle}</ModalTitle>
      <p className={styles.para}>{reaffirm ? t.consentIntroReaffirm : t.consentIntro}</p>
      {reaffirm ? (
        <ul className={styles.bullets}>
          {names.map((name, index) => (
            // Names repeat ("Bank connection"); their order is their identity here.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders while shown
            <Bullet key={index} text={name} />
          ))}
        </ul>
      ) : null}
      <ul className={styles.bullets}>
        <Bullet text={t.consentWhat} />
        <Bullet text={t.consentWhy} />
        <Bullet text={t.consentWho} />
        <Bullet text={t.consentControl} />
      </ul>
      <p className={styles.note}>{t.consentRecordNote}</p>
      <button type="button" className={styles.filled} onClick={() => modal.close(bankLinkConsentResult(presentedAtMs))}>
        {reaffirm ? t.consentAgreeReaffirm : t.consentAgree}
      </button>
      <button type="button" className={styles.textButton} onClick={() => modal.close()}>
        {t.consentCancel}
      </button>
    </div>
  );
}
