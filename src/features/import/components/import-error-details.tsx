/**
 * The rows an import could not take, each with its row, its column and why, and apart from them the
 * lines it left out on purpose (balance and turnover lines) and the texts it cut to fit; nothing when
 * there are none.
 *
 *   <ImportErrorDetails errors={result.errorDetails} />
 */
import styles from "@/features/import/components/import-error-details.module.css";
import { groupedCount } from "@/features/import/model/import-counts";
import { detailText, splitDetails } from "@/features/import/model/left-out";
import type { ImportError } from "@/gen/wrenfold/budget/v1/budget_pb";

function DetailList({ title, details }: { readonly title: string; readonly details: readonly ImportError[] }) {
  if (details.length === 0) return null;
  return (
    <details className={styles.details}>
      <summary>{`${title} (${groupedCount(details.length)})`}</summary>
      <ul className={styles.list}>
        {details.map((detail, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row may fail in more than one column
          <li key={`${detail.row ?? 0}-${detail.field ?? ""}-${index}`} className={styles.row}>
            <p className={styles.text}>{`Row ${groupedCount(detail.row)}: ${detailText(detail.message)}`}</p>
            {(detail.field ?? "") === "" ? null : <p className={styles.muted}>{`Field: ${detail.field}`}</p>}
          </li>
        ))}
      </ul>
    </details>
  );
}

export function ImportErrorDetails({ errors }: { readonly errors: readonly ImportError[] }) {
  const split = splitDetails(errors);
  return (
    <>
      <DetailList title="Error Details" details={split.errors} />
      <DetailList title="Left out" details={split.leftOut} />
      <DetailList title="Shortened" details={split.shortened} />
    </>
  );
}
