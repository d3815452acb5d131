import { announce } from "@/core/a11y/announcer-channel";
import { type BankLinkTexts, bankLinkTexts } from "@/l10n/messages/accounts-messages";

/**
 * Tells screen-reader users, politely, that the app is handing them to an aggregator; nothing is drawn. The
 * announcer is app-wide, so a screen that has already gone still gets its words out.
 */
export function announceProviderHandoff(text: (t: BankLinkTexts) => string): void {
  announce(text(bankLinkTexts));
}
