import type { CSSProperties } from "react";
import styles from "@/core/widgets/category/category-icon.module.css";
import { CATEGORY_ICON_SHAPES } from "@/core/widgets/category/category-icon-shapes";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";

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
