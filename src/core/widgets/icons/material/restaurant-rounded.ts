/*
 * Cutlery glyph: the knife at the right is drawn first, then the fork, whose three tines stand
 * between x=3 and 11.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const restaurantRoundedShape: MaterialShape = {
  name: "restaurant",
  path: "M16 6v6c0 1.1.9 2 2 2h1v7c0 .55.45 1 1 1s1-.45 1-1V3.13c0-.65-.61-1.13-1.24-.98C17.6 2.68 16 4.51 16 6zm-5 3H9V3c0-.55-.45-1-1-1s-1 .45-1 1v6H5V3c0-.55-.45-1-1-1s-1 .45-1 1v6c0 2.21 1.79 4 4 4v8c0 .55.45 1 1 1s1-.45 1-1v-8c2.21 0 4-1.79 4-4V3c0-.55-.45-1-1-1s-1 .45-1 1v6z",
};
