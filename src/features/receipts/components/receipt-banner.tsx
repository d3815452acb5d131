/** A status line of the receipt screens: an icon, a text or title with detail, and at most one action. */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/receipts/components/receipt-banner.module.css";

/**
 * Holds no state, so the caller decides when the banner exists and the optional props decide which
 * parts appear. The action button needs both actionLabel and onAction: giving just one draws no
 * button. An empty detail draws no second paragraph, and the close button depends on onClose
 * alone.
 */
export function ReceiptBanner({
  icon,
  tone,
  title,
  detail,
  actionLabel,
  onAction,
  actionDisabled = false,
  onClose,
  closeLabel,
}: {
  readonly icon: IconDefinition;
  readonly tone: "info" | "warning";
  readonly title: string;
  readonly detail?: string | undefined;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly actionDisabled?: boolean;
  readonly onClose?: () => void;
  /**
   * Serves as both accessible name and tooltip of the close button, whose content is just an icon,
   * so pass it whenever onClose is given.
   */
  readonly closeLabel?: string;
}) {
  return (
    <div className={`${styles.banner} ${tone === "warning" ? styles.warning : styles.info}`} role="status">
      <FaGlyph icon={icon} className={styles.icon} />
      <div className={styles.body}>
        <p className={styles.title}>{title}</p>
        {detail ? <p className={styles.detail}>{detail}</p> : null}
        {actionLabel && onAction ? (
          <button type="button" className={styles.action} disabled={actionDisabled} onClick={onAction}>
            {actionLabel}
          </button>
        ) : null}
      </div>
      {onClose ? (
        <button type="button" className={styles.close} aria-label={closeLabel} title={closeLabel} onClick={onClose}>
          <FaGlyph icon={faXmark} />
        </button>
      ) : null}
    </div>
  );
}
