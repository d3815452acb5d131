/*
 * Draws a straight-edged zigzag falling rightwards, its arrowhead's corner at (22,18).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const trendingDownRoundedShape: MaterialShape = {
  name: "trending_down",
  path: "M16 18l2.29-2.29-4.88-4.88-4 4L2 7.41 3.41 6l6 6 4-4 6.3 6.29L22 12v6z",
};
