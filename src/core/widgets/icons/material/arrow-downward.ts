/*
 * Down arrow glyph whose 2-unit shaft ends in a tip at (12,20).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const arrowDownwardShape: MaterialShape = {
  name: "arrow_downward",
  path: "M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z",
};
