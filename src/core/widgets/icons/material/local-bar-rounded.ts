/*
 * Cocktail glass glyph: bowl, stem and foot in one outline, with a tapering opening from y=5 to 7.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const localBarRoundedShape: MaterialShape = {
  name: "local_bar",
  path: "M21 4.45c0-.8-.65-1.45-1.45-1.45H4.45C3.65 3 3 3.65 3 4.45c0 .35.13.7.37.96L11 14v5H7c-.55 0-1 .45-1 1s.45 1 1 1h10c.55 0 1-.45 1-1s-.45-1-1-1h-4v-5l7.63-8.59c.24-.26.37-.61.37-.96zM7.43 7 5.66 5h12.69l-1.78 2H7.43z",
};
