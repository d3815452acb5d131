/**
 * The amortization schedule as a table: the backend's decimal texts unchanged, tabular figures, and
 * sideways scrolling when it is wider than the screen.
 */
import styles from "@/features/assets/components/amortization-table.module.css";
import type { AmortizationEntry } from "@/gen/wrenfold/assets/v1/assets_pb";
import { liabilityMessages as t } from "@/l10n/messages/liability-messages";

export function AmortizationTable({ entries }: { readonly entries: readonly AmortizationEntry[] }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a table wider than a phone scrolls from the keyboard too
    <section className={styles.tableScroll} aria-label={t.scheduleHeading} tabIndex={0}>
      <table className={styles.table} data-testid="amortization-table">
        <thead>
          <tr>
            {t.columns.map((heading) => (
              <th key={heading}>{heading}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {entries.map((entry) => (
            <tr key={entry.paymentNumber}>
              <td>{String(entry.paymentNumber ?? 0)}</td>
              <td>{entry.paymentAmount ?? ""}</td>
              <td>{entry.principalPortion ?? ""}</td>
              <td>{entry.interestPortion ?? ""}</td>
              <td>{entry.remainingBalance ?? ""}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
