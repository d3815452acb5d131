/*
 * Plus glyph with square-ended arms, 2 units thick, crossing at (12,12).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const addShape: MaterialShape = {
  name: "add",
  path: "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z",
};
