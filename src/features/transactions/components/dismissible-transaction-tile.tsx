import { faTrashCan } from "@fortawesome/free-regular-svg-icons/faTrashCan";
import { memo, useState } from "react";
import { useRowSwipe } from "@/core/motion/row-swipe";
import styles from "@/core/widgets/dismissible-transaction-tile.module.css";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import {
  TransactionListTile,
  type TransactionListTileProps,
} from "@/features/transactions/components/transaction-list-tile";
import { swipeAsksToDelete } from "@/features/transactions/model/swipe-to-delete";

export interface DismissibleTransactionTileProps
  extends Pick<
    TransactionListTileProps,
    | "transaction"
    | "categories"
    | "onTap"
    | "onCategoryTap"
    | "onLongPress"
    | "institutionLogoUrl"
    | "searchQuery"
    | "possibleDuplicate"
  > {
  readonly onDelete: () => void;
  /** The row is the one open in the detail pane. */
  readonly highlighted?: boolean | undefined;
}

/**
 * A row that a swipe towards the start asks to delete. The swipe never removes it: the row slides
 * back and `onDelete` decides. Bank-synced rows cannot be deleted here and are drawn plain.
 */
export const DismissibleTransactionTile = memo(function DismissibleTransactionTile({
  onDelete,
  highlighted = false,
  ...tile
}: DismissibleTransactionTileProps) {
  // What a swipe uncovers is drawn from the first swipe on: rows that are only scrolled past stay lighter.
  const [uncovered, setUncovered] = useState(false);
  const { frame, handlers } = useRowSwipe({
    onStart: () => setUncovered(true),
    onEnd: ({ offsetX, velocityX, width }) => {
      if (swipeAsksToDelete(offsetX, velocityX, width)) onDelete();
    },
  });
  if (tile.transaction.sourceLabel === "Bank Sync") return <TransactionListTile {...tile} selected={highlighted} />;

  return (
    <div ref={frame} className={styles.frame} data-swipe="">
      {uncovered ? (
        <div className={styles.behind} aria-hidden="true">
          <FaGlyph icon={faTrashCan} />
        </div>
      ) : null}
      <div className={styles.front} {...handlers}>
        <TransactionListTile
          {...tile}
          selected={highlighted}
          extraSemanticsActions={[{ label: "Delete", run: onDelete }]}
        />
      </div>
    </div>
  );
});
