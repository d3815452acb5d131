/*
 * Supplies the English wording for account, bank and brokerage connection screens, as messages
 * that take arguments and as fixed strings grouped by the flow that shows them. A `message` entry
 * is called with its arguments in placeholder order, and its `kinds` list decides their types.
 * Entries with only `text` or `any` are filled by substitution; the `int` ones here are plurals,
 * so their first call parses the template and later calls reuse the result. Zero reads as "other"
 * unless a template has `=0`: `railMigrationHistoryKept(0)` gives "No transactions yet", while
 * `railMigrationMovedCount(0)` gives "0 transactions moved".
 */
import { message } from "@/l10n/message-template";

// Accounts, bank connections and moves to another provider.
export const bankingMessages = {
  a11yAccountEndingIn: message(["text"], "ending in {p1}"),
  a11yAccountMenu: message(["text"], "Account options for {p1}"),
  a11yConnectionMenu: message(["text"], "More options for {p1}"),
  a11yDeleteAccountConfirm: message(["text"], "Delete Account {p1}"),
  a11yLinkAccountsMatchFor: message(["text"], "Match for {p1}"),
  a11yRailMigrationDisposition: message(["text"], "What happens to {p1}"),
  a11ySlotsMeter: message(["any", "any"], "{p1}, {p2}"),
  a11yTransactionSourceBankSyncRail: message(["any"], "Bank Sync, {p1}"),
  a11yUnlinkAccountConfirm: message(["text"], "Unlink provider from {p1}"),
  accountLabelWithInstitution: message(["any", "any"], "{p1} · {p2}"),
  bankLinkConsentBannerBody: message(
    ["int"],
    "{p1, plural, one{1 bank connection needs your authorization on record.} other{{p1} bank connections need your authorization on record.}}",
  ),
  snapTradeSkippedOverLimit: message(
    ["int"],
    "{p1, plural, one{1 brokerage connection wasn't added because no connection slot was free. Disconnect a connection and connect again to add it.} other{{p1} brokerage connections weren't added because no connection slot was free. Disconnect a connection and connect again to add them.}}",
  ),
  connectionAttentionBanner: message(
    ["int"],
    "{p1, plural, one{1 bank connection needs attention} other{{p1} bank connections need attention}}",
  ),
  connectionRelinkBanner: message(
    ["int"],
    "{p1, plural, one{1 bank connection needs to be re-linked to resume syncing.} other{{p1} bank connections need to be re-linked to resume syncing.}}",
  ),
  bankingReturnSnapTradePortalErrorCode: message(
    ["text"],
    "The brokerage connection didn't finish (code {p1}). Please try again.",
  ),
  fixExistingConnectionBodyGeneric: message(
    ["int"],
    "{p1, plural, one{One of your bank connections has stopped syncing. Reconnecting it keeps its history and doesn't use another connection slot.} other{{p1} of your bank connections have stopped syncing. Reconnecting them keeps their history and doesn't use another connection slot.}}",
  ),
  fixExistingConnectionBodyNamed: message(
    ["text"],
    "{p1} has stopped syncing. Reconnecting it keeps its history and doesn't use another connection slot.",
  ),
  linkAccountsSkippedUnavailableCurrency: message(
    ["int"],
    "{p1, plural, one{1 account was skipped — its currency isn't available.} other{{p1} accounts were skipped — their currency isn't available.}}",
  ),
  railMigrationAccountsKept: message(
    ["int"],
    "{p1, plural, one{1 account and its history move across} other{{p1} accounts and their history move across}}",
  ),
  railMigrationHistoryKept: message(
    ["int"],
    "{p1, plural, =0{No transactions yet} one{1 transaction kept} other{{p1} transactions kept}}",
  ),
  railMigrationHistoryRange: message(["text"], "Your history reaches back to {p1}."),
  railMigrationIntroCurrentRail: message(["text"], "Currently syncing via {p1}"),
  railMigrationIntroHeading: message(["text"], "Move {p1} to a different provider"),
  railMigrationMatchedBy: message(["text"], "Matched on {p1}"),
  railMigrationMergedCount: message(["int"], "{p1, plural, one{1 duplicate merged} other{{p1} duplicates merged}}"),
  railMigrationMovedCount: message(["int"], "{p1, plural, one{1 transaction moved} other{{p1} transactions moved}}"),
  railMigrationOverlapPreview: message(
    ["int"],
    "{p1, plural, =0{Nothing pulled yet on the new connection} one{1 transaction already pulled by the new connection} other{{p1} transactions already pulled by the new connection}}",
  ),
  railMigrationProposalsCount: message(
    ["int"],
    "{p1, plural, one{1 pair sent to your review queue} other{{p1} pairs sent to your review queue}}",
  ),
  railMigrationSkippedCount: message(
    ["int"],
    "{p1, plural, one{1 already there, not duplicated} other{{p1} already there, not duplicated}}",
  ),
  railMigrationSummaryAccounts: message(
    ["int"],
    "{p1, plural, one{1 account is now on the new provider} other{{p1} accounts are now on the new provider}}",
  ),
  railMigrationTargetsUntouched: message(
    ["int"],
    "{p1, plural, one{1 account on the new connection has no counterpart here. It is left exactly as it is.} other{{p1} accounts on the new connection have no counterpart here. They are left exactly as they are.}}",
  ),
  transactionSourceBankSyncRail: message(["any"], "Bank Sync · {p1}"),
} as const;

