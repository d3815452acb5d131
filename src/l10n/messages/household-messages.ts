import { message } from "@/l10n/message-template";

// Household sharing.
export const householdMessages = {
  a11yHouseholdAcceptInvitationFrom: message(["text"], "Accept invitation from {p1}"),
  a11yHouseholdLeaveHousehold: message(["text"], "Leave {p1}'s household"),
  a11yHouseholdManageSharedAccounts: message(["text"], "Manage accounts shared with {p1}"),
  a11yHouseholdMemberMenu: message(["text"], "Options for {p1}"),
  a11yHouseholdMemberRow: message(["text", "text", "text"], "{p1}, {p2}, {p3}"),
  a11yHouseholdRevokeMember: message(["text"], "Revoke sharing with {p1}"),
  a11ySlotReturnTo: message(["text"], "Return the slots {p1} shared with you"),
  a11ySlotStepperValue: message(["int", "int"], "{p1} of {p2} slots shared"),
  householdActivityAccountRemoved: message(["text"], "{p1} is no longer shared (account was deleted)."),
  householdActivityDaysAgo: message(["int"], "{p1}d ago"),
  householdActivityHoursAgo: message(["int"], "{p1}h ago"),
  householdActivityMinutesAgo: message(["int"], "{p1}m ago"),
  householdLeftHousehold: message(["text"], "You left {p1}'s household"),
  householdPermissionsSaved: message(["text"], "Updated what {p1} can see"),
  householdSharingStopped: message(["text"], "Sharing with {p1} has stopped"),
  slotAllocationUpdated: message(["text"], "Updated slot allocation for {p1}."),
  slotAvailableToDonate: message(
    ["int"],
    "{p1, plural, one{You have {p1} slot available to donate.} other{You have {p1} slots available to donate.}}",
  ),
  slotDonatable: message(["int"], "of {p1} donatable"),
  slotDonateIntro: message(
    ["text"],
    "Choose how many of your {p1} slots to share. Your own connections are unaffected.",
  ),
  slotDonateTitle: message(["text"], "Slots for {p1}"),
  slotDonatedTo: message(
    ["int", "text", "text"],
    "{p1, plural, one{Donated {p1} {p2} slot to {p3}} other{Donated {p1} {p2} slots to {p3}}}",
  ),
  slotNoneDonated: message(["text"], "No {p1} slots donated yet"),
  slotReceivedFrom: message(
    ["int", "text", "text"],
    "{p1, plural, one{You received {p1} {p2} slot from {p3}.} other{You received {p1} {p2} slots from {p3}.}}",
  ),
  slotReturnAction: message(["int"], "{p1, plural, one{Return {p1} slot} other{Return {p1} slots}}"),
  slotReturnAtBoundaryMany: message(["text"], "The slots return to {p1} at the next billing-cycle boundary."),
  slotReturnAtBoundaryOne: message(["text"], "The slot returns to {p1} at the next billing-cycle boundary."),
  slotReturnDisconnect: message(["int", "text"], "After that, up to {p1} of your {p2} will disconnect."),
  slotReturnReopensMany: message(["text", "text"], "The slots re-open for {p1} on the 1st of next month ({p2})."),
  slotReturnReopensOne: message(["text", "text"], "The slot re-opens for {p1} on the 1st of next month ({p2})."),
  slotReturnTitle: message(
    ["int", "text"],
    "{p1, plural, one{Return {p1} slot to {p2}?} other{Return {p1} slots to {p2}?}}",
  ),
  slotRevokeAction: message(["int"], "{p1, plural, one{Revoke {p1} slot} other{Revoke {p1} slots}}"),
  slotRevokeDisconnect: message(["int", "text"], "After that, up to {p1} of their {p2} will disconnect."),
  slotRevokeGrace: message(["text"], "{p1} keeps access for 14 days (grace period)."),
  slotRevokeReopens: message(["text"], "This slot re-opens on the 1st of next month ({p1})."),
  slotRevokeTitle: message(
    ["int", "text"],
    "{p1, plural, one{Revoke {p1} slot from {p2}?} other{Revoke {p1} slots from {p2}?}}",
  ),
} as const;
