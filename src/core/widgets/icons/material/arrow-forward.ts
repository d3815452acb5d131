/*
 * Right arrow glyph whose shaft starts at x=4, tip at (20,12).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const arrowForwardShape: MaterialShape = {
  name: "arrow_forward",
  path: "M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z",
};
