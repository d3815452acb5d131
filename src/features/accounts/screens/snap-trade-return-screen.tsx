/**
 * Where SnapTrade's portal returns ("/snaptrade/callback"), by link or by the resume path. The screen
 * finalizes once through the controller, which claims the return only for this tab's own launch.
 */
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { ConnectionOutcome, ConnectionProgress } from "@/features/accounts/components/connection-outcome";
import {
  SNAP_TRADE_FAILED,
  type SnapTradeState,
  snapTradeAuthorizationIdHint,
  snapTradeReturnErrorCode,
  snapTradeReturnStatus,
  snapTradeView,
} from "@/features/accounts/model/snap-trade";
import styles from "@/features/accounts/screens/bank-return-screen.module.css";
import { snapTradeControllerProvider } from "@/features/accounts/state/snap-trade-providers";
import { ACCOUNTS_LOCATION, onboardingReturnLocation } from "@/features/onboarding/state/onboarding-controller";
import { accountsMessages, snapTradeTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * Reads the link for a hint, a status and an error code, asks the controller once to finalize, and
 * follows its state. A clean success leaves by itself; other results stay on screen through
 * SnapTradeBody until the user acts.
 */
export function SnapTradeReturnScreen({ uri }: { readonly uri: string }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const state = useProvider(snapTradeControllerProvider);
  const hint = snapTradeAuthorizationIdHint(uri);
  const status = snapTradeReturnStatus(uri);
  // A ref survives StrictMode's second run of the effects and a changed hint, so neither finalizes
  // the return again.
  const dispatched = useRef(false);
  const navigated = useRef(false);
  // Set to true again by the effect below, because its cleanup also runs in StrictMode's trial
  // unmount and would otherwise leave it false.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (dispatched.current) return;
    dispatched.current = true;
    void readHolder(store, snapTradeControllerProvider).finalizeReturn(hint);
  }, [store, hint]);

  // True only when there is nothing to tell the user. For example, "ready" with a skippedCount of
  // 1 stays to explain the skipped brokerage, while "ready" with no status at all counts as
  // finished.
  const finished =
    state.phase === "ready" &&
    !state.unclaimed &&
    state.skippedCount === 0 &&
    status !== "ABANDONED" &&
    status !== "ERROR";
  useEffect(() => {
    if (!finished || navigated.current) return;
    // Marked before the lookup resolves, so a render in between doesn't start a second one.
    navigated.current = true;
    void onboardingReturnLocation(store).then((location) => {
      // The user may have left during the lookup. Replacing the entry keeps back from returning to
      // the callback address.
      if (shown.current) navigate(location, { replace: true });
    });
  }, [finished, store, navigate]);

  // Clears the navigation mark so a later success can leave the screen. The dispatch mark stays
  // set, since the retry goes straight to the controller.
  const retry = () => {
    navigated.current = false;
    void readHolder(store, snapTradeControllerProvider).retry();
  };

  return (
    <div className={styles.screen}>
      <GlobalAppBar title={t.barTitle} />
      <SnapTradeBody state={state} status={status} errorCode={snapTradeReturnErrorCode(uri)} onRetry={retry} />
    </div>
  );
}

/**
 * Depends only on its props, apart from navigation. snapTradeView weighs the controller's state
 * against the link's status, and the switch maps its answer to a card or the progress.
 */
export function SnapTradeBody({
  state,
  status,
  errorCode,
  onRetry,
}: {
  readonly state: SnapTradeState;
  readonly status: string | null;
  readonly errorCode: string;
  readonly onRetry: () => void;
}) {
  const navigate = useNavigate();
  const toAccounts = () => navigate(ACCOUNTS_LOCATION);
  switch (snapTradeView(state, status)) {
    case "error":
      // The only result with a retry. The controller's own message wins, and the general text
      // fills in when it is empty.
      return (
        <ConnectionOutcome
          icon={<FaGlyph icon={faCircleExclamation} />}
          title={t.notFinishedTitle}
          message={state.message === "" ? SNAP_TRADE_FAILED : state.message}
          actionLabel={t.tryAgain}
          onAction={onRetry}
          secondaryLabel={t.backToAccounts}
          onSecondary={toAccounts}
        />
      );
    case "notAvailable":
      return (
        <ConnectionOutcome
          icon={<FaGlyph icon={faLock} />}
          title={t.notAvailableTitle}
          message={state.message === "" ? t.notAvailableMessage : state.message}
          actionLabel={t.backToAccounts}
          onAction={toAccounts}
        />
      );
    // Covers both a portal the user abandoned and a return this tab didn't claim.
    case "cancelled":
      return (
        <ConnectionOutcome
          icon={<FaGlyph icon={faCircleInfo} />}
          title={t.cancelledTitle}
          message={t.cancelledMessage}
          actionLabel={t.backToAccounts}
          onAction={toAccounts}
        />
      );
    // The portal itself reported the failure, so there is no retry here, only the way back. A code
    // from the link is quoted in the message when there is one.
    case "portalError":
      return (
        <ConnectionOutcome
          icon={<FaGlyph icon={faCircleExclamation} />}
          title={t.notFinishedTitle}
          message={
            errorCode === "" ? t.portalFailed : accountsMessages.bankingReturnSnapTradePortalErrorCode(errorCode)
          }
          actionLabel={t.backToAccounts}
          onAction={toAccounts}
        />
      );
    case "skipped":
      return (
        <ConnectionOutcome
          icon={<FaGlyph icon={faCircleInfo} />}
          title={t.skippedTitle}
          message={accountsMessages.snapTradeSkippedOverLimit(state.skippedCount)}
          actionLabel={t.backToAccounts}
          onAction={toAccounts}
        />
      );
    // Also shown after a clean success, while the next location is being looked up.
    case "progress":
      return <ConnectionProgress message={t.finishing} />;
  }
}
