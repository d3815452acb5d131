/*
 * Gathers the privacy controls on one page: chat consent, diagnostics consent, the way to account
 * deletion and a form for privacy requests. The two switches show what their providers hold and
 * write through the support service or the consent notifier. The request form is separate from
 * both: its choices live in local state and end up in an email draft.
 */
import { faEnvelope } from "@fortawesome/free-regular-svg-icons/faEnvelope";
import { useId, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { consentProvider } from "@/core/consent/consent-providers";
import { log } from "@/core/diagnostics/logger";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { supportServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { sendCheckedChange } from "@/core/saving/checked-change";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SettingSwitch } from "@/core/widgets/setting-controls";
import { SettingsPage } from "@/core/widgets/settings-page";
import uiStyles from "@/core/widgets/settings-ui.module.css";
import { CharlaConsentDialog } from "@/features/support/components/charla-consent-dialog";
import styles from "@/features/support/components/support.module.css";
import {
  choiceKey,
  type KeyedChoice,
  PRIVACY_REQUEST_TYPES,
  PRIVACY_STATES,
  privacyRequestLink,
  supportAddresses,
} from "@/features/support/model/support-contact";
import { charlaConsentStatusProvider } from "@/features/support/state/support-chat-providers";
import { CharlaConsentStatus } from "@/gen/wrenfold/support/v1/support_pb";
import { openMailLink } from "@/platform/mail-link";

/**
 * Shared by the chat section's deletion note and the request form, so both name the same address.
 */
const privacy = supportAddresses.privacy;

/**
 * Gives the switch its label and its hint, and the hint describes what the next tap will do.
 */
function consentTexts(status: CharlaConsentStatus): { title: string; subtitle: string } {
  switch (status) {
    case CharlaConsentStatus.GRANTED:
      return { title: "Enabled", subtitle: "Tap to withdraw and stop sharing with Charla." };
    case CharlaConsentStatus.WITHDRAWN:
      return { title: "Withdrawn", subtitle: "Tap to re-enable in-app live chat." };
    // Takes in an unspecified status and any value this client does not know, all of which read as
    // not yet enabled.
    default:
      return { title: "Not yet enabled", subtitle: "Tap to enable in-app live chat." };
  }
}

/**
 * The switch has no state of its own: its position comes from the consent status provider. Turning
 * it on or off starts a request, and the position follows once the provider reloads.
 */
function CharlaConsentSection() {
  const store = useAppStore();
  const mounted = useMountedRef();
  const status = useProvider(charlaConsentStatusProvider);

  // Sends the withdrawal, refreshes the shared status and then reports one of three outcomes. An
  // unsure result is not presented as success or as failure.
  const withdraw = async () => {
    const client = read(store, supportServiceClientProvider);
    // The first callback sends the change and the second asks the backend whether the status now
    // reads WITHDRAWN, so a lost reply need not leave the outcome open.
    const sent = await sendCheckedChange(
      () => client.withdrawChatConsent({}),
      async () => (await client.getCharlaConsentStatus({})).status === CharlaConsentStatus.WITHDRAWN,
    );
    // After an unsure withdrawal too, so the switch shows what the backend holds.
    if (sent.kind !== "failed") invalidate(store, charlaConsentStatusProvider);
    // Comes after the invalidation on purpose: the status is shared through the store and has to
    // be refreshed even when the user has left, while the messages belong to this screen.
    if (!mounted.current) return;
    switch (sent.kind) {
      case "done":
        showSnackBarAnnounced(
          "In-app live chat consent withdrawn. You can re-enable it here or by tapping Live Chat again.",
        );
        return;
      // The backend's status has not changed here, so there is no reload and the switch stays on.
      case "failed":
        showSnackBarAnnounced(`Could not withdraw consent: ${friendlyApiError(sent.error)}`, { assertive: true });
        return;
      case "unsure":
        showSnackBarAnnounced(CHANGE_UNCONFIRMED, { assertive: true });
        return;
    }
  };

  // Goes through the same consent dialog as the Live Chat card, so switching on here does not skip
  // its text. A falsy answer changes nothing and the switch stays off.
  const reGrant = async () => {
    // Already granted elsewhere: the status reloads and the switch follows it.
    if (await CharlaConsentDialog.showIfNeeded(store, () => mounted.current)) {
      invalidate(store, charlaConsentStatusProvider);
    }
  };

  // The switch appears only once a status has loaded, so a position is never guessed. With
  // WITHDRAWN, for example, it reads "Withdrawn" and is off; tapping it passes true and starts
  // reGrant.
  return (
    <section className={styles.card}>
      <h2 className={styles.cardHeader}>In-app live chat (Charla)</h2>
      <p className={uiStyles.muted}>
        {`Consent under GDPR Article 6(1)(a). Withdrawal stops new sharing immediately; past chat content is deleted by emailing ${privacy}.`}
      </p>
      {status.kind === "loading" ? (
        <progress className={styles.progress} aria-label="Loading consent status" />
      ) : status.kind === "error" ? (
        <p className={styles.errorText} role="status">
          {`Could not load consent status: ${friendlyApiError(status.error)}`}
        </p>
      ) : (
        <SettingSwitch
          label={consentTexts(status.value).title}
          description={consentTexts(status.value).subtitle}
          checked={status.value === CharlaConsentStatus.GRANTED}
          onChange={(on) => void (on ? reGrant() : withdraw())}
        />
      )}
    </section>
  );
}

/**
 * Reads the current choice from the provider and writes through its holder, so the label, hint and
 * position change together when the provider does.
 */
function DiagnosticsConsentSection() {
  const consent = useProvider(consentProvider);
  const notifier = useHolder(consentProvider);
  // Any value other than "granted" counts as off, including a choice that was never made.
  const on = consent.diagnostics === "granted";
  return (
    <section className={styles.card}>
      <h2 className={styles.cardHeader}>Diagnostics &amp; crash reporting</h2>
      <p className={uiStyles.muted}>
        Anonymous crash reports and performance diagnostics help us fix bugs faster. No financial information, account
        names, or transaction amounts are ever included. Off by default.
      </p>
      <SettingSwitch
        label={on ? "Enabled" : "Off"}
        description={
          on ? "Tap to turn off. Takes full effect next time the app reloads." : "Tap to allow anonymous diagnostics."
        }
        checked={on}
        onChange={(value) => {
          // Success needs no message because the switch itself shows it. A rejected save is caught
          // here, since the change handler does not wait for the promise.
          notifier.updateDiagnostics(value).catch((error: unknown) => {
            log.debug("privacy: diagnostics consent not stored:", error);
            showSnackBarAnnounced("Could not save your diagnostics choice. Please try again.", { assertive: true });
          });
        }}
      />
    </section>
  );
}

/**
 * Deletes nothing itself; the button only leads to the deletion page.
 */
function DeleteAccountCard() {
  const navigate = useNavigate();
  return (
    <GlassCard variant="flat">
      <div className={styles.form}>
        <h2 className={styles.cardHeader}>Delete your account</h2>
        <p className={uiStyles.body}>
          You can delete your Wrenfold account yourself, right here in the app. Your data is removed after 30 days and
          you can undo it any time in that window.
        </p>
        <button
          type="button"
          className={`${uiStyles.button} ${uiStyles.dangerButton} ${styles.startButton}`}
          onClick={() => void navigate("/settings/delete-account")}
        >
          Delete my account
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * A labelled select whose value is held by the parent. The option's value is its key and the
 * visible text its label, so the stored choice does not depend on the wording.
 */
function ChoiceField({
  label,
  choices,
  value,
  onChange,
}: {
  readonly label: string;
  readonly choices: readonly KeyedChoice[];
  /**
   * Has to be the key of one of the choices, or the select has no matching option to show.
   */
  readonly value: string;
  readonly onChange: (key: string) => void;
}) {
  // The field appears twice on the page, so each instance needs its own id to tie its label to its
  // select.
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(e) => onChange(choiceKey(choices, e.target.value))}>
        {choices.map((c) => (
          <option key={c.key} value={c.key}>
            {c.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Holds the form's three values. The starting keys "know" and "CA" preselect an option in each
 * list, so the form can be sent without touching either.
 */
export function PrivacyRequestScreen() {
  const [type, setType] = useState("know");
  const [state, setState] = useState("CA");
  const [details, setDetails] = useState("");
  const detailsId = useId();

  // Nothing goes to the backend: the mail app gets the request, and the form keeps what was chosen.
  const submit = () => {
    // Type and state go in as keys, not as labels, and the details as typed, which may be empty.
    // Building the link is left to the support model.
    openMailLink(privacyRequestLink(privacy, { type, state, details }));
  };

  return (
    <SettingsPage title="Privacy & Consent">
      <EntranceScope>
        <StaggeredEntrance index={0}>
          <div className={styles.form}>
            <CharlaConsentSection />
            <DiagnosticsConsentSection />
            <DeleteAccountCard />
            <hr className={uiStyles.divider} />
            <p className={uiStyles.body}>
              Submit a request under CCPA, CO CPA, VA CDPA, or other state privacy laws. Most requests are answered
              within 45 days.
            </p>
            <ChoiceField label="Request type" choices={PRIVACY_REQUEST_TYPES} value={type} onChange={setType} />
            <ChoiceField label="Your state" choices={PRIVACY_STATES} value={state} onChange={setState} />
            <div className={styles.field}>
              <label htmlFor={detailsId}>Details (optional)</label>
              <textarea
                id={detailsId}
                rows={5}
                value={details}
                placeholder={'e.g. "Please delete the email address in my account."'}
                onChange={(e) => setDetails(e.target.value)}
              />
            </div>
            <button
              type="button"
              className={`${uiStyles.button} ${uiStyles.filledButton} ${styles.startButton}`}
              onClick={submit}
            >
              <FaGlyph icon={faEnvelope} /> Email privacy request
            </button>
            <p className={uiStyles.muted}>
              {`Opens your email app addressed to ${privacy} with your request pre-filled. Most requests are answered within 45 days.`}
            </p>
          </div>
        </StaggeredEntrance>
      </EntranceScope>
    </SettingsPage>
  );
}
