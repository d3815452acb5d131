/*
 * Draws a briefcase; the second subpath cuts the 4 by 2 opening under its handle.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const workRoundedShape: MaterialShape = {
  name: "work",
  path: "M20 6h-4V4c0-1.11-.89-2-2-2h-4c-1.11 0-2 .89-2 2v2H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-6 0h-4V4h4v2z",
};
