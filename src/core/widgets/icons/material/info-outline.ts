/*
 * Letter i in a ring: dot, stem, then circles of radius 10 and 8.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const infoOutlineShape: MaterialShape = {
  name: "infoOutline",
  path: "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z",
};
