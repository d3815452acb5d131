/*
 * Draws a preview list of parsed transactions, followed by the left-out lines and a count of
 * shortened texts. Dates and amounts are formatted at render time from two providers, so a change
 * of date format or privacy mode redraws the rows. The counts and rows themselves come from the
 * parent ready-made.
 */
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useProvider } from "@/core/providers/provider-scope";
import { localDayOf } from "@/core/utils/calendar-date";
import type { DateFormatter } from "@/core/utils/date-formatter";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/features/import/components/import-parts.module.css";
import type { PreviewTransaction } from "@/features/import/model/import-preview";
import { type LeftOutLine, NAME_CELL_MAX } from "@/features/import/model/row-reader";

export interface TransactionPreviewProps {
  readonly rows: readonly PreviewTransaction[];
  /** Lines among them the import leaves out, with why. */
  readonly leftOut?: readonly LeftOutLine[];
  /** Names among them cut to fit. */
  readonly shortened?: number;
  /**
   * Used only in the heading: 2 rows with a total of 6 read "Preview (2 of 6 transactions)".
   */
  readonly totalRows: number;
  /** May be empty when neither the user nor the account names one. */
  readonly currency: string;
}

/** A "yyyy-MM-dd" day in the user's date format. */
function shownDay(day: string, dates: DateFormatter): string {
  // Text that does not parse as a day is shown as it stands. With a day-first format, "2026-03-20"
  // becomes 20/03/2026.
  const local = localDayOf(day);
  return local === undefined ? day : dates.formatNumeric(local);
}

/** The first rows as they will be imported, and the lines left out among them; nothing at all when there are none. */
export function TransactionPreview({
  rows,
  leftOut = [],
  shortened = 0,
  totalRows,
  currency,
}: TransactionPreviewProps) {
  // Both hooks must run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const masked = useProvider(privacyModeProvider);
  const dates = useProvider(dateFormatterProvider);
  // A shortened count alone does not bring up the card; it takes a row or a left-out line.
  if (rows.length === 0 && leftOut.length === 0) return null;
  return (
    <GlassCard variant="flat">
      <h3 className={styles.previewHeading}>{`Preview (${rows.length} of ${totalRows} transactions)`}</h3>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {rows.map((row, index) => {
          // The merchant is the main name. Without one the description moves up, and the second
          // line is then skipped so that the same text does not appear twice.
          const name = row.merchant !== "" ? row.merchant : row.description;
          const day = shownDay(row.date, dates);
          // The one string serves both the visible cell and the aria-label, so privacy mode hides
          // the figure from screen readers too. The masked form is built from the currency alone
          // and never receives the amount.
          const amount = masked
            ? MoneyFormatter.formatMasked(currency)
            : MoneyFormatter.formatRaw(row.amount, currency);
          return (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: preview rows have no identity beyond their place.
              key={index}
              className={styles.previewRow}
              data-testid="import-preview-row"
              aria-label={`${day}, ${name}, ${amount}`}
            >
              <span className={styles.previewDate}>{day}</span>
              <span className={styles.grow}>
                <p className={styles.previewName}>{name}</p>
                {row.merchant !== "" && row.description !== "" ? (
                  <p className={styles.muted}>{row.description}</p>
                ) : null}
              </span>
              <span className={styles.amount} data-negative={row.isNegative ? "" : undefined}>
                {amount}
              </span>
            </li>
          );
        })}
        {leftOut.map((line) => (
          <li key={`left-out-${line.row}`} className={styles.previewRow} data-testid="import-preview-left-out">
            <p className={styles.leftOut}>{`Row ${line.row} left out: ${line.reason}`}</p>
          </li>
        ))}
        {shortened === 0 ? null : (
          <li className={styles.previewRow} data-testid="import-preview-shortened">
            <p className={styles.leftOut}>
              {`${shortened} ${shortened === 1 ? "text" : "texts"} cut to ${NAME_CELL_MAX} characters`}
            </p>
          </li>
        )}
      </ul>
    </GlassCard>
  );
}