// Plain texts of the accounts screens; the catalogue above holds the messages with arguments.
export const bankingTexts = {
  accountsTitle: "Accounts & Connections",
  addAccount: "Add Account",
  accountsLoadFailed: "Failed to load accounts",
  retry: "Retry",
  accountsEmptyTitle: "Where does your money live?",
  accountsEmptyMessage: "Add your accounts to start tracking spending, budgets, and net worth.",
  accountsEmptyAction: "Add Your First Account",
  searchAccountsHint: "Search accounts...",
  linkedAccountsHeading: "Linked Accounts",
  manualAccountsHeading: "Manual Accounts",
  unknownBank: "Unknown Bank",
  sandboxChip: "Sandbox",
  statusSwitchingProvider: "Switching provider…",
  statusConnected: "Connected",
  statusDegraded: "Degraded",
  statusExpired: "Expired",
  statusDisconnected: "Disconnected",
  statusSyncing: "Syncing…",
  statusNeedsRelink: "Needs re-link",
  statusRemoving: "Removing…",
  statusUnknown: "Unknown",
  noAccountsSyncedYet: "No accounts synced yet — they usually appear after the next sync. Use Manage to re-check now.",
  actionRemove: "Remove",
  actionViewProgress: "View progress",
  actionRelink: "Re-link",
  actionFixNow: "Fix Now",
  menuManageConnection: "Manage connection",
  menuSwitchProvider: "Switch provider",
  menuRemoveBank: "Remove bank",
  menuDisconnectAllBanks: "Disconnect all banks",
  menuDisconnect: "Disconnect",
  badgeNoLongerShared: "No longer shared",
  badgeLinked: "Linked",
  connectionSlots: "Connection Slots",
  banksAndBrokerages: "Banks & brokerages",
  premiumConnections: "Premium Connections",
  unlimited: "Unlimited",
  accountTypeChecking: "Checking",
  accountTypeSavings: "Savings",
  accountTypeCredit: "Credit",
  accountTypeLoan: "Loan",
  accountTypeInvestment: "Investment",
  accountTypeOther: "Other",
  accountTypeUnknown: "Unknown",
} as const;

// Plain texts of linking a bank: the consent sheet and banner, and the hand-off announcements.
export const bankLinkTexts = {
  consentTitleReaffirm: "Confirm your bank connections",
  consentTitle: "Authorize this connection",
  consentIntroReaffirm:
    "These connections were made before we started keeping a record of bank-connection authorizations. Confirming them puts your authorization on record — nothing about your connections changes.",
  consentIntro:
    "Before we hand you to your bank, confirm you authorize Wrenfold to access the data from the accounts you choose to share.",
  consentUnnamedConnection: "Bank connection",
  consentWhat:
    "What we access: account names, balances, and transaction history for the accounts you select — nothing else at your bank.",
  consentWhy: "Why: to run your budgets, net worth, and spending insights inside Wrenfold. We never sell your data.",
  consentWho:
    "Who handles it: Wrenfold and the data aggregator behind this connection, named in our Sub-Processor List.",
  consentControl:
    "You stay in control: withdraw this authorization at any time by disconnecting in Settings › Accounts.",
  consentRecordNote: "We record that you agreed, when you agreed, and that you saw version 2026-08 of this notice.",
  consentAgreeReaffirm: "I agree",
  consentAgree: "Agree and continue",
  consentCancel: "Cancel",
  consentBannerTitle: "Confirm your connections",
  consentBannerReview: "Review",
  consentBannerReviewLabel: "Review bank connection authorizations",
  consentBannerReviewHint: "open the authorization notice",
  consentAffirmed: "Thanks — your authorization is on record.",
  consentAffirmFailed: "Couldn't record that right now. Please try again.",
  quilttHandoff:
    "Opening the secure bank connection window, provided by our partner Quiltt. Your bank sign-in happens there, not in Wrenfold.",
  quilttReconnectHandoff:
    "Opening the secure bank connection window, provided by our partner Quiltt, to sign in to your bank again.",
  snapTradeHandoff: "Leaving Wrenfold. Opening SnapTrade's secure connection portal to sign in to your brokerage.",
  lunchFlowHandoff: "Leaving Wrenfold. Opening Lunch Flow's secure sign-in to connect your bank.",
} as const;

/**
 * Derived from the object, so a key added to or removed from `bankLinkTexts` changes this type
 * with no second list to keep in step. Because the object is `as const`, each property is readonly
 * and has its exact wording as its type: `consentCancel` is the literal "Cancel", not `string`. An
 * object typed as `BankLinkTexts` must therefore carry the very same sentences; one with "Close"
 * under `consentCancel` would not compile. Rewording a text above changes the type as well. It
 * exists only at compile time and adds nothing to the running app.
 */
