/*
 * Down chevron glyph, open at the top, with its point at (12,16).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const expandMoreShape: MaterialShape = {
  name: "expand_more",
  path: "M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z",
};
