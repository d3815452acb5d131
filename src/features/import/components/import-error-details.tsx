/**
 * The rows an import could not take, each with its row, its column and why; nothing when there are none.
 *
 *   <ImportErrorDetails errors={result.errorDetails} />
 */
import styles from "@/features/import/components/import-error-details.module.css";
import { groupedCount } from "@/features/import/model/import-counts";
import type { ImportError } from "@/gen/wrenfold/budget/v1/budget_pb";

export function ImportErrorDetails({ errors }: { readonly errors: readonly ImportError[] }) {
  if (errors.length === 0) return null;
  return (
    <details className={styles.details}>
      <summary>{`Error Details (${groupedCount(errors.length)})`}</summary>
      <ul className={styles.list}>
        {errors.map((detail, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row may fail in more than one column
          <li key={`${detail.row ?? 0}-${detail.field ?? ""}-${index}`} className={styles.row}>
            <p className={styles.text}>{`Row ${groupedCount(detail.row)}: ${detail.message ?? ""}`}</p>
            {(detail.field ?? "") === "" ? null : <p className={styles.muted}>{`Field: ${detail.field}`}</p>}
          </li>
        ))}
      </ul>
    </details>
  );
}
