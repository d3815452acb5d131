/*
 * Clipboard-with-tick glyph; the tick comes first, and the board's relative m is measured from the
 * tick's start at (18,9), giving (19,3).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const assignmentTurnedInOutlineShape: MaterialShape = {
  name: "assignmentTurnedInOutline",
  path: "M18 9l-1.41-1.42L10 14.17l-2.59-2.58L6 13l4 4zm1-6h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7-.25c.41 0 .75.34.75.75s-.34.75-.75.75-.75-.34-.75-.75.34-.75.75-.75zM19 19H5V5h14v14z",
};
