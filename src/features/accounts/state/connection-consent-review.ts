import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { invalidate, read } from "@/core/providers/provider";
import { SaveAction } from "@/core/saving/save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { showBankLinkConsentSheet } from "@/features/accounts/components/bank-link-consent-sheet";
import { consentToProto } from "@/features/accounts/model/bank-link-consent";
import { unconsentedConnectionsProvider } from "@/features/accounts/state/unconsented-connections";
import type { ConnectionNeedingConsent } from "@/gen/wrenfold/banking/v1/banking_pb";
import { bankLinkTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * Asks for the older connections' authorization in the consent sheet and puts an agreement on record,
 * the outcome in a snack bar. Nothing is sent when the sheet is cancelled or its caller has gone. A
 * lost reply is looked up: the agreement is on record once none of the connections asks for it.
 */
export async function reviewConnectionConsent(
  store: AppStore,
  connections: readonly ConnectionNeedingConsent[],
  caller: { readonly isShown: () => boolean; readonly action?: SaveAction<true> },
): Promise<void> {
  const consent = await showBankLinkConsentSheet(connections.map((c) => c.institutionName ?? ""));
  if (consent === undefined || !caller.isShown()) return;
  const client = read(store, bankingServiceClientProvider);
  const asked = new Set(connections.map((c) => c.id ?? ""));
  const outcome = await (caller.action ?? new SaveAction<true>()).run({
    send: async () => {
      await client.affirmConnectionConsent({ consent: consentToProto(consent) });
      return true;
    },
    readBack: async () => {
      const { connections: left } = await client.listConnectionsNeedingConsent({});
      return left.some((c) => asked.has(c.id ?? "")) ? undefined : true;
    },
  });
  if (outcome.phase === "done") {
    invalidate(store, unconsentedConnectionsProvider);
    showSnackBarAnnounced(t.consentAffirmed);
    return;
  }
  const text = saveFailureText(outcome, () => t.consentAffirmFailed);
  if (text === undefined) return;
  if (outcome.phase === "unknown") showSnackBarAnnounced(text, { assertive: true });
  else showSnackBarAnnounced(text);
}
