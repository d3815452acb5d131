/**
 * Row counts as an import's result shows them: whole numbers with thousands grouped.
 *
 *   groupedCount(100000); // "100,000"
 */
const FORMAT = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/** A count the reply left out, or one that is no whole number, reads as 0. */
export function groupedCount(count: number | undefined): string {
  return FORMAT.format(count !== undefined && Number.isFinite(count) ? Math.trunc(count) : 0);
}
