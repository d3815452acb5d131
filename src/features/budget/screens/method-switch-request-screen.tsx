/*
 * Shows one method-switch request and lets the viewer approve, decline or withdraw it.
 * MethodSwitchRequestScreen joins the budgets and requests providers into loading, failed or
 * loaded, and passes a pending match to Active and everything else to Resolved. Active sends the
 * answer through a save action that is also given a way to read the request back. A confirmed
 * answer invalidates the providers and leaves; otherwise the screen stays and shows an error text.
 */
import { faBan } from "@fortawesome/free-solid-svg-icons/faBan";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faRightLeft } from "@fortawesome/free-solid-svg-icons/faRightLeft";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useEffect, useRef, useState } from "react";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { unknownOutcomeText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/budget/components/budget-overview.module.css";
import {
  formatRelative,
  mayAnswerRequest,
  methodLabel,
  NOTE_LIMIT,
  requestScreenError,
} from "@/features/budget/model/method-switch";
import { budgetPartnerProvider, currentUserIdProvider } from "@/features/budget/state/budget-partner";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import { methodSwitchRequestsProvider } from "@/features/budget/state/method-switch-provider";
import type { MethodSwitchRequest } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetOverviewTexts as s, switchToText } from "@/l10n/messages/budget-overview-messages";

export interface MethodSwitchRequestScreenProps {
  readonly requestId: string;
  /**
   * Called by the button of the resolved card, and by Active once an answer is confirmed and the
   * component is still shown.
   */
  readonly onLeave: () => void;
}

/**
 * Stands in whenever no pending request has the id, so an answered request and an unknown id look
 * the same here.
 */
function Resolved({ onLeave }: { readonly onLeave: () => void }) {
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.card}>
        <span className={styles.approveIcon}>
          <FaGlyph icon={faCircleCheck} />
        </span>
        <p>{s.screenResolved}</p>
        <button type="button" className={`${styles.filledButton} ${styles.fullWidth}`} onClick={onLeave}>
          {s.screenBack}
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Expects a request that was pending when the list was read. The two roles are worked out
 * separately: answers opens the note field with Approve and Decline, requester opens the withdraw
 * button. With neither, the details are shown without buttons.
 */
function Active({ request, onLeave }: { readonly request: MethodSwitchRequest; readonly onLeave: () => void }) {
  const store = useAppStore();
  const sub = useProvider(currentUserIdProvider);
  const partner = useProvider(budgetPartnerProvider);
  const [note, setNote] = useState("");
  const saveAction = useSaveAction<true>();
  // One save action serves all three buttons, so a running answer disables the others too.
  const busy = saveAction.busy;
  const [error, setError] = useState<string | undefined>(undefined);
  // Tells run, after its await, whether the component is still on the page.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount and not just by the initial value: React's StrictMode runs effect,
    // cleanup and effect again in development, which would otherwise leave the ref false on a
    // visible screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const requestedBy = request.requestedBy ?? "";
  // The check for an empty sub matters because a missing requestedBy also becomes an empty string.
  // Without it, a viewer with no id would count as the requester of a request with no author.
  const requester = sub !== "" && requestedBy === sub;
  const answers = mayAnswerRequest({ sub, requestedBy, isPartner: partner.owned || partner.received });
  // Taken once per render so the filed and expiry times are measured against the same instant.
  const now = new Date();

  // True approves; false serves both the partner's decline and the requester's withdrawal. The old
  // error is cleared first, so a second try does not run under the message of the first.
  const run = async (approve: boolean) => {
    setError(undefined);
    const client = read(store, budgetServiceClientProvider);
    const requestId = request.id ?? "";
    const outcome = await saveAction.run({
      // The reply's content is not used, so success is just true, the same value readBack gives.
      // The decline's reason is the trimmed note, an empty string when nothing was typed.
      send: async () => {
        if (approve) await client.approveBudgetMethodSwitch({ requestId });
        else await client.declineBudgetMethodSwitch({ requestId, reason: note.trim() });
        return true;
      },
      // An answer that landed has resolved the request the way it was answered.
      readBack: async () => {
        // The list is asked of the client directly rather than read from the provider, whose value
        // may predate the answer.
        const { requests } = await client.listMethodSwitchRequests({ budgetId: request.budgetId ?? "" });
        const status = requests.find((held) => held.id === requestId)?.status ?? "";
        // A false answer accepts two statuses because one call covers declining and withdrawing.
        // For a withdrawal, "cancelled" gives true, while "pending" gives undefined. A request
        // missing from the list has the status "" and also gives undefined, so absence is not
        // taken as proof that the answer landed.
        const landed = approve ? status === "approved" : status === "declined" || status === "cancelled";
        return landed ? true : undefined;
      },
    });
    if (outcome.phase === "done") {
      // Done before the shown check, so the request list is refreshed even if the user has left
      // during the call.
      invalidate(store, methodSwitchRequestsProvider);
      // The approved method is the server's now: the budget is read afresh rather than patched.
      if (approve) invalidate(store, budgetsProvider);
      if (shown.current) onLeave();
      return;
    }
    if (!shown.current) return;
    // These two outcomes carry an error that can be explained, so the text joins what was tried
    // with the reason, as in "Could not decline: This request was already resolved."
    if (outcome.phase === "refused" || outcome.phase === "conflict") {
      setError((approve ? s.couldNotApprove : s.couldNotDecline) + requestScreenError(outcome.error));
    } else {
      // What remains is an outcome that could not be confirmed. The wording comes from
      // unknownOutcomeText, not from the "could not" prefixes, because the server may have applied
      // the answer.
      setError(unknownOutcomeText(outcome));
    }
  };

  // The alert paragraph is rendered even without an error: screen readers announce changes inside
  // a live region more reliably when the region was there before its text.
  return (
    <>
      <GlassCard variant="flat" padding={16}>
        <div className={styles.card}>
          <h2 className={styles.methodName}>
            <span className={styles.primary}>
              <FaGlyph icon={faRightLeft} />
            </span>
            {switchToText(methodLabel(request.newMethodType ?? ""))}
          </h2>
          <p>{requester ? s.screenRequesterLine : s.screenPartnerLine}</p>
          {(request.reason ?? "") !== "" ? (
            <div className={styles.noteBox}>
              <p className={styles.meta}>{s.screenNoteCaption}</p>
              <p>{request.reason}</p>
            </div>
          ) : null}
          <p className={styles.meta}>
            {s.screenFiled} · {formatRelative(request.createdAt ?? "", s.screenFiledFallback, now)}
          </p>
          <p className={styles.meta}>
            {s.screenExpires} · {formatRelative(request.expiresAt ?? "", s.screenExpiresFallback, now)}
          </p>
        </div>
      </GlassCard>
      {answers ? (
        <label className={styles.field}>
          {s.screenNoteLabel}
          <textarea
            rows={2}
            maxLength={NOTE_LIMIT}
            placeholder={s.screenNoteHint}
            value={note}
            onChange={(e) => setNote(e.currentTarget.value)}
          />
        </label>
      ) : null}
      <p className={styles.error} role="alert" aria-live="polite">
        {error ?? ""}
      </p>
      {answers ? (
        <>
          <button
            type="button"
            className={`${styles.filledButton} ${styles.fullWidth} ${styles.approve}`}
            disabled={busy}
            onClick={() => void run(true)}
          >
            <FaGlyph icon={faCheck} />
            {s.screenApprove}
          </button>
          <button
            type="button"
            className={`${styles.outlinedButton} ${styles.fullWidth}`}
            disabled={busy}
            onClick={() => void run(false)}
          >
            <FaGlyph icon={faXmark} />
            {s.screenDecline}
          </button>
        </>
      ) : null}
      {requester ? (
        <button
          type="button"
          className={`${styles.outlinedButton} ${styles.fullWidth}`}
          disabled={busy}
          onClick={() => void run(false)}
        >
          <FaGlyph icon={faBan} />
          {s.screenCancel}
        </button>
      ) : null}
    </>
  );
}

