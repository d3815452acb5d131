import type { CSSProperties } from "react";
import { CATEGORY_ICON_SHAPES } from "@/core/widgets/category/category-icon-shapes";
import { type CategoryItem, categoryColorCss } from "@/core/widgets/category/category-item";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { CategoryGlyph } from "@/core/widgets/status/category-glyph";

/** The category's glyph (or emoji) in its own colour; decorative. */
export function CategoryMark({ category, size }: { readonly category: CategoryItem; readonly size: number }) {
  return (
    <CategoryGlyph
      icon={<MaterialGlyph shape={CATEGORY_ICON_SHAPES[category.icon]} size={size} />}
      color={categoryColorCss(category.color)}
      emoji={category.emoji}
      size={size}
    />
  );
}

/** The custom property the tinted boxes behind a category's glyph read. */
export function categoryColorStyle(category: CategoryItem): CSSProperties {
  return { "--category-color": categoryColorCss(category.color) } as CSSProperties;
}
