/**
 * What each aggregator receives, shown before the hand-off: a dialog before Quiltt and Plaid, a sheet before
 * SnapTrade and Lunch Flow whose "Continue" records the consent and hands off.
 *
 *   if (await showBankDataDisclosure("plaid")) await connectBank();
 *   await SnapTradeDisclosureSheet.show(store);
 */
import { type ReactNode, useState } from "react";
import type { AppStore } from "@/core/providers/app-store";
import { read } from "@/core/providers/provider";
import { AppDialog, type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { showBankLinkConsentSheet } from "@/features/accounts/components/bank-link-consent-sheet";
import styles from "@/features/accounts/components/data-disclosures.module.css";
import { launchLunchFlowConnect } from "@/features/accounts/state/lunch-flow-providers";
import type { ConsentRail } from "@/features/accounts/state/pending-link-consent";
import { pendingLinkConsentProvider } from "@/features/accounts/state/pending-link-consent-provider";
import { launchSnapTradePortal } from "@/features/accounts/state/snap-trade-providers";
import { accountCreateTexts as a, dataDisclosureTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * The text is the React key, so a list must not hold the same line twice. The bullet glyph is
 * hidden so that screen readers don't read it out.
 */
function Bullets({ items }: { readonly items: readonly string[] }) {
  return (
    <ul className={styles.bullets}>
      {items.map((text) => (
        <li key={text} className={styles.bullet}>
          <span className={styles.glyph} aria-hidden="true">
            {"•  "}
          </span>
          <span>{text}</span>
        </li>
      ))}
    </ul>
  );
}

function Para({ children }: { readonly children: ReactNode }) {
  return <p className={styles.para}>{children}</p>;
}

/**
 * Body of the "quiltt" dialog. Below the divider comes a separate section on credit.
 */
function BankBody() {
  return (
    <>
      <Para>{t.bankIntro}</Para>
      <Bullets items={t.bankData} />
      <Bullets items={t.bankImport} />
      <Para>{t.bankPurpose}</Para>
      <Para>{t.bankProcessedBy}</Para>
      <Para>{t.bankRetention}</Para>
      <Para>{t.disconnectAnyTime}</Para>
      <hr className={styles.divider} />
      <p className={styles.heading}>{t.bankCreditHeading}</p>
      <Para>{t.bankCreditBody}</Para>
    </>
  );
}

/**
 * Body of the "plaid" dialog. It shares the disconnect sentence with BankBody, so editing that
 * text changes both.
 */
function InvestmentBody() {
  return (
    <>
      <Para>{t.investmentIntro}</Para>
      <Bullets items={t.investmentData} />
      <Para>{t.investmentPurpose}</Para>
      <Para>{t.investmentProcessedBy}</Para>
      <Para>{t.investmentRetention}</Para>
      <Para>{t.disconnectAnyTime}</Para>
      <hr className={styles.divider} />
      <p className={styles.heading}>{t.investmentReachHeading}</p>
      <Para>{t.investmentReach}</Para>
      <Para>{t.investmentLots}</Para>
    </>
  );
}

/** True when the user chose "Continue"; Cancel and dismissal give false. */
export async function showBankDataDisclosure(kind: "quiltt" | "plaid"): Promise<boolean> {
  // Title and body are chosen by the same test on kind and have to stay in step. The buttons sit
  // outside the scrolling part, apart from the long text.
  const answer = await AppDialog.show<boolean>((modal) => (
    <div className={styles.sheet}>
      <ModalTitle className={styles.title}>{kind === "quiltt" ? t.bankTitle : t.investmentTitle}</ModalTitle>
      <div className={styles.scroll}>{kind === "quiltt" ? <BankBody /> : <InvestmentBody />}</div>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => modal.close(false)}>
          {a.cancel}
        </button>
        <button type="button" className={styles.filled} onClick={() => modal.close(true)}>
          {a.continue}
        </button>
      </div>
    </div>
  ));
  // Dismissal gives undefined, which must not count as agreement.
  return answer === true;
}

interface RailSheetProps {
  readonly modal: ModalController<void>;
  /**
   * Has to settle at some point: the sheet's button stays disabled until it does.
   */
  readonly onContinue: () => Promise<void>;
  readonly continueLabel: string;
  readonly children: ReactNode;
}

/**
 * Frame shared by both rail sheets: the disclosure content, a continue button locked while its
 * work runs, and a way out that closes without a value.
 */
function RailSheet({ modal, onContinue, continueLabel, children }: RailSheetProps) {
  const [busy, setBusy] = useState(false);
  const go = () => {
    // Ignores clicks while a run is in progress, so the consent sheet is not opened a second time.
    if (busy) return;
    setBusy(true);
    // Runs on success and on failure. After a declined consent the disclosure is still open, and
    // the button has to work again.
    void onContinue().finally(() => setBusy(false));
  };
  return (
    <div className={styles.sheet}>
      {children}
      <button type="button" className={styles.filled} onClick={go} disabled={busy}>
        {continueLabel}
      </button>
      <button type="button" className={styles.textButton} onClick={() => modal.close()}>
        {t.notNow}
      </button>
    </div>
  );
}

/** Opens the sheet; on consent the pending record is written, the sheet closes, then the launcher runs. */
function showRailDisclosure(
  store: AppStore,
  rail: Extract<ConsentRail, "snaptrade" | "lunchflow">,
  content: ReactNode,
  continueLabel: string,
): Promise<void> {
  // A plain variable and not component state, because the async callback below reads it after its
  // awaits, when the sheet may already be gone.
  let shown = true;
  const closed = showAppModalSheet<void>(
    (modal) => (
      <RailSheet
        modal={modal}
        continueLabel={continueLabel}
        onContinue={async () => {
          // Asked while the disclosure is still open, so declining brings the user back to it.
          const consent = await showBankLinkConsentSheet();
          // Stops when consent was not given, or when the disclosure was closed in the meantime.
          // Nothing has been written at this point.
          if (consent === undefined || !shown) return;
          // Awaited: the hand-off may unload the page, which would cut a pending write off.
          await read(store, pendingLinkConsentProvider).put(consent, rail);
          // Checked again because the sheet can also be dismissed during the write; the hand-off
          // then does not start.
          if (!shown) return;
          // Closing turns shown to false once the closed promise settles. No check may follow this
          // line, or the launcher could be skipped on the normal path.
          modal.close();
          // The choice is binary: anything other than "snaptrade" goes to Lunch Flow, so a third
          // rail would need its own branch here.
          await (rail === "snaptrade" ? launchSnapTradePortal(store) : launchLunchFlowConnect(store));
        }}
      >
        {content}
      </RailSheet>
    ),
    { isScrollControlled: true },
  );
  // Resolves when the sheet has closed, whether by consent or by dismissal, and does not wait for
  // the launcher. Callers cannot tell from it whether the hand-off took place.
  return closed.then(() => {
    shown = false;
  });
}

/**
 * The rail name passed here decides both what the consent is stored under and which launcher runs,
 * so it must match the content shown.
 */
export const SnapTradeDisclosureSheet = {
  show: (store: AppStore) =>
    showRailDisclosure(
      store,
      "snaptrade",
      <>
        <ModalTitle className={styles.title}>{t.snapTradeHeading}</ModalTitle>
        <Para>{t.snapTradeIntro}</Para>
        <Bullets items={t.snapTradeBullets} />
        <Para>{t.snapTradeRights}</Para>
      </>,
      t.snapTradeContinue,
    ),
};

/**
 * Takes the same path as the SnapTrade sheet with longer content: two boxed sections, on
 * subscribing and on the account, come before the general bullets.
 */
export const LunchFlowDisclosureSheet = {
  show: (store: AppStore) =>
    showRailDisclosure(
      store,
      "lunchflow",
      <>
        <ModalTitle className={styles.title}>{t.lunchFlowHeading}</ModalTitle>
        <Para>{t.lunchFlowIntro}</Para>
        <section className={styles.box}>
          <h3 className={styles.boxHeading}>{t.lunchFlowSubscribeHeading}</h3>
          <Para>{t.lunchFlowSubscribe}</Para>
        </section>
        <section className={styles.box}>
          <h3 className={styles.boxHeading}>{t.lunchFlowAccountHeading}</h3>
          <Bullets items={t.lunchFlowAccountBullets} />
        </section>
        <Bullets items={t.lunchFlowBullets} />
        <Para>{t.lunchFlowPrivacy}</Para>
        <p className={styles.note}>{t.poweredByLunchFlow}</p>
      </>,
      t.lunchFlowContinue,
    ),
};
