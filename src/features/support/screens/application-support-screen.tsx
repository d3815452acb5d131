/*
 * Shows the support hub: a column of cards that start a live chat, compose an email, open two
 * settings pages or list the user's own support requests. The live chat card carries the real
 * work: one guarded async run asks for consent, prepares the chat contact, loads the chat page on
 * demand and pushes it. A busy flag covers that whole run and shuts the card meanwhile. Support
 * access and the request list come from providers, and the screen renders without waiting for
 * either.
 */
import { timestampDate } from "@bufbuild/protobuf/wkt";
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faComments } from "@fortawesome/free-regular-svg-icons/faComments";
import { faAt } from "@fortawesome/free-solid-svg-icons/faAt";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faHeadset } from "@fortawesome/free-solid-svg-icons/faHeadset";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faShieldHalved } from "@fortawesome/free-solid-svg-icons/faShieldHalved";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SettingsPage } from "@/core/widgets/settings-page";
import uiStyles from "@/core/widgets/settings-ui.module.css";
import { CharlaConsentDialog, ensureCharlaContact } from "@/features/support/components/charla-consent-dialog";
import styles from "@/features/support/components/support.module.css";
import {
  caseStatusLabel,
  mailtoLink,
  supportAccessSubtitle,
  supportAddresses,
} from "@/features/support/model/support-contact";
import { charlaChatRoute } from "@/features/support/screens/lazy-chat-route";
import { supportAccessProvider } from "@/features/support/state/support-access-provider";
import { mySupportCasesProvider } from "@/features/support/state/support-chat-providers";
import type { MySupportCase } from "@/gen/wrenfold/support/v1/support_pb";
import { settingsMessages } from "@/l10n/messages/settings-messages";
import { openMailLink } from "@/platform/mail-link";

/**
 * Both flags default to false. The card keeps no state, so what it shows follows from these props
 * alone.
 */
interface ChoiceCardProps {
  readonly icon: IconDefinition;
  readonly title: string;
  readonly subtitle: string;
  readonly highlighted?: boolean;
  /**
   * Swaps the chevron for a spinner and sets aria-busy, but does not block taps; the caller must
   * leave out onTap as well.
   */
  readonly busy?: boolean;
  /**
   * Leaving this out disables the button, so a card without an action cannot be focused or
   * pressed.
   */
  readonly onTap?: () => void;
}

/**
 * Flags turn into attributes only when true: undefined makes React leave out data-highlighted and
 * aria-busy, so a style keyed on the attribute's mere presence works. The icon, chevron and
 * spinner are hidden from assistive technology, which leaves the title and subtitle as the
 * button's name.
 */
function SupportChoiceCard({ icon, title, subtitle, highlighted = false, busy = false, onTap }: ChoiceCardProps) {
  return (
    <button
      type="button"
      className={styles.choiceCard}
      data-highlighted={highlighted ? "" : undefined}
      disabled={onTap === undefined}
      aria-busy={busy ? true : undefined}
      onClick={onTap}
    >
      <span className={styles.choiceIcon} aria-hidden="true">
        <FaGlyph icon={icon} />
      </span>
      <span className={styles.choiceTexts}>
        <span className={styles.choiceTitle}>{title}</span>
        <span className={styles.choiceSubtitle}>{subtitle}</span>
      </span>
      {busy ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <span className={styles.choiceChevron} aria-hidden="true">
          <FaGlyph icon={faChevronRight} />
        </span>
      )}
    </button>
  );
}

/**
 * Each part of the row is left out when its value is missing. A case with number 1042 and no
 * status shows "#1042" without a pill; with neither, the whole first line goes, so no empty line
 * takes up space.
 */
function MyCaseRow({ supportCase }: { readonly supportCase: MySupportCase }) {
  const dates = useProvider(dateFormatterProvider);
  const number = supportCase.caseNumber ?? "";
  // The check further down is on the label, not the raw status, so a status whose label is empty
  // shows no pill either.
  const status = caseStatusLabel(supportCase.status ?? "");
  const subject = supportCase.subject ?? "";
  // updatedAt is a protobuf timestamp message and has to become a Date before it can be formatted.
  // Null marks a case without one, and the "Updated" line is then dropped.
  const updated = supportCase.updatedAt ? dates.formatShortDateTime(timestampDate(supportCase.updatedAt)) : null;
  return (
    <li className={styles.caseRow}>
      {number === "" && status === "" ? null : (
        <span className={styles.caseFirstLine}>
          {number === "" ? null : <span className={styles.caseNumber}>{`#${number}`}</span>}
          {status === "" ? null : <span className={styles.pill}>{status}</span>}
        </span>
      )}
      {subject === "" ? null : <span className={styles.caseSubject}>{subject}</span>}
      {updated === null ? null : <span className={uiStyles.muted}>{`Updated ${updated}`}</span>}
    </li>
  );
}

/**
 * Shows the list it was handed when the sheet opened and reads no provider itself. Rows are keyed
 * by case id; an empty id falls back to the position, so two cases without ids get "case-0" and
 * "case-1" rather than sharing one empty key.
 */
