/*
 * Panel glyph with three text bars at left and a tick at right; its name carries no outlined
 * suffix.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const factCheckOutlinedShape: MaterialShape = {
  name: "fact_check",
  path: "M20 3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H4V5h16v14zM19.41 10.42l-1.42-1.42-3.17 3.17-1.41-1.42L12 12.17 14.83 15zM5 7h5v2H5zm0 4h5v2H5zm0 4h5v2H5z",
};
