/*
 * Shopping bag glyph with an arched handle opening and two round-bottomed strap slots just below
 * the bag's top edge.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const shoppingBagRoundedShape: MaterialShape = {
  name: "shopping_bag",
  path: "M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm-8 4c0 .55-.45 1-1 1s-1-.45-1-1V8h2v2zm2-6c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2zm4 6c0 .55-.45 1-1 1s-1-.45-1-1V8h2v2z",
};