function MyCasesSheet({ cases }: { readonly cases: readonly MySupportCase[] }) {
  return (
    <div className={uiStyles.sheet}>
      <ModalTitle className={uiStyles.sheetHeading}>My support requests</ModalTitle>
      <ul className={styles.caseList}>
        {cases.map((c, i) => (
          <MyCaseRow key={c.id || `case-${i}`} supportCase={c} />
        ))}
      </ul>
    </div>
  );
}

/**
 * Holds the chat run's busy state and hands the cards their actions. Card indexes for the entrance
 * are fixed, so a hidden card just leaves a gap: without a support address the sequence runs 0, 1,
 * 3, 4.
 */
export function ApplicationSupportScreen() {
  const store = useAppStore();
  const navigate = useNavigate();
  const pushPage = usePushPage();
  const mounted = useMountedRef();
  // Held across the dialog and the opening of the chat as well as the consent's write.
  const [busy, setBusy] = useState(false);
  // Changes at once, while the busy state only shows after the next render. Two quick taps handled
  // before that render would both see the state as false; the ref stops the second one.
  const busyRef = useRef(false);
  const consent = useSaveAction<true>().action;
  const access = dataOrUndefined(useProvider(supportAccessProvider));
  // No data yet and an empty list look the same here: both give zero cases, and the requests card
  // stays hidden.
  const cases = dataOrUndefined(useProvider(mySupportCasesProvider)) ?? [];
  // Until access data is there, a general description stands in. Afterwards the text is worked out
  // against the clock at render time, and no timer here renders it again as time passes.
  const accessSubtitle =
    access === undefined ? "Control support access to your data" : supportAccessSubtitle(access, Date.now());
  const support = supportAddresses.support;

  // Runs the steps in strict order: consent, contact, then the page. After consent and contact it
  // checks that the screen is still mounted, so a user who has left does not get a chat page
  // pushed over another screen.
  const onLiveChatTap = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Mounted is passed as a function because it can change while the dialog is open. A refusal
      // returns quietly, and the finally block still releases the card.
      if (!(await CharlaConsentDialog.showIfNeeded(store, () => mounted.current, consent))) return;
      if (!mounted.current) return;
      await ensureCharlaContact(store, "");
      if (!mounted.current) return;
      announce("Opening live chat");
      // The route's module is imported here, so a failed download lands in the catch below like
      // any other error. Awaiting the push keeps the card busy until that promise settles.
      await pushPage(await charlaChatRoute());
    } catch (error) {
      if (mounted.current) showSnackBarAnnounced(`Could not start live chat: ${friendlyApiError(error)}`);
    } finally {
      // The ref is released on every way out, including the early returns; without this the card
      // would ignore taps from then on.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // A false result means that no mail app took the link, so the message spells out the address for
  // writing by hand. A thrown error gets its own text.
  const onEmailTap = () => {
    try {
      if (!openMailLink(mailtoLink(support, { subject: "Support request" })) && mounted.current) {
        showSnackBarAnnounced(`No email app is available on this device. Please email ${support} directly.`);
      }
    } catch (error) {
      showSnackBarAnnounced(`Could not open mail: ${friendlyApiError(error)}`);
    }
  };

  return (
    <SettingsPage title="Application Support">
      <EntranceScope>
        <StaggeredEntrance index={0}>
          <p className={uiStyles.muted}>
            {`Live chat is provided by Charla, our support processor. When you start a chat, your name, email, and message contents are shared with Charla so we can respond. Chat content is retained for as long as Charla needs to fulfil support; you may request deletion at any time by emailing ${supportAddresses.privacy}.`}
          </p>
        </StaggeredEntrance>
        <StaggeredEntrance index={1}>
          <SupportChoiceCard
            icon={faComments}
            title="Live Chat"
            subtitle="Chat with our support team — fastest response during business hours"
            highlighted
            busy={busy}
            onTap={busy ? undefined : () => void onLiveChatTap()}
          />
        </StaggeredEntrance>
        {support === "" ? null : (
          // A build without the support address has nowhere to write to.
          <StaggeredEntrance index={2}>
            <SupportChoiceCard
              icon={faAt}
              title="Email Support"
              subtitle={`${support} — we typically reply within one business day`}
              onTap={onEmailTap}
            />
          </StaggeredEntrance>
        )}
        <StaggeredEntrance index={3}>
          <SupportChoiceCard
            icon={faShieldHalved}
            title="Privacy & Consent"
            subtitle="Manage chat consent, request data access, deletion, or correction"
            onTap={() => void navigate("/settings/privacy")}
          />
        </StaggeredEntrance>
        <StaggeredEntrance index={4}>
          <SupportChoiceCard
            icon={faHeadset}
            title="Support access"
            subtitle={accessSubtitle}
            onTap={() => void navigate("/settings/support/access")}
          />
        </StaggeredEntrance>
        {cases.length === 0 ? null : (
          <StaggeredEntrance index={5}>
            <SupportChoiceCard
              icon={faReceipt}
              title="My support requests"
              subtitle={settingsMessages.supportCaseCount(cases.length)}
              onTap={() => void showAppModalSheet(() => <MyCasesSheet cases={cases} />, { isScrollControlled: true })}
            />
          </StaggeredEntrance>
        )}
        <p className={`${uiStyles.muted} ${styles.centred}`}>All channels route to the same support team.</p>
      </EntranceScope>
    </SettingsPage>
  );
}
