/*
 * Up arrow glyph with its tip at (12,4) and shaft down to y=20.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const arrowUpwardShape: MaterialShape = {
  name: "arrow_upward",
  path: "M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z",
};
