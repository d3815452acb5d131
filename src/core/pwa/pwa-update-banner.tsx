/*
 * Draws the update notice with its Reload and Dismiss buttons. It holds no state: the caller
 * decides when it is shown and handles both actions.
 */
import { statusMessage } from "@/core/a11y/spoken-labels";
import styles from "@/core/pwa/pwa-update.module.css";
import { IconButton } from "@/core/widgets/icon-button";
import { closeShape } from "@/core/widgets/icons/material/close";
import { updateShape } from "@/core/widgets/icons/material/update";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";

const TITLE = "A new version is available";
const LINE = "Reload to get the latest version.";

export interface PwaUpdateBannerProps {
  /**
   * Runs on every click, since the button is never disabled here; the caller has to cope with
   * repeats.
   */
  readonly onReload: () => void;
  readonly onDismiss: () => void;
}

export function PwaUpdateBanner({ onReload, onDismiss }: PwaUpdateBannerProps) {
  // The visible text is hidden from assistive technology because the same two sentences are passed
  // as the banner's label; without that they could be announced twice.
  return (
    <StatusBanner label={statusMessage([TITLE, LINE])}>
      <div className={styles.banner} data-testid="pwa-update-banner">
        <MaterialGlyph shape={updateShape} className={styles.icon} />
        <div className={styles.text} aria-hidden="true">
          <p className={styles.title}>{TITLE}</p>
          <p className={styles.line}>{LINE}</p>
        </div>
        <button type="button" className={styles.reload} onClick={onReload}>
          Reload
        </button>
        <IconButton tooltip="Dismiss" onPress={onDismiss}>
          <MaterialGlyph shape={closeShape} />
        </IconButton>
      </div>
    </StatusBanner>
  );
}
