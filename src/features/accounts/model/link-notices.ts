import { accountsMessages, type BankLinkTexts } from "@/l10n/messages/accounts-messages";

/** The notice about accounts left out at linking because their currency is not available; none for none. */
export function linkSkippedAccountsNotice(skipped: number): string | null {
  return skipped > 0 ? accountsMessages.linkAccountsSkippedUnavailableCurrency(skipped) : null;
}

export const quilttHandoffAnnouncement = (t: BankLinkTexts) => t.quilttHandoff;
export const quilttReconnectHandoffAnnouncement = (t: BankLinkTexts) => t.quilttReconnectHandoff;
export const snapTradeHandoffAnnouncement = (t: BankLinkTexts) => t.snapTradeHandoff;
export const lunchFlowHandoffAnnouncement = (t: BankLinkTexts) => t.lunchFlowHandoff;
