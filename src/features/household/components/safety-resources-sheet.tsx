/**
 * The hidden safety sheet: help lines, a short checklist, cutting each shared access at once, and leaving
 * the app for a neutral page. It opens from five quick taps on the household screen's title.
 *
 *   void showSafetyResourcesSheet();
 */
import { faCircleCheck } from "@fortawesome/free-regular-svg-icons/faCircleCheck";
import { faArrowRightFromBracket } from "@fortawesome/free-solid-svg-icons/faArrowRightFromBracket";
import { faPhone } from "@fortawesome/free-solid-svg-icons/faPhone";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useRef, useState } from "react";
import { useStepUpScreen } from "@/core/auth/step-up-password-dialog";
import { kUserScopedProviders } from "@/core/auth/teardown";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import type { AppStore } from "@/core/providers/app-store";
import { dataOrUndefined } from "@/core/providers/async-value";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";
import { appRouterProvider } from "@/core/routing/routing-providers";
import type { SaveState } from "@/core/saving/save-action";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { type DraggableModalController, showAppDraggableModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/household/components/household-invitations.module.css";
import { humanizeSharingError } from "@/features/household/model/sharing-error-messages";
import { endSharingGrant, grantEndCancelled } from "@/features/household/state/grant-ending";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import { SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";
import { invitationTexts as t } from "@/l10n/messages/household-messages";
import { openContactAddress, quickExit } from "@/platform/outside-page";

/**
 * The readable number goes into the label and the text, the tel address into the link and the dial
 * action. The address is also the React key, so two entries must not share one.
 */
export const HOTLINES = [
  { name: "National Hotline", shown: "1-800-799-7233", dialled: "tel:18007997233" },
  { name: "UK Helpline", shown: "0808 2000 247", dialled: "tel:08082000247" },
] as const;

const CHECKLIST = [t.checklistAdvocate, t.checklistExport, t.checklistReview];

export const SAFETY_SHEET_STOPS = { min: 0.4, start: 0.7, max: 0.95 } as const;

/**
 * The effects that reach outside the sheet are passed in, so the sheet can be run with substitutes
 * that only record the calls.
 */
export interface SafetySheetActions {
  readonly dial: (address: string) => void;
  readonly leaveApp: () => void;
  readonly goToDashboard: () => void;
}

/** Drops what the app holds of the user in memory, so a page the browser restores has nothing to show. */
export function clearInMemoryUserState(store: AppStore): void {
  // Each provider is reset in its own try block, so a throw from one still lets the loop go on to
  // the rest.
  for (const entry of kUserScopedProviders) {
    try {
      invalidate(store, entry.target);
    } catch {
      // One provider that cannot reset must not keep the user here.
    }
  }
  // Runs after the loop and outside its try blocks, so the epoch moves on even when some of the
  // resets failed.
  advanceSessionEpoch(store);
}

/**
 * The actions used when the caller supplies none. The promises from dialling and navigation are
 * dropped, as the sheet does not wait for either.
 */
function webActions(store: AppStore): SafetySheetActions {
  return {
    dial: (address) => void openContactAddress(address),
    // The clearing is handed over as a callback, so quickExit determines when it runs in relation
    // to leaving the page.
    leaveApp: () =>
      quickExit(String(import.meta.env.VITE_WRENFOLD_QUICK_EXIT_ADDRESS ?? ""), () => clearInMemoryUserState(store)),
    // The router is read from the store when the action runs, not when it is built. Replacing the
    // history entry means Back does not return to the household screen that was just left.
    goToDashboard: () => void read(store, appRouterProvider).router.navigate("/dashboard", { replace: true }),
  };
}

/**
 * Grants in any other status, such as GRACE or FROZEN, are left out, and the rest keep the order
 * they came in.
 */
export const activeReceivedGrants = (grants: readonly SharingGrant[]) =>
  grants.filter((grant) => grant.status === SharingGrantStatus.ACTIVE);

/**
 * Turns a finished attempt into the text for the banner; undefined means there is nothing to tell.
 */
function disconnectFailureText(state: SaveState<true>): string | undefined {
  switch (state.phase) {
    case "refused":
    case "conflict":
      // A dismissed password prompt arrives here as a refusal too, so it is picked out first and
      // gives no text.
      return grantEndCancelled(state) ? undefined : humanizeSharingError(state.error);
    // Two kinds of unknown: if the look-up found the change not made, the original error is told;
    // if the look-up itself gave no answer, the text says the change is unconfirmed.
    case "unknown":
      // Looked up and not made: the lost call's own failure, as a refusal would be told.
      return state.readBack === "notFound" ? humanizeSharingError(state.error) : CHANGE_UNCONFIRMED;
    default:
      return undefined;
  }
}

export interface SafetyResourcesSheetProps {
  readonly actions: SafetySheetActions;
  readonly onClose: () => void;
}

export function SafetyResourcesSheet({ actions, onClose }: SafetyResourcesSheetProps) {
  // Undefined until the provider has data, in which case the list below is empty and the shared
  // access card is not drawn.
  const sharing = dataOrUndefined(useProvider(sharingProvider));
  const holder = useHolder(sharingProvider);
  const stepUp = useStepUpScreen();
  const mounted = useMountedRef();
  // One save action serves all the grants, so a disconnect in progress disables the button of each
  // of them, not just the one tapped.
  const saving = useSaveAction<true>();
  const busy = saving.busy;
  const [error, setError] = useState<string | null>(null);
  // The grant whose disconnect went unanswered: only a second tap on it goes on with that attempt.
  const lostGrant = useRef<string | undefined>(undefined);
  const grants = activeReceivedGrants(sharing?.receivedGrants ?? []);

  const disconnect = async (grant: SharingGrant) => {
    // Asks the action itself and not the rendered busy value, which can be one render behind on a
    // quick second tap.
    if (saving.action.busy) return;
    const grantId = grant.id ?? "";
    // Suppose g1 went unanswered. A second tap on g1 keeps the attempt, so it is looked up before
    // anything is sent again; a tap on g2 resets it, so g2 does not inherit the state of g1. With
    // no lost grant, each tap starts afresh.
    if (lostGrant.current !== grantId) saving.reset();
    // An earlier failure is removed before the new attempt, so a cancelled prompt leaves the sheet
    // without a message.
    setError(null);
    // Kept on failure: the sheet tells it and offers the disconnect again.
    const state = await endSharingGrant(saving.action, holder, stepUp, grantId, {
      title: t.confirmDisconnect,
      silent: true,
      keepOnFailure: true,
    });
    // If the sheet was closed while the request ran, nothing more happens here: no text is set and
    // the user is not moved to the dashboard.
    if (!mounted.current) return;
    // Only an unknown outcome is remembered. A refusal or a cancel clears the id, so the next tap
    // on the same grant is a new attempt.
    lostGrant.current = state.phase === "unknown" ? grantId : undefined;
    // Reached for a plain success and also when a look-up found the grant already ended, so both
    // leave for the dashboard.
    if (state.phase === "done") {
      onClose();
      actions.goToDashboard();
      return;
    }
    // The sheet covers the household screen's error view, so a failure is told here; a cancel is not one.
    const text = disconnectFailureText(state);
    if (text !== undefined) setError(text);
  };

  return (
    <div className={styles.sheetScroll}>
      <div className={styles.headerRow}>
        <ModalTitle className={styles.title}>{t.safetyHeading}</ModalTitle>
        <IconButton tooltip={t.close} onPress={onClose}>
          <FaGlyph icon={faXmark} />
        </IconButton>
      </div>
      <p className={styles.muted}>{t.safetyIntro}</p>
      <GlassCard variant="flat">
        <div className={styles.step}>
          <h3 className={styles.heading}>{t.helplinesHeading}</h3>
          {HOTLINES.map((line) => (
            <a
              key={line.dialled}
              className={styles.hotline}
              href={line.dialled}
              aria-label={`${line.name}: ${line.shown}`}
              onClick={(event) => {
                // Stops the browser from following the tel link itself, so a click dials once,
                // through the action. The href stays for the link role and for copying the number.
                event.preventDefault();
                actions.dial(line.dialled);
              }}
            >
              <FaGlyph icon={faPhone} />
              <span aria-hidden="true">
                {line.name}: <strong>{line.shown}</strong>
              </span>
            </a>
          ))}
          <p className={styles.muted}>{t.helplinesNote}</p>
        </div>
      </GlassCard>
      <GlassCard variant="flat">
        <div className={styles.step}>
          <h3 className={styles.heading}>{t.preparationHeading}</h3>
          <ul className={styles.rows}>
            {CHECKLIST.map((item) => (
              <li key={item} className={styles.row}>
                <FaGlyph icon={faCircleCheck} className={styles.rowIcon} />
                {item}
              </li>
            ))}
          </ul>
        </div>
      </GlassCard>
      {grants.length === 0 ? null : (
        <GlassCard variant="flat">
          <div className={styles.step}>
            <h3 className={styles.heading}>{t.sharedAccessHeading}</h3>
            <p className={styles.muted}>{t.sharedAccessNote}</p>
            {grants.map((grant) => (
              <button
                key={grant.id}
                type="button"
                className={`${styles.button} ${styles.danger} ${styles.wide}`}
                disabled={busy}
                onClick={() => void disconnect(grant)}
              >
                {t.disconnectFrom}
                {grant.ownerDisplayName || t.sharedAccountFallback}
              </button>
            ))}
          </div>
        </GlassCard>
      )}
      {error === null ? null : (
        <StatusBanner label={error}>
          <p className={styles.error}>{error}</p>
        </StatusBanner>
      )}
      <button type="button" className={`${styles.button} ${styles.outlined} ${styles.wide}`} onClick={actions.leaveApp}>
        <FaGlyph icon={faArrowRightFromBracket} />
        {t.leaveApp}
      </button>
    </div>
  );
}

/**
 * A component of its own because the store comes from a hook, which the plain function that opens
 * the sheet cannot call.
 */
function WebSafetySheet({ onClose }: { readonly onClose: () => void }) {
  const store = useAppStore();
  // The initialiser builds the actions once per opening and keeps the same object over later
  // renders.
  const [actions] = useState(() => webActions(store));
  return <SafetyResourcesSheet actions={actions} onClose={onClose} />;
}

/** Opens the sheet at 70 % of the height, dragged between 40 % and 95 %. */
export function showSafetyResourcesSheet(actions?: SafetySheetActions): Promise<void> {
  // Passing actions skips the store-backed ones altogether. The modal's result is dropped at the
  // end, so callers learn only that the sheet has closed.
  return showAppDraggableModalSheet<void>(
    (modal: DraggableModalController<void>) =>
      actions ? (
        <SafetyResourcesSheet actions={actions} onClose={() => modal.close()} />
      ) : (
        <WebSafetySheet onClose={() => modal.close()} />
      ),
    { stops: SAFETY_SHEET_STOPS, showCloseButton: false },
  ).then(() => undefined);
}