export type BankLinkTexts = typeof bankLinkTexts;

// The Plaid link controller's notices and its return screen.
export const plaidLinkTexts = {
  resumeFailed: "We couldn't finish connecting your bank. Please try again.",
  reAuthRestored: "Bank connection restored.",
  manageUpdated: "Connection updated.",
  bankConnected: "Bank connected.",
  alreadyConnected: "This account is already connected.",
  exchangeFailed: "Couldn't finish connecting your bank. Please try again.",
  linkCancelled: "Bank connection cancelled.",
  recoveryPrompt: "Finish connecting your bank?",
  recoveryContinue: "Continue",
  finishing: "Finishing bank connection…",
  nothingToFinishTitle: "Nothing to finish here",
  nothingToFinishMessage: "Open the Wrenfold app to finish connecting your bank.",
  backToAccounts: "Back to accounts",
} as const;

// Steering to an existing connection, the connection banners, the link-accounts sheet and the coverage search.
export const linkSupportTexts = {
  alreadyLinkedTitle: "This account is already connected",
  alreadyLinkedBody:
    "It belongs to a connection you already have. Reconnecting that one restores syncing without using another connection slot.",
  fixConnection: "Fix connection",
  close: "Close",
  fixExistingTitle: "Fix your existing connection instead?",
  fixExisting: "Fix existing",
  addNewOne: "Add a new one",
  review: "Review",
  reviewLabel: "Review bank connections",
  openAccountsHint: "open your accounts",
  dismissWarning: "Dismiss connection warning",
  welcomeBack: "Welcome back",
  relink: "Re-link",
  relinkLabel: "Re-link bank connections",
  linkAccountsTitle: "Link Accounts",
  linkAccountsIntro: "Match discovered accounts to your existing manual accounts.",
  findingAccounts: "Finding accounts to link",
  errorPrefix: "Error: ",
  noAccountsToLink: "No accounts to link",
  noMatchFound: "No Match Found",
  confirm: "Confirm",
  linkingAccounts: "Linking accounts",
  matchPrefix: "Match: ",
  linkTo: "Link to",
  keepAsNew: "Keep as new account",
  accountsLinked: "Accounts linked successfully",
  linkFailedPrefix: "Failed to link accounts: ",
  coverageTile: "Will my institution work? Check coverage first",
  coverageTitle: "Check premium coverage",
  coverageSubtitle: "See if your bank, card, loan, or investment is reachable — US & Canadian institutions.",
  coverageTip:
    "Tip: try a standard bank connection first — if your institution appears there, you don’t need a premium slot.",
  coverageSearchLabel: "Search",
  coverageSearchHint: "e.g. Fidelity, HSA Bank",
  coverageIdle: "Type at least 3 characters to search.",
  coverageFound: "Found it? Your institution should work as a premium connection.",
  coverageEmptyTitle: "Can’t find your institution?",
  coverageEmptyMessage: "Our support team can check whether your institution is covered.",
  contactSupport: "Contact support",
  coverageErrorTitle: "Couldn’t check coverage",
  coverageErrorMessage: "Something went wrong reaching the institution list. Please try again in a moment.",
  retry: "Retry",
  secureLogin: "Secure login",
} as const;

// The Lunch Flow return screen.
export const lunchFlowTexts = {
  barTitle: "Bank connection",
  finishing: "Finishing bank connection…",
  cancelledTitle: "Connection cancelled",
  cancelledMessage: "No bank was connected. You can connect an international bank whenever you are ready.",
  expiredTitle: "Link expired",
  expiredMessage: "This connection link expired before it finished. Start again to connect your bank.",
  unavailableTitle: "Not available right now",
  unavailableMessage: "International bank connections aren't available for your account yet. Please try again later.",
  errorTitle: "Connection not finished",
  restart: "Restart the connection",
  backToAccounts: "Back to accounts",
  linkedSubline: "These accounts are now linked. Balances refresh daily.",
  syncingSubline: "Your accounts are syncing and will appear shortly. Balances refresh daily.",
  done: "Done",
} as const;

// The SnapTrade return screen.
export const snapTradeTexts = {
  barTitle: "Brokerage connection",
  finishing: "Finishing brokerage connection…",
  notFinishedTitle: "Connection not finished",
  tryAgain: "Try again",
  backToAccounts: "Back to accounts",
  notAvailableTitle: "Not available",
  notAvailableMessage: "Brokerage connections aren't available for your account yet.",
  cancelledTitle: "Connection cancelled",
  cancelledMessage:
    "No brokerage was linked. If you finished connecting one before exiting, it will show under Accounts.",
  portalFailed: "The brokerage connection didn't finish. Please try again.",
  skippedTitle: "Some brokerages weren't added",
} as const;

// The Quiltt return screen.
export const quilttTexts = {
  barTitle: "Bank connection",
  finishing: "Finishing bank connection…",
  almostDoneTitle: "Almost done",
  almostDoneMessage: "Reopen 'Connect a bank' to finish linking your account.",
  connectBank: "Connect a bank",
  backToAccounts: "Back to accounts",
} as const;
