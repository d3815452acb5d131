/*
 * Opposed arrows glyph: the lower points right to x=13, the upper left to x=11.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const compareArrowsRoundedShape: MaterialShape = {
  name: "compare_arrows",
  path: "M9.01 14H2v2h7.01v3L13 15l-3.99-4v3zm5.98-1v-3H22V8h-7.01V5L11 9l3.99 4z",
};
