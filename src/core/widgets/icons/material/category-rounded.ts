/*
 * Three-shape glyph: a rounded triangle on top, a 4.5-radius circle made of two half arcs at lower
 * right, a rounded square at lower left.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const categoryRoundedShape: MaterialShape = {
  name: "category",
  path: "M11.15 3.4 7.43 9.48c-.41.66.07 1.52.85 1.52h7.43c.78 0 1.26-.86.85-1.52L12.85 3.4a.993.993 0 0 0-1.7 0zM13 17.5a4.5 4.5 0 1 0 9 0a4.5 4.5 0 1 0 -9 0zM4 21.5h6c.55 0 1-.45 1-1v-6c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1z",
};
