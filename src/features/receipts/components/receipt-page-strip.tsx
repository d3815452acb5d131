/**
 * The pieces the transaction form's receipt card and quick capture share: the section heading and the strip of
 * page tiles. They hold nothing of their own and call only the actions they are given.
 *
 *   <ReceiptSectionHeading title="Scan receipt" busy={busy} />
 *   <ReceiptThumbnailStrip label="Captured pages" pages={[{ id, bytes, pageNo: 1, progress: 0.4 }]} />
 */
import { faCircleXmark } from "@fortawesome/free-solid-svg-icons/faCircleXmark";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRotateRight } from "@fortawesome/free-solid-svg-icons/faRotateRight";
import { useState } from "react";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/receipts/components/receipt-page-strip.module.css";
import { useObjectUrl } from "@/features/receipts/components/receipt-thumbnail";
import { receiptTileBadge, receiptTileLabel } from "@/features/receipts/model/receipt-page-tile";

export const PAGE_RETRY_LABEL = "That page didn't upload. Retry";
export const PAGE_IMAGE_FAILED = "Couldn't load this image";

export function ReceiptSectionHeading({
  title,
  busy,
  busyLabel = "Working",
}: {
  readonly title: string;
  readonly busy: boolean;
  readonly busyLabel?: string;
}) {
  return (
    <h2 className={styles.heading}>
      <FaGlyph icon={faReceipt} className={styles.headingIcon} />
      {title}
      {busy ? <span className={styles.spinner} role="progressbar" aria-label={busyLabel} /> : null}
    </h2>
  );
}

export interface ReceiptThumbnailPage {
  /** Stable across renders, for the list's keys. */
  readonly id: string;
  readonly bytes: Uint8Array;
  /** From 1. */
  readonly pageNo: number;
  /** From 1; only when the capture holds two receipts or more. */
  readonly receiptNo?: number;
  /** 0 to 1. */
  readonly progress: number;
  readonly uploaded?: boolean;
  readonly uploadFailed?: boolean;
  readonly onRemove?: () => void;
  readonly onRetry?: () => void;
}

function PageImage({ bytes }: { readonly bytes: Uint8Array }) {
  const url = useObjectUrl(bytes);
  // Bytes that do not decode fail their own address only; new bytes get a new one.
  const [brokenUrl, setBrokenUrl] = useState<string | undefined>(undefined);
  if (url === undefined) return null;
  if (brokenUrl === url) return <span className={styles.fallback}>{PAGE_IMAGE_FAILED}</span>;
  return <img className={styles.image} src={url} alt="" decoding="async" onError={() => setBrokenUrl(url)} />;
}

function PageTile({ page }: { readonly page: ReceiptThumbnailPage }) {
  const failed = page.uploadFailed === true;
  const uploading = !failed && page.uploaded !== true && page.progress > 0;
  return (
    <li className={styles.tile} aria-label={receiptTileLabel(page)}>
      <PageImage bytes={page.bytes} />
      <span className={styles.hairline} aria-hidden="true" />
      {uploading ? (
        <span className={styles.progress} style={{ width: `${Math.min(1, page.progress) * 100}%` }} />
      ) : null}
      <span className={styles.badge} aria-hidden="true">
        {receiptTileBadge(page)}
      </span>
      {failed && page.onRetry ? (
        <button
          type="button"
          className={styles.retry}
          aria-label={PAGE_RETRY_LABEL}
          title={PAGE_RETRY_LABEL}
          onClick={page.onRetry}
        >
          <FaGlyph icon={faRotateRight} />
        </button>
      ) : null}
      {page.onRemove ? (
        <button
          type="button"
          className={styles.remove}
          aria-label="Remove page"
          title="Remove page"
          onClick={page.onRemove}
        >
          <FaGlyph icon={faCircleXmark} />
        </button>
      ) : null}
    </li>
  );
}

export function ReceiptThumbnailStrip({
  pages,
  label,
}: {
  readonly pages: readonly ReceiptThumbnailPage[];
  readonly label: string;
}) {
  return (
    <ol className={styles.strip} aria-label={label}>
      {pages.map((page) => (
        <PageTile key={page.id} page={page} />
      ))}
    </ol>
  );
}
