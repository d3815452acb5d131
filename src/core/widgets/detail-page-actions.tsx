/**
 * The detail pages' delete action: the bar's overflow menu with its one destructive entry (the page asks
 * with `askConfirm` before it deletes). Each page passes its own words.
 *
 *   <DeleteOverflowMenu moreActions="More actions" deleteLabel="Delete" onDelete={askToDelete} />
 */
import { faEllipsisVertical } from "@fortawesome/free-solid-svg-icons/faEllipsisVertical";
import { useCallback, useRef, useState } from "react";
import { useMenuDismiss } from "@/core/hooks/use-menu-dismiss";
import styles from "@/core/widgets/detail-page.module.css";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";

export function DeleteOverflowMenu({
  moreActions,
  deleteLabel,
  onDelete,
}: {
  readonly moreActions: string;
  readonly deleteLabel: string;
  readonly onDelete: () => void;
}) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const shut = useCallback(() => setOpen(false), []);
  useMenuDismiss(open, shut, box);
  return (
    <div className={styles.menuAnchor} ref={box}>
      <button
        type="button"
        className={styles.barIconButton}
        aria-label={moreActions}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((on) => !on)}
      >
        <FaGlyph icon={faEllipsisVertical} />
      </button>
      {open ? (
        <div role="menu" className={styles.dangerMenuList}>
          <button
            type="button"
            role="menuitem"
            className={styles.dangerMenuItem}
            onClick={() => {
              setOpen(false);
              onDelete();
            }}
          >
            {deleteLabel}
          </button>
        </div>
      ) : null}
    </div>
  );
}
