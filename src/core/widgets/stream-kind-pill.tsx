import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/core/widgets/stream-kind-pill.module.css";

/** A small pill naming what kind of recurring stream a rule is. */
export function StreamKindPill({ icon, label }: { readonly icon: IconDefinition; readonly label: string }) {
  return (
    <span className={styles.pill}>
      <FaGlyph icon={icon} className={styles.icon} />
      {label}
    </span>
  );
}
