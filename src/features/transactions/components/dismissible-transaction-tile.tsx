import { faTrashCan } from "@fortawesome/free-regular-svg-icons/faTrashCan";
import { motion, type PanInfo } from "motion/react";
import { memo, useRef } from "react";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/transactions/components/dismissible-transaction-tile.module.css";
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

const BACK = { type: "tween", duration: 0.2 } as const;

/**
 * A row that a swipe towards the start asks to delete. The swipe never removes it: the row slides
 * back and `onDelete` decides. Bank-synced rows cannot be deleted here and are drawn plain.
 */
export const DismissibleTransactionTile = memo(function DismissibleTransactionTile({
  onDelete,
  highlighted = false,
  ...tile
}: DismissibleTransactionTileProps) {
  const box = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);
  if (tile.transaction.sourceLabel === "Bank Sync") return <TransactionListTile {...tile} selected={highlighted} />;

  const onDragEnd = (_event: PointerEvent | MouseEvent | TouchEvent, info: PanInfo) => {
    const width = box.current?.getBoundingClientRect().width ?? 0;
    if (swipeAsksToDelete(info.offset.x, info.velocity.x, width)) onDelete();
  };

  return (
    <div ref={box} className={styles.frame} data-swipe="">
      <div className={styles.behind} aria-hidden="true">
        <FaGlyph icon={faTrashCan} />
      </div>
      <motion.div
        className={styles.front}
        drag="x"
        dragDirectionLock
        dragConstraints={{ left: 0, right: 0 }}
        dragElastic={{ left: 1, right: 0 }}
        dragMomentum={false}
        dragSnapToOrigin
        dragTransition={{ bounceStiffness: 600, bounceDamping: 40 }}
        transition={BACK}
        onDragStart={() => {
          dragged.current = true;
          box.current?.setAttribute("data-swiping", "");
        }}
        onAnimationComplete={() => box.current?.removeAttribute("data-swiping")}
        onDragEnd={onDragEnd}
        // A drag that ends over the row must not also open it.
        onClickCapture={(event) => {
          if (!dragged.current) return;
          dragged.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
        onPointerDown={() => {
          dragged.current = false;
        }}
      >
        <TransactionListTile
          {...tile}
          selected={highlighted}
          extraSemanticsActions={[{ label: "Delete", run: onDelete }]}
        />
      </motion.div>
    </div>
  );
});
