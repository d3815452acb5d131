/** A question the user answers with confirm or reject, as covered spends and plan suggestions ask it. */

import { statusMessage } from "@/core/a11y/spoken-labels";
import { MaterialGlyph, type MaterialShape } from "@/core/widgets/icons/material-glyph";
import { isolatedText } from "@/core/widgets/isolated-text";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/core/widgets/suggestion-confirm-banner.module.css";

export interface SuggestionConfirmBannerProps {
  readonly title: string;
  /**
   * Drawn as it is, while the title goes through `isolatedText`; `statusMessage` joins both for
   * the banner's label.
   */
  readonly message: string;
  readonly onConfirm: () => void;
  readonly onReject: () => void;
  readonly confirmLabel: string;
  readonly rejectLabel: string;
  /**
   * Set by the caller while an answer is being handled. It disables both buttons, so neither
   * answer can be given twice or against the other.
   */
  readonly busy: boolean;
  readonly icon: MaterialShape;
}

/**
 * Keeps no state of its own: the caller has to set `busy` and take the banner away once it is
 * answered.
 */
export function SuggestionConfirmBanner({
  title,
  message,
  onConfirm,
  onReject,
  confirmLabel,
  rejectLabel,
  busy,
  icon,
}: SuggestionConfirmBannerProps) {
  // The buttons stay outside the StatusBanner, whose one label stands for its content. While busy
  // the confirm button holds only a ring without text, so its name then comes from `aria-label`.
  return (
    <div className={styles.bannerPanel}>
      <StatusBanner label={statusMessage([title, message])} excludeChildSemantics>
        <div className={styles.bannerText}>
          <MaterialGlyph shape={icon} className={styles.icon} />
          <p>
            <strong>{isolatedText(title)}</strong>
            {message}
          </p>
        </div>
      </StatusBanner>
      <div className={styles.bannerButtons}>
        <button type="button" className={styles.outlined} disabled={busy} onClick={onReject}>
          {rejectLabel}
        </button>
        <button
          type="button"
          className={styles.filled}
          disabled={busy}
          aria-label={busy ? confirmLabel : undefined}
          onClick={onConfirm}
        >
          {busy ? <span className={styles.ring} /> : confirmLabel}
        </button>
      </div>
    </div>
  );
}
