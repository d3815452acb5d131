/**
 * The two-level category picker. Advanced mode opens a parent with children to show them (and
 * offers the parent itself); otherwise only top-level categories can be chosen.
 *
 *   const picked = await showCategoryPicker(categories, { selectedCategoryId: row.categoryId, advancedMode });
 */
import { faArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowLeft";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { useState } from "react";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { CategoryMark, categoryColorStyle } from "@/core/widgets/category/category-mark";
import styles from "@/core/widgets/category/category-picker-sheet.module.css";
import { childrenOf, hasChildren, topLevelCategories } from "@/core/widgets/category/category-tree";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import sheet from "@/core/widgets/transaction-sheets.module.css";

/**
 * Both options may be left out: advancedMode then counts as false, and without a selected id
 * nothing is marked as pressed.
 */
export interface CategoryPickerOptions {
  readonly selectedCategoryId?: string;
  readonly advancedMode?: boolean;
}

/**
 * The result type includes undefined, so a caller has to handle an ending without a category.
 */
export function showCategoryPicker(
  categories: readonly CategoryItem[],
  options: CategoryPickerOptions = {},
): Promise<CategoryItem | undefined> {
  // The sheet gets the modal controller through this callback; the category it passes to
  // modal.close is the picked one.
  return showAppModalSheet<CategoryItem>(
    (modal) => (
      <CategoryPickerSheet
        categories={categories}
        selectedCategoryId={options.selectedCategoryId}
        advancedMode={options.advancedMode ?? false}
        modal={modal}
      />
    ),
    { isScrollControlled: true },
  );
}

interface CategoryPickerSheetProps {
  readonly categories: readonly CategoryItem[];
  /**
   * Compared by id with the tiles on screen. A selected subcategory therefore marks its own tile
   * on the second level, while its parent's tile on the first level stays unmarked.
   */
  readonly selectedCategoryId: string | undefined;
  readonly advancedMode: boolean;
  readonly modal: ModalController<CategoryItem>;
}

/**
 * One component draws both levels. The tile grid is shared; what changes above it is a plain title
 * on the first level, and a back button plus a row that picks the opened parent itself on the
 * second.
 */
function CategoryPickerSheet({ categories, selectedCategoryId, advancedMode, modal }: CategoryPickerSheetProps) {
  // Undefined means the top level. The whole item is kept, not its id, because the header and the
  // "Use" row draw its name, glyph and colour.
  const [open, setOpen] = useState<CategoryItem | undefined>(undefined);
  // Worked out again on each render, so setting or clearing the opened parent is all it takes to
  // change level. With food, travel, and coffee under food, the sheet starts with food and travel;
  // opening food leaves coffee.
  const shown = open === undefined ? topLevelCategories(categories) : childrenOf(categories, open.id);

  const tap = (category: CategoryItem) => {
    // A missing and an empty parent id both count as top level, the same rule topLevelCategories
    // uses. The two must agree, or a tile on the first level could not be opened.
    const topLevel = category.parentId === undefined || category.parentId === "";
    // A parent opens only in advanced mode and only when it has children; otherwise the tap picks
    // it at once. A subcategory is always picked, so the sheet never goes deeper than two levels.
    if (advancedMode && topLevel && hasChildren(categories, category.id)) setOpen(category);
    else modal.close(category);
  };

  return (
    <div className={sheet.sheet}>
      {open === undefined ? (
        <ModalTitle className={sheet.title}>Select Category</ModalTitle>
      ) : (
        <>
          <div className={styles.header}>
            <button type="button" className={styles.back} aria-label="Back" onClick={() => setOpen(undefined)}>
              <FaGlyph icon={faArrowLeft} />
            </button>
            <CategoryMark category={open} size={24} />
            <ModalTitle className={sheet.title}>{open.name}</ModalTitle>
          </div>
          <button
            type="button"
            className={styles.useRow}
            aria-pressed={open.id === selectedCategoryId}
            onClick={() => modal.close(open)}
          >
            <span className={`${styles.box} ${styles.smallBox}`} style={categoryColorStyle(open)}>
              <CategoryMark category={open} size={18} />
            </span>
            <span className={styles.useLabel}>
              Use "<bdi>{open.name}</bdi>"
            </span>
            <span className={styles.useCheck} data-shown={open.id === selectedCategoryId} aria-hidden="true">
              <FaGlyph icon={faCheck} />
            </span>
          </button>
          <hr className={styles.divider} />
        </>
      )}
      <ul className={styles.grid}>
        {shown.map((category) => (
          <li key={category.id}>
            <button
              type="button"
              className={styles.tile}
              aria-pressed={category.id === selectedCategoryId}
              onClick={() => tap(category)}
            >
              <span className={styles.box} style={categoryColorStyle(category)}>
                <CategoryMark category={category} size={24} />
              </span>
              <span className={styles.name}>
                <bdi>{category.name}</bdi>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
