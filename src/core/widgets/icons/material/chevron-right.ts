/*
 * Right chevron glyph with its point at (16,12), under a camelCase name.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const chevronRightShape: MaterialShape = {
  name: "chevronRight",
  path: "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z",
};
