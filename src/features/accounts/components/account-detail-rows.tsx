/*
 * Lays out label and value pairs for account cards. DividedRows maps its list to DetailRow and
 * hands each row the same privacy flag, which is why its row type leaves that flag out. A row
 * draws its text for the eye and repeats it in a visually hidden span for screen readers.
 */
import { Fragment } from "react";
import { moneyLabel } from "@/core/a11y/spoken-labels";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import styles from "@/features/accounts/components/account-detail.module.css";

export interface DetailRowProps {
  readonly label: string;
  readonly value: string;
  readonly isAmount?: boolean;
  readonly amountsHidden?: boolean;
}

/** A label and its value, read out as one item; an amount is spoken as hidden in privacy mode. */
export function DetailRow({ label, value, isAmount = false, amountsHidden = false }: DetailRowProps) {
  // Only the spoken text depends on amountsHidden. The visible value is printed as given, so in
  // privacy mode the caller has to pass it already masked.
  const spoken = isAmount ? moneyLabel(value, amountsHidden) : value;
  return (
    <div className={styles.row} data-testid="detail-row">
      <span className={styles.rowLabel} aria-hidden="true">
        {label}
      </span>
      <span className={isAmount ? styles.amountValue : styles.rowValue} aria-hidden="true">
        {value}
      </span>
      <span className={visuallyHidden.visuallyHidden}>{`${label}, ${spoken}`}</span>
    </div>
  );
}

/** Rows with a thin line between each two. */
export function DividedRows({
  rows,
  amountsHidden,
}: {
  /**
   * Labels serve as React keys, so they must be unique within one list.
   */
  readonly rows: readonly Omit<DetailRowProps, "amountsHidden">[];
  readonly amountsHidden: boolean;
}) {
  return (
    <div className={styles.rows}>
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 ? <hr className={styles.divider} /> : null}
          <DetailRow {...row} amountsHidden={amountsHidden} />
        </Fragment>
      ))}
    </div>
  );
}
