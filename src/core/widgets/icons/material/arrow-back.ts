/*
 * Left arrow glyph, tip at (4,12), registered under a camelCase name.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const arrowBackShape: MaterialShape = {
  name: "arrowBack",
  path: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
};