/** One method-switch request: answered by the partner, withdrawn by its requester. */
export function MethodSwitchRequestScreen({ requestId, onLeave }: MethodSwitchRequestScreenProps) {
  const store = useAppStore();
  const budgets = useProvider(budgetsProvider);
  // Both providers are followed because the requests depend on the budget, so a state of either
  // one can decide the body.
  const requests = useProvider(methodSwitchRequestsProvider);
  // Without the budget the requests read as none: that is not an answer either.
  const failure = budgets.kind === "error" ? budgets : requests.kind === "error" ? requests : null;
  let body: React.ReactNode;
  // A failure outranks loading. If the budgets have failed while the requests still load, this
  // test is false and the error with Retry shows at once instead of a spinner. The kind check in
  // the next condition also narrows requests, so the last branch can read its value.
  if (failure === null && (budgets.kind === "loading" || requests.kind === "loading")) {
    body = <CipherLoadingView variant="fullScreen" padding={24} watermark={false} message={s.screenLoading} />;
  } else if (failure !== null || requests.kind !== "data") {
    body = (
      <EmptyState
        icon={<FaGlyph icon={faTriangleExclamation} />}
        title={s.screenLoadFailed}
        message={friendlyApiError(failure?.error)}
        actionLabel={s.screenRetry}
        onAction={() => {
          // Budgets are read again just when they were what failed; the requests are read again
          // either way, since a list obtained without the budget is no answer. After a budgets
          // failure one press therefore refreshes both.
          if (budgets.kind === "error") invalidate(store, budgetsProvider);
          invalidate(store, methodSwitchRequestsProvider);
        }}
      />
    );
  } else {
    // Id and status must both match. A request that is still listed but already approved, declined
    // or cancelled goes to Resolved, so its buttons cannot be used again.
    const request = requests.value.find((r) => r.id === requestId && r.status === "pending");
    body = request ? <Active request={request} onLeave={onLeave} /> : <Resolved onLeave={onLeave} />;
  }
  return (
    <div>
      <GlobalAppBar title={s.screenTitle} />
      <StaggeredEntrance index={0}>
        <div className={styles.page}>{body}</div>
      </StaggeredEntrance>
    </div>
  );
}
