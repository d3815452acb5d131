import { message } from "@/l10n/message-template";

// Settings, data and API connections.
export const settingsMessages = {
  a11yApiConnectionCopyNamed: message(["text"], "Copy {p1}"),
  a11yApiConnectionRevokeNamed: message(["text"], "Revoke {p1}"),
  a11yCurrencyRemove: message(["any"], "Remove {p1}"),
  a11yExportEndDate: message(["text"], "End date, {p1}"),
  a11yExportStartDate: message(["text"], "Start date, {p1}"),
  a11yImportColumnMapTo: message(["text"], "Map {p1} to"),
  a11yImportDeleteProfile: message(["text"], "Delete saved mapping {p1}"),
  a11yProfileRemoveDevice: message(["any"], "Remove {p1}"),
  a11yProfileSignOutDevice: message(["text"], "Sign out {p1}"),
  apiConnectionCopied: message(["any"], "{p1} copied"),
  profileSignOutFailures: message(
    ["int"],
    "{p1, plural, one{Couldn't sign out that device. Please try again.} other{Couldn't sign out {p1} devices. Please try again.}}",
  ),
  supportCaseCount: message(["int"], "{p1, plural, one{1 case — tap to view} other{{p1} cases — tap to view}}"),
  currencySlotsUsed: message(["int", "int"], "{p1} of {p2} slots used"),
} as const;
