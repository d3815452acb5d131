/** What one page tile of a receipt's page strip shows and says. */
import { receiptMessages as m } from "@/l10n/messages/receipt-messages";

export interface ReceiptPageTileNumbers {
  /** From 1. */
  readonly pageNo: number;
  /** From 1; given only when the capture holds two receipts or more. */
  readonly receiptNo?: number;
}

/** "3", or "2.3" for page 3 of receipt 2. */
export function receiptTileBadge({ pageNo, receiptNo }: ReceiptPageTileNumbers): string {
  return receiptNo === undefined ? String(pageNo) : `${receiptNo}.${pageNo}`;
}

/** "Page 3", or "Receipt 2, Page 3". */
export function receiptTileLabel({ pageNo, receiptNo }: ReceiptPageTileNumbers): string {
  const page = m.receiptPageBadge(pageNo);
  return receiptNo === undefined ? page : `${m.receiptBadge(receiptNo)}, ${page}`;
}

/** Receipt numbers for the pages of a capture, in order: none while it holds one receipt. */
export function receiptNumbers(receiptIndexes: readonly number[]): readonly (number | undefined)[] {
  const several = new Set(receiptIndexes).size >= 2;
  return receiptIndexes.map((index) => (several ? index + 1 : undefined));
}
