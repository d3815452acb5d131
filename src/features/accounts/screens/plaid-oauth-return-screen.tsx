/**
 * Where a bank's OAuth sign-in returns ("/plaid/oauth"). The tab has reloaded on the way, so the stored Link
 * session is reopened from here; a return with nothing stored says so instead of waiting forever.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { accountBalanceRoundedShape } from "@/core/widgets/icons/material/account-balance-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { ConnectionOutcome, ConnectionProgress } from "@/features/accounts/components/connection-outcome";
import { plaidLinkControllerProvider } from "@/features/accounts/state/plaid-link-providers";
import { ACCOUNTS_LOCATION, onboardingReturnLocation } from "@/features/onboarding/state/onboarding-controller";
import { plaidLinkTexts as t } from "@/l10n/messages/accounts-messages";

export function PlaidOAuthReturnScreen({ uri }: { readonly uri: string }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const [nothingToFinish, setNothingToFinish] = useState(false);

  useEffect(() => {
    let shown = true;
    void (async () => {
      const outcome = await readHolder(store, plaidLinkControllerProvider).handleRedirect(absolute(uri));
      if (!shown) return;
      if (outcome === "noSession") {
        setNothingToFinish(true);
        return;
      }
      const location = await onboardingReturnLocation(store);
      if (shown) navigate(location, { replace: true });
    })().catch(() => {
      if (shown) setNothingToFinish(true);
    });
    return () => {
      shown = false;
    };
  }, [store, navigate, uri]);

  if (!nothingToFinish) return <ConnectionProgress message={t.finishing} />;
  return (
    <ConnectionOutcome
      icon={<MaterialGlyph shape={accountBalanceRoundedShape} size={48} />}
      title={t.nothingToFinishTitle}
      message={t.nothingToFinishMessage}
      actionLabel={t.backToAccounts}
      onAction={() => navigate(ACCOUNTS_LOCATION)}
    />
  );
}

/** The router may hand over the path and query only; the redirect check needs the whole address. */
function absolute(uri: string): string {
  try {
    return new URL(uri, globalThis.location.origin).href;
  } catch {
    return uri;
  }
}
