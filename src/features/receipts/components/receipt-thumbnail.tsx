/**
 * A receipt's first page, small: the image once its bytes arrive, a placeholder before and
 * whenever there are none.
 *
 *   <ReceiptThumbnail receiptId={receipt.id} label="Receipt from Corner Deli, page 1 of 2" />
 */
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { useEffect, useState } from "react";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/receipts/components/receipt-thumbnail.module.css";
import { receiptThumbnailProvider } from "@/features/receipts/state/unattached-receipts-provider";

/** An object URL for the bytes while they are shown; revoked when they change or the row goes. */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (bytes === undefined) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes.slice().buffer]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

export function ReceiptThumbnail({ receiptId, label }: { readonly receiptId: string; readonly label: string }) {
  const bytes = dataOrUndefined(useProvider(receiptThumbnailProvider(receiptId)));
  const url = useObjectUrl(bytes);
  return (
    <span className={styles.thumbnail} role="img" aria-label={label}>
      {url === undefined ? (
        <FaGlyph icon={faReceipt} className={styles.placeholder} />
      ) : (
        <img className={styles.image} src={url} alt="" />
      )}
    </span>
  );
}
