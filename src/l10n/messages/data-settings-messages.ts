import { message } from "@/l10n/message-template";

// Importing and exporting data.
export const dataSettingsMessages = {
  a11yExportStartDate: message(["text"], "Start date, {p1}"),
  a11yExportEndDate: message(["text"], "End date, {p1}"),
} as const;
