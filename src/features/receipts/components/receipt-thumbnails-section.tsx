/**
 * The receipts attached to a saved transaction: a strip of every page with its reading status, the
 * reading's warnings below, and a tap on a page opens the full-screen viewer over the whole strip.
 *
 *   <ReceiptThumbnailsSection transactionId={row.id} receiptIds={row.receiptIds} />
 */
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { useState } from "react";
import { useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { type ReceiptViewerPage, useReceiptPageViewer } from "@/features/receipts/components/receipt-page-viewer";
import { useObjectUrl } from "@/features/receipts/components/receipt-thumbnail";
import styles from "@/features/receipts/components/receipt-thumbnails-section.module.css";
import { receiptWarningLabel } from "@/features/receipts/model/receipt-warning-label";
import {
  receiptImageProvider,
  transactionReceiptsProvider,
} from "@/features/receipts/state/transaction-receipts-provider";
import { type Receipt, ReceiptStatus } from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

export interface ReceiptThumbnailsSectionProps {
  readonly transactionId: string;
  readonly receiptIds: readonly string[];
}

/**
 * The checks sit in this outer component so that the card's hooks, and with them the list request,
 * run only when there is something to ask for. The ids serve just as that gate; the receipts shown
 * come from the list for the transaction.
 */
export function ReceiptThumbnailsSection({ transactionId, receiptIds }: ReceiptThumbnailsSectionProps) {
  if (receiptIds.length === 0 || transactionId === "") return null;
  return <ReceiptsCard transactionId={transactionId} />;
}

/**
 * A viewer page with what its thumbnail needs besides. Extending the viewer's type lets the
 * strip's array go to the viewer as it is.
 */
interface StripPage extends ReceiptViewerPage {
  readonly receipt: Receipt;
  readonly pageCount: number;
}

/**
 * Flattens the receipts into one run of pages, in receipt order and then page order. Counts of 2
 * and 0 give three entries, because a count that is missing or 0 is raised to 1.
 */
function stripPages(receipts: readonly Receipt[]): StripPage[] {
  return receipts.flatMap((receipt) => {
    const pageCount = Math.max(1, receipt.pageCount ?? 0);
    return Array.from({ length: pageCount }, (_, i) => ({
      page: i + 1,
      receiptId: receipt.id ?? "",
      receipt,
      pageCount,
    }));
  });
}

/**
 * Reads the transaction's receipts and draws the strip, the warnings and the viewer. The hooks
 * come before the early returns, since React needs them called in the same order on each render.
 */
function ReceiptsCard({ transactionId }: { readonly transactionId: string }) {
  const receipts = useProvider(transactionReceiptsProvider(transactionId));
  const viewer = useReceiptPageViewer();
  if (receipts.kind === "loading") {
    return (
      <GlassCard variant="flat" className={styles.card} semanticLabel="Receipts">
        <div className={styles.loading} role="progressbar" aria-label="Loading receipts" />
      </GlassCard>
    );
  }
  // A failed list hides the card just as an empty one does, with no message. Past this line the
  // value is a list with at least one receipt.
  if (receipts.kind === "error" || receipts.value.length === 0) return null;
  // The viewer gets this same array, so a thumbnail's index is also the viewer's starting index.
  const pages = stripPages(receipts.value);
  // The Set keeps the first appearance of each code, so [a] and [a, b] give a, b; that also makes
  // the codes unique as list keys.
  const warnings = [...new Set(receipts.value.flatMap((receipt) => receipt.warnings))];
  return (
    <GlassCard variant="flat" className={styles.card}>
      <h2 className={styles.title}>
        <FaGlyph icon={faReceipt} className={styles.titleIcon} />
        Receipts
      </h2>
      <ul className={styles.strip}>
        {pages.map((page, index) => (
          <li key={`${page.receiptId}:${page.page}`}>
            <PageThumbnail page={page} onOpen={() => viewer.open(pages, index)} />
          </li>
        ))}
      </ul>
      {warnings.length > 0 ? (
        <ul className={styles.warnings}>
          {warnings.map((code) => (
            <li key={code} className={styles.warning}>
              <FaGlyph icon={faCircleInfo} className={styles.warningIcon} />
              <span>{receiptWarningLabel(code)}</span>
            </li>
          ))}
        </ul>
      ) : null}
      {viewer.element}
    </GlassCard>
  );
}

/**
 * The order of the checks sets the priority: a receipt being read or failed shows that state even
 * if it has warnings, and "Check" is left for the others that have some. Without any of these
 * there is no pill.
 */
function statusPill(receipt: Receipt): { text: string; tone: "warning" | "error" } | undefined {
  if (receipt.status === ReceiptStatus.PROCESSING) return { text: "Reading", tone: "warning" };
  if (receipt.status === ReceiptStatus.FAILED) return { text: "Unread", tone: "error" };
  return receipt.warnings.length > 0 ? { text: "Check", tone: "warning" } : undefined;
}

/**
 * One page as a button: its small image, or a message or loading box in its place, with the pills
 * on top. The pills are hidden from assistive technology, which gets the name from the button's
 * label.
 */
function PageThumbnail({ page, onOpen }: { readonly page: StripPage; readonly onOpen: () => void }) {
  const image = useProvider(receiptImageProvider({ receiptId: page.receiptId, page: page.page, thumb: true }));
  // An empty body gets no object URL and counts as a failure below.
  const url = useObjectUrl(image.kind === "data" && image.value.length > 0 ? image.value : undefined);
  // Holds the URL that failed to decode, so the mark lapses by itself once the bytes, and so the
  // URL, change.
  const [brokenUrl, setBrokenUrl] = useState<string | undefined>(undefined);
  const broken = url !== undefined && brokenUrl === url;
  // Tested before the missing URL when drawing, because a failed fetch has no URL either and would
  // otherwise look as if it were still loading.
  const failed = image.kind === "error" || (image.kind === "data" && image.value.length === 0) || broken;
  const pill = statusPill(page.receipt);
  // A merchant of only spaces counts as missing, and the label then says "Receipts" instead.
  const merchant = (page.receipt.merchant ?? "").trim();
  return (
    <button
      type="button"
      className={styles.thumb}
      aria-label={l10n.a11yReceiptThumbnail(merchant === "" ? "Receipts" : merchant, page.page, page.pageCount)}
      onClick={onOpen}
    >
      {failed ? (
        <span className={styles.thumbError}>Couldn't load this image</span>
      ) : url === undefined ? (
        <span className={styles.thumbLoading} />
      ) : (
        <img className={styles.image} src={url} alt="" draggable={false} onError={() => setBrokenUrl(url)} />
      )}
      {pill ? (
        <span className={`${styles.pill} ${styles.status}`} data-tone={pill.tone} aria-hidden="true">
          {pill.text}
        </span>
      ) : null}
      {page.pageCount > 1 ? (
        <span className={`${styles.pill} ${styles.pageBadge}`} aria-hidden="true">
          {l10n.receiptPageBadge(page.page)}
        </span>
      ) : null}
    </button>
  );
}
