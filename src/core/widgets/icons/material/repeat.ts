/*
 * Loop glyph: the second arrow is the first turned 180 degrees about (12,12).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const repeatShape: MaterialShape = {
  name: "repeat",
  path: "M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z",
};
