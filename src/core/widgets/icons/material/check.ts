/*
 * Tick glyph, a filled outline whose lowest corner is (9,19).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const checkShape: MaterialShape = {
  name: "check",
  path: "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z",
};
