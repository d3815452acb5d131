/**
 * Account deletion in three steps: what it means, a proof of identity, and
 * the two one-time links the backend also e-mails. The proof is the password,
 * a fresh provider sign-in, or either, as the account and the backend's
 * refusals demand. The links live only in this page's memory.
 */
import { create } from "@bufbuild/protobuf";
import { timestampDate } from "@bufbuild/protobuf/wkt";
import { useCallback, useEffect, useRef, useState } from "react";
import { useBlocker, useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { authProvider } from "@/core/auth/auth-provider";
import { log } from "@/core/diagnostics/logger";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { splitLocation } from "@/core/routing/app-location";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { supportEmailAddress } from "@/core/widgets/support-line";
import { DeletionIntroPage } from "@/features/account/components/deletion-intro-page";
import styles from "@/features/account/components/deletion-pages.module.css";
import { StepDots } from "@/features/account/components/deletion-parts";
import { DeletionReauthPage } from "@/features/account/components/deletion-reauth-page";
import { DeletionSuccessPage } from "@/features/account/components/deletion-success-page";
import { confirmLeaveDeletion } from "@/features/account/components/leave-deletion-dialog";
import { accountLink, exportValidityText, webAppBase } from "@/features/account/model/account-links";
import {
  DELETION_TEXTS,
  type DeletionPage,
  deletionAlreadyScheduled,
  deletionFailureOutcome,
  planDeletion,
  providersFor,
  type ReauthProofShape,
  shapeFor,
  stepName,
} from "@/features/account/model/reauth-proof";
import { type ReauthReturn, reauthReturnOf, withoutReturnKeys } from "@/features/account/model/reauth-return";
import { startDeletionCleanup } from "@/features/account/state/deletion-cleanup";
import { deletionReauthProvider } from "@/features/account/state/deletion-reauth-provider";
import { takePendingReauthReturn } from "@/features/account/state/pending-reauth-return";
import { DeleteAccountRequestSchema, type DeleteAccountResponse } from "@/gen/wrenfold/auth/v1/auth_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * A rejected promise is the failure signal: `copy` turns it into an announced error, while a
 * resolved one is announced as copied.
 */
export type CopyText = (text: string) => Promise<void>;

/**
 * `navigator.clipboard` is looked up at the call, not at load. Where the browser offers none, the
 * call throws at once, and `copy` still catches it because the call sits inside its `try`.
 */
const browserCopy: CopyText = (text) => navigator.clipboard.writeText(text);

export interface DeleteAccountScreenProps {
  /** The page's whole location, path and query. */
  readonly uri: string;
  readonly copyText?: CopyText;
  readonly supportEmail?: string;
  /**
   * Undefined means `webAppBase()` is asked; null is a given value and goes to `accountLink` as it
   * is.
   */
  readonly base?: URL | null;
}

/** A token is null when the reply that carried it was lost; the e-mail has it all the same. */
interface DeletionLinks {
  /**
   * Null and empty are different states. Null follows a deletion known only from the repeat's
   * refusal, and the page then gets no link. An empty string stands for a field the reply left
   * out, and it still goes through `accountLink`, which may itself yield null.
   */
  readonly exportToken: string | null;
  readonly recoveryToken: string | null;
  readonly exportExpiresAt: Date | null;
}

/**
 * The intro moves to page 1 on a press, and `confirmDeletion` moves to page 2 once the save ends
 * as done. A provider return sets page 1 from wherever the page stands, since a full page load
 * starts this state afresh at 0. Sign-in progress lives in the reauth provider, while the typed
 * password, the save and the links live in this component and end with it.
 */
export function DeleteAccountScreen({
  uri,
  copyText = browserCopy,
  supportEmail = supportEmailAddress,
  base,
}: DeleteAccountScreenProps) {
  const store = useAppStore();
  const auth = useProvider(authProvider);
  // The hook above gives the current auth value for rendering; this one gives the object whose
  // methods act on it, here `logout`. The reauth pair below is split the same way.
  const session = useHolder(authProvider);
  const reauth = useProvider(deletionReauthProvider);
  const controller = useHolder(deletionReauthProvider);
  const client = useProvider(authServiceClientProvider);
  const navigate = useNavigate();
  const closeScreen = useCloseScreen("/settings");
  const mounted = useMountedRef();

  const [page, setPage] = useState<DeletionPage>(0);
  const [password, setPassword] = useState("");
  const save = useSaveAction<DeleteAccountResponse | null>();
  const [error, setError] = useState<string | null>(null);
  // The shape a refusal asked for. It is set on a refusal that names one and not cleared
  // afterwards, so a later refusal without a demand leaves the earlier one in force while this
  // page is mounted.
  const [demanded, setDemanded] = useState<ReauthProofShape | null>(null);
  const [returnedFromProvider, setReturnedFromProvider] = useState(false);
  const [links, setLinks] = useState<DeletionLinks | null>(null);
  const [exportRevealed, setExportRevealed] = useState(false);
  const [recoveryRevealed, setRecoveryRevealed] = useState(false);
  // The location whose return was last handled, or null once a location without a return has been
  // seen. Being a ref, it changes without causing a render.
  const consumedUri = useRef<string | null>(null);
  // Set before the page's own navigations, which the page-2 guard must let through.
  const leaving = useRef(false);

  // Worked out anew on each render, so a refusal's demand or a provider return changes the form,
  // the step's name and the next deletion plan together.
  const shape = shapeFor({
    demanded,
    hasPassword: auth.hasPassword,
    linkedProviders: auth.linkedProviders,
    returnedFromProvider,
  });

  // Both ways a return arrives end here. It opens page 1 because that is where `reauth`, and so
  // the outcome of the confirmation, is shown. The promise is not awaited: the result comes back
  // through the provider's state.
  const handleReturn = useCallback(
    (result: ReauthReturn) => {
      setPage(1);
      setError(null);
      setReturnedFromProvider(true);
      void controller.handleReturn(result);
    },
    [controller],
  );

  // A return captured from a full-page load is taken once, whichever mount of the page gets here first.
  useEffect(() => {
    const held = takePendingReauthReturn(store);
    if (held !== null) handleReturn(held);
  }, [store, handleReturn]);

  // A return carried in the page's own location: handled once per location, then taken off it.
  useEffect(() => {
    // The effect also runs again when `handleReturn` or `navigate` changes identity. Without this
    // check the same return would then be confirmed a second time.
    if (consumedUri.current === uri) return;
    const location = splitLocation(uri);
    const query = new URLSearchParams(location.search);
    const result = reauthReturnOf(query);
    if (result === null) {
      // Forgetting the old location here lets an identical return be handled later, once the page
      // has been at a location without one.
      consumedUri.current = null;
      return;
    }
    // Marked before the return is handled and the location changed, so a rerun for the same `uri`
    // stops at the check above.
    consumedUri.current = uri;
    handleReturn(result);
    // Replacing the entry keeps Back from landing on the location that still carries the return.
    // The stripped location then arrives as a new `uri`, gives no result and resets the ref.
    void navigate(withoutReturnKeys(location.pathname, query), { replace: true });
  }, [uri, handleReturn, navigate]);

  // Going back or forward from page 2 would drop links held only in memory, so it is held for a
  // question. Pushes and replaces pass, as does each navigation on pages 0 and 1.
  const blocker = useBlocker(({ historyAction }) => page === 2 && historyAction === "POP" && !leaving.current);

  // The proof is dropped before the screen closes. If `discard` rejects, the lines after it do not
  // run and the screen stays open.
  const leave = useCallback(async () => {
    await controller.discard();
    leaving.current = true;
    closeScreen();
  }, [controller, closeScreen]);

  useEffect(() => {
    if (blocker.state !== "blocked") return;
    // Belongs to this one run of the effect. The cleanup sets it too, so an answer given after the
    // blocker has changed or the page has gone touches nothing.
    let answered = false;
    void confirmLeaveDeletion().then(async (leaveNow) => {
      if (answered) return;
      answered = true;
      if (!leaveNow || !mounted.current) {
        // Staying must release the blocker, which would otherwise remain in its blocked state with
        // the navigation still pending.
        blocker.reset();
        return;
      }
      await controller.discard();
      leaving.current = true;
      blocker.proceed();
    });
    return () => {
      answered = true;
    };
  }, [blocker, controller, mounted]);

  const confirmDeletion = async () => {
    if (save.action.busy) return;
    const plan = planDeletion({
      shape,
      hasPassword: auth.hasPassword,
      proof: reauth.reauthToken,
      typedPassword: password,
    });
    // A refused plan sends nothing: the reason is shown and the password and any proof are kept
    // for the next press.
    if (plan.kind === "refuse") {
      setError(plan.error);
      return;
    }
    setError(null);
    // Remembered for the failure path, where the meaning of a refusal depends on which kind of
    // proof was sent.
    const usedProof = plan.proof.kind === "social";
    const request =
      plan.proof.kind === "social"
        ? { socialReauthToken: plan.proof.socialReauthToken }
        : { currentPassword: plan.proof.currentPassword };
    // Nothing reads whether a deletion is scheduled, so the repeat after a lost reply finds out:
    // the backend refuses a second deletion, and that refusal means the first one landed.
    const repeat = save.action.state.phase === "unknown";
    const outcome = await save.run({
      send: async () => {
        try {
          return await client.deleteAccount(create(DeleteAccountRequestSchema, request));
        } catch (failure) {
          // On a first attempt this refusal is a real failure and is rethrown. On a repeat, null
          // makes the run end as done without a reply, so page 2 opens with both links null.
          if (repeat && deletionAlreadyScheduled(failure)) return null;
          throw failure;
        }
      },
    });
    if (outcome.phase === "done") {
      // The account is going either way: the device's copies go even if the page has been left.
      startDeletionCleanup(store);
      if (!mounted.current) return;
      const reply = outcome.result;
      // Page 2 renders its content only when `links` is set, so the links go in along with the
      // page change, even when both tokens are null.
      setLinks(
        reply === null
          ? { exportToken: null, recoveryToken: null, exportExpiresAt: null }
          : {
              exportToken: reply.exportToken ?? "",
              recoveryToken: reply.recoveryToken ?? "",
              exportExpiresAt: reply.exportExpiresAt ? timestampDate(reply.exportExpiresAt) : null,
            },
      );
      setPassword("");
      setPage(2);
      return;
    }
    if (!mounted.current) return;
    // Not sure is neither done nor failed: the session, the proof and the password all stay.
    if (outcome.phase === "unknown") {
      setError(DELETION_TEXTS.unconfirmed);
      return;
    }
    // Other phases add no message; the error cleared before the send stays cleared.
    if (outcome.phase !== "refused" && outcome.phase !== "conflict") return;
    const failure = deletionFailureOutcome(outcome.error, usedProof);
    if (failure.demanded !== null) setDemanded(failure.demanded);
    setError(failure.error);
    // A rejected proof is dropped so that the next attempt does not send it again. The typed
    // password is left alone.
    if (failure.discardProof) void controller.discard();
  };

  const copy = async (title: string, link: string) => {
    try {
      await copyText(link);
      if (mounted.current) showSnackBarAnnounced(l10n.apiConnectionCopied(title));
    } catch (failure) {
      log.debug("account deletion: the link could not be copied:", failure);
      if (mounted.current) showSnackBarAnnounced(friendlyApiError(failure, "copy the link"), { assertive: true });
    }
  };

  // Raised before the sign-out so that a history move it causes is not stopped by the page-2
  // question.
  const finish = async () => {
    leaving.current = true;
    await session.logout();
  };

  // Not `??`, which would replace a deliberate null with `webAppBase()`.
  const webBase = base === undefined ? webAppBase() : base;
  return (
    <main className={styles.page}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>Delete Account</h1>} />
      <ResponsiveContent maxWidth={960} padding={{ top: 16, right: 16, bottom: 16, left: 16 }}>
        <StepDots page={page} name={stepName(page, shape)} />
        {page === 0 ? (
          <DeletionIntroPage supportEmail={supportEmail} onCancel={() => void leave()} onContinue={() => setPage(1)} />
        ) : null}
        {page === 1 ? (
          <DeletionReauthPage
            shape={shape}
            providers={providersFor(auth.linkedProviders)}
            reauth={reauth}
            password={password}
            onPasswordChange={setPassword}
            busy={save.busy}
            error={error}
            onProvider={(provider) => {
              // Clears the deletion's own error only. What goes wrong in the provider sign-in is
              // kept in `reauth`, which the page receives separately.
              setError(null);
              void controller.start(provider);
            }}
            onCancel={() => void leave()}
            onDelete={() => void confirmDeletion()}
          />
        ) : null}
        {page === 2 && links !== null ? (
          <DeletionSuccessPage
            exportLink={
              links.exportToken === null ? null : (accountLink("export", links.exportToken, webBase)?.href ?? null)
            }
            recoveryLink={
              links.recoveryToken === null ? null : (accountLink("recover", links.recoveryToken, webBase)?.href ?? null)
            }
            validityText={exportValidityText(links.exportExpiresAt)}
            exportRevealed={exportRevealed}
            recoveryRevealed={recoveryRevealed}
            onToggleExport={() => setExportRevealed((v) => !v)}
            onToggleRecovery={() => setRecoveryRevealed((v) => !v)}
            onCopy={(title, link) => void copy(title, link)}
            onFinish={() => void finish()}
          />
        ) : null}
      </ResponsiveContent>
    </main>
  );
}
