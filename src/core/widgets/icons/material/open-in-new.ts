/*
 * Open-in-new glyph: a frame open at top right and an arrow reaching (21,3).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const openInNewShape: MaterialShape = {
  name: "open_in_new",
  path: "M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z",
};
