import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import styles from "@/core/widgets/status/status.module.css";

/** The "Shared" pill on items that come from a household member. */
export function SharedBadge() {
  return (
    <span className={styles.sharedBadge}>
      <MaterialIcon name="peopleOutline" size={14} />
      Shared
    </span>
  );
}
