/*
 * X glyph with square-cut ends, spanning 5 to 19 on both axes.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const closeShape: MaterialShape = {
  name: "close",
  path: "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
};
