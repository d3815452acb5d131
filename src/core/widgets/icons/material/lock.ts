/*
 * Padlock glyph: body and shackle share an outline, followed by a 2-radius keyhole at (12,15) and
 * the shackle opening.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const lockShape: MaterialShape = {
  name: "lock",
  path: "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z",
};
