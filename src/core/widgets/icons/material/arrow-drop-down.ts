/*
 * Solid triangle glyph pointing down, from y=10 to its tip at (12,15).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const arrowDropDownShape: MaterialShape = {
  name: "arrowDropDown",
  path: "M7 10l5 5 5-5z",
};
