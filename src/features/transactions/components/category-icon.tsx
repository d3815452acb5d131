import type { CSSProperties } from "react";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/transactions/components/category-icon.module.css";
import { CATEGORY_ICON_SHAPES } from "@/features/transactions/components/category-icon-shapes";
import type { CategoryItem } from "@/features/transactions/model/category-item";

export interface CategoryIconProps {
  readonly category: CategoryItem;
  /** Width and height in px. */
  readonly size?: number;
  readonly className?: string;
}

/** The category's emoji when it has one, else its named icon; decorative, the row names the category. */
export function CategoryIcon({ category, size = 24, className }: CategoryIconProps) {
  if (category.emoji !== undefined) {
    return (
      <span
        className={className === undefined ? styles.emoji : `${styles.emoji} ${className}`}
        aria-hidden="true"
        style={{ "--category-icon-size": `${size}px` } as CSSProperties}
      >
        {category.emoji}
      </span>
    );
  }
  return <MaterialGlyph shape={CATEGORY_ICON_SHAPES[category.icon]} size={size} className={className} />;
}
