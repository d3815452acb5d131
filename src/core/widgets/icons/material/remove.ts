/*
 * Minus glyph, a 14-by-2 bar centred on (12,12).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const removeShape: MaterialShape = {
  name: "remove",
  path: "M19 13H5v-2h14v2z",
};
