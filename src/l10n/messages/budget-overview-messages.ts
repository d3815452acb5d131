// The Budget screen's frame, its Budget and Journal tabs, the budget menu and method-switch requests.
export const budgetOverviewTexts = {
  tabBudget: "Budget",
  tabGoals: "Goals",
  tabJournal: "Journal",
  tabsLabel: "Budget sections",
  addGoal: "Add Goal",
  addReflection: "Add Reflection",
  editBudget: "Edit Budget",
  scopeShared: "Shared",
  scopeMine: "Mine",
  scopeLabel: "Budget scope selector",
  noBudgetTitle: "No Budget Yet",
  noBudgetMessage: "Choose a budgeting method to get started.",
  noBudgetAction: "Choose Method",
  nowSharedTitle: "Your budget is now shared",
  nowSharedMessage: "It moved to the Shared view when your partner joined.",
  noPrivateTitle: "No private budget yet",
  noPrivateMessage: "Your partner's budget is in the Shared view.",
  createPrivate: "Create private budget",
  journalNoBudget: "Create a budget to start journaling.",
  journalBudgetFailed: "Could not load budget",
  journalEntriesFailed: "Could not load entries",
  journalEmptyTitle: "No reflections yet",
  journalEmptyMessage: "Start your first one!",
  menuLabel: "Budget menu",
  menuEditBudget: "Edit Budget",
  menuEditCategories: "Edit Categories",
  menuSwitchMethod: "Switch Method",
  menuReflectionSettings: "Reflection Settings",
  menuBudgetCycle: "Budget cycle",
  requestSent: "Request sent — waiting for your partner to approve.",
  partnerJoinedTitle: "Your partner joined",
  partnerJoinedAction: "Got it",
  partnerFallbackName: "your partner",
  sheetTitle: "Request a method switch",
  sheetIntro:
    "This is a shared budget, so switching methods needs your partner's approval. Pick a method and we'll send them a request.",
  sheetNoteLabel: "Optional note to your partner",
  sheetNoteHint: "Why the switch? (optional)",
  sheetSend: "Send request",
  sheetSending: "Sending…",
  sheetStillLoading: "Budget is still loading — try again in a moment.",
  screenTitle: "Method switch",
  screenRequesterLine: "Awaiting your partner's approval. They'll see this request next time they open the app.",
  screenPartnerLine:
    "Your partner is asking to switch this shared budget. Approve to apply the change, or decline to keep things as they are.",
  screenNoteCaption: "Note from requester",
  screenFiled: "Filed",
  screenExpires: "Expires",
  screenFiledFallback: "just now",
  screenExpiresFallback: "in 7 days",
  screenNoteLabel: "Optional note",
  screenNoteHint: "Why are you approving or declining? (optional)",
  screenApprove: "Approve switch",
  screenDecline: "Decline",
  screenCancel: "Cancel my request",
  screenResolved: "This request is no longer pending.",
  screenBack: "Back to budget",
  screenLoading: "Loading request",
  screenLoadFailed: "Couldn't load this request",
  screenRetry: "Retry",
  couldNotApprove: "Could not approve: ",
  couldNotDecline: "Could not decline: ",
  bannerView: "View",
  bannerReview: "Review",
  bannerHint: "review the request",
  placeholderTitle: "Coming soon",
  placeholderMessage: "This page is not available yet.",
  close: "Close",
} as const;

/**
 * The name goes in exactly as given, with no trimming and no fallback, so an empty string would
 * leave "shared with ." and the caller has to pass something that reads well there. "Mine" and
 * "Shared" are typed out again here rather than read from `scopeMine` and `scopeShared`; renaming
 * either label means changing this sentence too, or it will point to a choice the user can't find.
 */
export function partnerJoinedText(name: string): string {
  return `Your budget is now shared with ${name}. Tap Mine to create your own private budget, or Shared to continue tracking together.`;
}

/**
 * Inserts `method` unchanged, with no lookup from an identifier to a label, so pass the name the
 * user should read: "Zero-based" gives "Switch to Zero-based". `bannerText` spells out the same
 * opening words itself, so rewording this one leaves the banner as it was.
 */
export function switchToText(method: string): string {
  return `Switch to ${method}`;
}

/**
 * `requester` picks the side of the request being addressed: true tells the person who asked that
 * approval is pending, false asks the other person to decide. With "Envelope", true gives "Waiting
 * on owner to approve switch to Envelope." and false gives "Switch to Envelope requested. Review
 * to approve or decline." The caller must work out the side first, since nothing here checks it.
 */
export function bannerText(requester: boolean, method: string): string {
  return requester
    ? `Waiting on owner to approve switch to ${method}.`
    : `Switch to ${method} requested. Review to approve or decline.`;
}
