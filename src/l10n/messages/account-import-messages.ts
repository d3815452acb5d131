import { message } from "@/l10n/message-template";

// Importing one file into one account.
export const accountImportMessages = {
  importReversedCount: message(["int"], "{p1, plural, one{1 transaction reversed} other{{p1} transactions reversed}}"),
  importSampleRowsHeading: message(["int"], "Preview ({p1, plural, one{1 sample row} other{{p1} sample rows}})"),
  importDataRowsDetected: message(["int"], "{p1, plural, one{1 data row detected} other{{p1} data rows detected}}"),
} as const;
