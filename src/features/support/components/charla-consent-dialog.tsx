/**
 * Recorded consent before any live chat: the backend's status decides, a status that cannot be read counts as
 * not given, and only "Accept" records it.
 *
 *   if (await CharlaConsentDialog.showIfNeeded(store, () => mounted.current)) openChat();
 */
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { log } from "@/core/diagnostics/logger";
import { supportServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { invalidate, read } from "@/core/providers/provider";
import { SaveAction } from "@/core/saving/save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import styles from "@/core/widgets/settings-ui.module.css";
import { supportAddresses } from "@/features/support/model/support-contact";
import { charlaConsentStatusProvider } from "@/features/support/state/support-chat-providers";
import { CharlaConsentStatus, ChatTargetSurface } from "@/gen/wrenfold/support/v1/support_pb";

/**
 * Each text doubles as its list key in the dialog, so two equal entries would clash.
 */
const BULLETS = [
  "Your name and email address",
  "The contents of every message you send",
  "Your IP address and basic device info Charla collects automatically",
];

/**
 * Keeps no state and does not close itself: Decline reports false and Accept true through
 * `onAnswer`, and the caller turns that into the modal's result. The privacy address is read from
 * `supportAddresses`, so the text follows that model.
 */
function ConsentDialogBody({ onAnswer }: { readonly onAnswer: (accepted: boolean) => void }) {
  return (
    <div className={styles.dialog}>
      <ModalTitle>Start live chat?</ModalTitle>
      <div className={styles.column}>
        <p className={styles.body}>
          Live chat is provided by Charla, our support processor. When you start a chat we will share the following with
          Charla so they can route your conversation to our team:
        </p>
        <ul className={styles.body} style={{ listStyle: "none", paddingInlineStart: 0, margin: 0 }}>
          {BULLETS.map((item) => (
            <li key={item}>{`•  ${item}`}</li>
          ))}
        </ul>
        <p className={styles.muted}>
          {`The legal basis is your consent (GDPR Article 6(1)(a) and the analogous CCPA basis). You can withdraw consent at any time from Settings → Privacy → "In-app live chat". Withdrawal does not delete past chat content; email ${supportAddresses.privacy} to request deletion.`}
        </p>
      </div>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.button} onClick={() => onAnswer(false)}>
          Decline
        </button>
        <button type="button" className={`${styles.button} ${styles.filledButton}`} onClick={() => onAnswer(true)}>
          Accept
        </button>
      </div>
    </div>
  );
}

/**
 * Folds a reply without a status and a failed call into UNKNOWN, so callers never see an exception
 * from here. The price of a network error is therefore one more question to the user, not a chat
 * started without consent.
 */
async function readStatus(store: AppStore): Promise<CharlaConsentStatus> {
  try {
    const reply = await read(store, supportServiceClientProvider).getCharlaConsentStatus({});
    return reply.status ?? CharlaConsentStatus.UNKNOWN;
  } catch (error) {
    log.debug("[wf-charla] consent status unreadable:", error);
    return CharlaConsentStatus.UNKNOWN;
  }
}

export const CharlaConsentDialog = {
  /**
   * True when a chat may start: consent was on record or was just given. `action` is the screen's, so
   * a record whose reply was lost is looked for before it is sent again.
   */
  async showIfNeeded(
    store: AppStore,
    isShown: () => boolean,
    action: SaveAction<true> = new SaveAction(),
  ): Promise<boolean> {
    // GRANTED is the one value that skips the dialog; UNKNOWN from a failed read goes on to ask
    // like the rest.
    if ((await readStatus(store)) === CharlaConsentStatus.GRANTED) return true;
    // The status read is awaited, so the screen may have gone meanwhile. Without this check the
    // dialog would open over whatever replaced it.
    if (!isShown()) return false;
    // With the barrier and the close button switched off, the user has to pick one of the two
    // buttons in the body.
    const answer = await AppDialog.show<boolean>((modal) => <ConsentDialogBody onAnswer={(a) => modal.close(a)} />, {
      barrierDismissible: false,
      showCloseButton: false,
      label: "Start live chat?",
    });
    // Compared with `true` itself, so a dialog that ends without a value counts as a refusal and
    // nothing is sent.
    if (answer !== true) return false;
    const client = read(store, supportServiceClientProvider);
    // The default `action` is built anew for each call, so a lost reply can be remembered from one
    // attempt to the next only when the caller passes in an action it keeps.
    const outcome = await action.run({
      send: async () => {
        await client.recordChatConsent({ targetSurface: ChatTargetSurface.HELP_CHAT });
        return true;
      },
      // Calls the backend directly and not through `readStatus`, which would turn a failed read
      // into UNKNOWN and make "could not look" seem like "not recorded". Here the error reaches
      // the action, and `undefined` means the record was not found.
      readBack: async () =>
        (await client.getCharlaConsentStatus({})).status === CharlaConsentStatus.GRANTED ? true : undefined,
    });
    // Anything short of "done" refuses the chat, even when there is no text to show or the screen
    // has gone.
    if (outcome.phase !== "done") {
      const text = saveFailureText(outcome, (error) => `Could not record consent: ${friendlyApiError(error)}`);
      if (text !== undefined && isShown()) showSnackBarAnnounced(text, { assertive: true });
      return false;
    }
    // Whoever watches the cached status would otherwise keep the answer from before the dialog.
    // The early return for consent already on record changes nothing and so skips this.
    invalidate(store, charlaConsentStatusProvider);
    return true;
  },
} as const;

/** Makes sure the vendor knows the user before a chat; a failure only leaves a debug line. */
export async function ensureCharlaContact(store: AppStore, prefix: "" | "resume: "): Promise<void> {
  try {
    const reply = await read(store, supportServiceClientProvider).ensureCharlaContact({});
    // A missing id and an empty one are treated alike: no line is logged, and the caller carries
    // on.
    const id = reply.charlaContactId ?? "";
    if (id !== "") {
      // The two wordings place the colon differently: a resumed chat logs "resume: contact
      // ensured" and then the id, a new one "contact ensured:" and then the id.
      const ensured = prefix === "" ? "contact ensured: " : "resume: contact ensured ";
      log.debug(`[wf-charla] ${ensured}${id} (created=${reply.created === true})`);
    }
  } catch (error) {
    log.debug(`[wf-charla] ${prefix}ensure contact failed: ${String(error)}`);
  }
}
