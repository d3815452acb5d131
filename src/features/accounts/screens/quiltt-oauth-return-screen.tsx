/**
 * Where a bank's OAuth sign-in inside the Quiltt connector returns ("/quiltt/oauth"). Only a Quiltt flow of
 * this page load can be picked up here; after a reload nothing of it is left, and the screen says how to
 * finish instead.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { accountBalanceRoundedShape } from "@/core/widgets/icons/material/account-balance-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { ConnectionOutcome, ConnectionProgress } from "@/features/accounts/components/connection-outcome";
import { QUILTT_IN_FLIGHT } from "@/features/accounts/model/quiltt";
import styles from "@/features/accounts/screens/bank-return-screen.module.css";
import { quilttConnectorControllerProvider } from "@/features/accounts/state/quiltt-providers";
import { ACCOUNTS_LOCATION, onboardingReturnLocation } from "@/features/onboarding/state/onboarding-controller";
import { quilttTexts as t } from "@/l10n/messages/accounts-messages";

export const ADD_ACCOUNT_LOCATION = "/settings/accounts/new";
const MOVE_ON_AFTER_MS = 700;

export function QuilttOAuthReturnScreen() {
  const store = useAppStore();
  const navigate = useNavigate();
  const state = useProvider(quilttConnectorControllerProvider);
  const [handling, setHandling] = useState(false);
  // Safe to run again on a remount: the refresh runs at most once at a time.
  useEffect(() => {
    const controller = readHolder(store, quilttConnectorControllerProvider);
    if (!QUILTT_IN_FLIGHT.has(controller.state.phase)) return;
    setHandling(true);
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void controller.refreshAfterOAuthReturn().catch(() => undefined);
    void onboardingReturnLocation(store).then((location) => {
      timer = setTimeout(() => {
        if (shown) navigate(location, { replace: true });
      }, MOVE_ON_AFTER_MS);
    });
    return () => {
      shown = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [store, navigate]);

  const busy = handling || QUILTT_IN_FLIGHT.has(state.phase);
  return (
    <div className={styles.screen}>
      <GlobalAppBar title={t.barTitle} />
      {busy ? (
        <ConnectionProgress message={t.finishing} />
      ) : (
        <ConnectionOutcome
          icon={<MaterialGlyph shape={accountBalanceRoundedShape} size={48} />}
          title={t.almostDoneTitle}
          message={t.almostDoneMessage}
          actionLabel={t.connectBank}
          onAction={() => navigate(ADD_ACCOUNT_LOCATION)}
          secondaryLabel={t.backToAccounts}
          onSecondary={() => navigate(ACCOUNTS_LOCATION)}
        />
      )}
    </div>
  );
}
