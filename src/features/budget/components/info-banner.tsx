import { infoOutlineShape } from "@/core/widgets/icons/material/info-outline";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/budget/components/budget-summary.module.css";

/** A small note for the budget editors, in the ink of the theme its screen hands it. */
export function InfoBanner({ message, isDark }: { readonly message: string; readonly isDark: boolean }) {
  return (
    <div className={styles.info} data-dark={isDark ? "" : undefined}>
      <span className={styles.primary}>
        <MaterialGlyph shape={infoOutlineShape} size={16} />
      </span>
      <p className={styles.infoText}>{message}</p>
    </div>
  );
}
