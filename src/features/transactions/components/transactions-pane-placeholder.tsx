/*
 * Fills the detail pane with a fixed prompt to pick a transaction; it takes no props and reads no
 * state, so what it shows is the same on each render.
 */
import { faFileLines } from "@fortawesome/free-regular-svg-icons/faFileLines";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/transactions/components/transactions-pane-placeholder.module.css";

/** The detail pane before a transaction is chosen. */
export function TransactionsPanePlaceholder() {
  return (
    <div className={styles.page}>
      <EmptyState
        icon={<FaGlyph icon={faFileLines} />}
        title="Select a transaction"
        message="Choose a transaction from the list to see its details here."
      />
    </div>
  );
}
