/*
 * Draws one icon variant as a toggle-like button with a preview, a label and a check badge on the
 * current one. It holds no state: the parent decides what is current, suggested or busy, and
 * learns of a tap through onApply.
 */
import { faCheck } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { AppIconPreview } from "@/core/widgets/app-icon/app-icon-preview";
import styles from "@/features/app-icon/components/variant-tile.module.css";
import type { AppIconVariant } from "@/features/app-icon/model/app-icon-variant";
import { l10n } from "@/l10n/app-localizations";

export interface VariantTileProps {
  readonly variant: AppIconVariant;
  readonly current: boolean;
  /**
   * Gives way to current in the border colour when both are set; either one widens the border from
   * 1 to 2 px.
   */
  readonly suggested: boolean;
  /** While a switch runs no tile responds. */
  readonly busy: boolean;
  readonly onApply: (variant: AppIconVariant) => void;
}

export function VariantTile({ variant, current, suggested, busy, onApply }: VariantTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={l10n.a11yAppIconVariant(variant.label)}
      aria-pressed={current}
      aria-disabled={busy || undefined}
      onClick={() => {
        // Unlike disabled, aria-disabled leaves the button focusable and clickable, so the handler
        // has to drop the tap itself.
        if (!busy) onApply(variant);
      }}
    >
      <span className={styles.icon}>
        <AppIconPreview
          variant={variant}
          size={64}
          border={current ? "text" : suggested ? "primary" : undefined}
          borderWidth={current || suggested ? 2 : 1}
        />
        {current ? (
          <span className={styles.badge} aria-hidden="true">
            <FontAwesomeIcon icon={faCheck} />
          </span>
        ) : null}
      </span>
      <span className={styles.label} aria-hidden="true">
        {variant.label}
      </span>
    </button>
  );
}
