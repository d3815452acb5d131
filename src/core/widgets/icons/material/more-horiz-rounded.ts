/*
 * Three-dot glyph: 2-radius circles on y=12, listed left, right, then middle.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const moreHorizRoundedShape: MaterialShape = {
  name: "more_horiz",
  path: "M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z",
};
