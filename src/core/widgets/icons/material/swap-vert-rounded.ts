/*
 * Draws two opposed vertical arrows, pointing down at (15,21) and up at (9,3).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const swapVertRoundedShape: MaterialShape = {
  name: "swap_vert",
  path: "M16 17.01V10h-2v7.01h-3L15 21l4-3.99h-3zM9 3 5 6.99h3V14h2V6.99h3L9 3z",
};
