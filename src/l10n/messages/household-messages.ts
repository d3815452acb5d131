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
  householdLeftHousehold: message(["text"], "You left {p1}'s household"),
  householdPermissionsSaved: message(["text"], "Updated what {p1} can see"),
  householdSharingStopped: message(["text"], "Sharing with {p1} has stopped"),
} as const;
