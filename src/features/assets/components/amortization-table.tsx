/**
 * The amortization schedule as a table: the backend's decimal texts unchanged, tabular figures, and
 * sideways scrolling when it is wider than the screen. Masked amounts hide every figure but the row's number.
 */
import { MoneyFormatter } from "@/core/utils/money-formatter";
import styles from "@/features/assets/components/amortization-table.module.css";
import type { AmortizationEntry } from "@/gen/wrenfold/assets/v1/assets_pb";
import { liabilityMessages as t } from "@/l10n/messages/liability-messages";

export function AmortizationTable({
  entries,
  hidden,
  currency,
}: {
  readonly entries: readonly AmortizationEntry[];
  readonly hidden: boolean;
  readonly currency: string;
}) {
  const masked = MoneyFormatter.formatMasked(currency);
  const cell = (text: string | undefined) => (hidden ? masked : (text ?? ""));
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
              <td>{cell(entry.paymentAmount)}</td>
              <td>{cell(entry.principalPortion)}</td>
              <td>{cell(entry.interestPortion)}</td>
              <td>{cell(entry.remainingBalance)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
