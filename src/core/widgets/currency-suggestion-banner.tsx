/*
 * Draws a currency suggestion from its props alone and reports the two button presses to the
 * caller. It holds no state, so it stays on screen after either press until the parent stops
 * rendering it.
 */
import { faGlobe } from "@fortawesome/free-solid-svg-icons/faGlobe";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import styles from "@/core/widgets/currency-suggestion-banner.module.css";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";

export interface CurrencySuggestionBannerProps {
  readonly code: string;
  /**
   * Used twice: as the visible paragraph and as the status label, with the paragraph left out of
   * the semantics so the sentence is not spoken double.
   */
  readonly sentence: string;
  /**
   * Called with no currency; the caller must know which code it offered.
   */
  readonly onUse: () => void;
  readonly onDismiss: () => void;
}

/** A proposed home currency with "Use CODE" and a dismiss button. */
export function CurrencySuggestionBanner({ code, sentence, onUse, onDismiss }: CurrencySuggestionBannerProps) {
  return (
    <div className={styles.row} data-testid="currency-suggestion">
      <FaGlyph icon={faGlobe} className={styles.globe} />
      <div className={styles.text}>
        <StatusBanner label={sentence} excludeChildSemantics>
          <p className={styles.sentence}>{sentence}</p>
        </StatusBanner>
      </div>
      <button type="button" className={styles.use} onClick={onUse}>
        Use {code}
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label="Dismiss currency suggestion"
        title="Dismiss currency suggestion"
        onClick={onDismiss}
      >
        <FaGlyph icon={faXmark} />
      </button>
    </div>
  );
}
