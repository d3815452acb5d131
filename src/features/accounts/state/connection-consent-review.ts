import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { invalidate, read } from "@/core/providers/provider";
import { showBankLinkConsentSheet } from "@/features/accounts/components/bank-link-consent-sheet";
import { consentToProto } from "@/features/accounts/model/bank-link-consent";
import { unconsentedConnectionsProvider } from "@/features/accounts/state/unconsented-connections";
import { bankLinkTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * Asks for the older connections' authorization in the consent sheet and puts an agreement on record,
 * the outcome in a snack bar. Nothing is sent when the sheet is cancelled or its caller has gone.
 */
export async function reviewConnectionConsent(
  store: AppStore,
  institutions: readonly string[],
  caller: { readonly isShown: () => boolean; readonly onRecording: () => void },
): Promise<void> {
  const consent = await showBankLinkConsentSheet(institutions);
  if (consent === undefined || !caller.isShown()) return;
  caller.onRecording();
  try {
    await read(store, bankingServiceClientProvider).affirmConnectionConsent({ consent: consentToProto(consent) });
    invalidate(store, unconsentedConnectionsProvider);
    showSnackBarAnnounced(t.consentAffirmed);
  } catch {
    showSnackBarAnnounced(t.consentAffirmFailed);
  }
}
