const WARNING_TEXTS: Readonly<Record<string, string>> = {
  sum_check_failed: "The line items and tax don't add up to the printed total — worth a look.",
  currency_inferred: "The currency wasn't printed on the receipt, so it's our best guess.",
  retry_exhausted: "We couldn't read this receipt automatically.",
  handwriting_low_confidence: "Some values on this receipt are handwritten — double-check them.",
  pages_unreadable: "Some pages of this receipt couldn't be read.",
  items_truncated: "This receipt has more line items than we can list, so only the first ones were kept.",
  location_country_inferred: "Country inferred from the address — check it.",
};

/** The user's text for a reading warning; a code this build does not know still reads as a hint. */
export function receiptWarningLabel(code: string): string {
  return Object.hasOwn(WARNING_TEXTS, code) ? (WARNING_TEXTS[code] as string) : "This receipt needs a look.";
}
