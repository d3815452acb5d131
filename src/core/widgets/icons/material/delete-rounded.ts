/*
 * Waste bin glyph: the body starts at y=7, one unit below the separate lid, which ends at y=6.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const deleteRoundedShape: MaterialShape = {
  name: "delete",
  path: "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v10zM18 4h-2.5l-.71-.71c-.18-.18-.44-.29-.7-.29H9.91c-.26 0-.52.11-.7.29L8.5 4H6c-.55 0-1 .45-1 1s.45 1 1 1h12c.55 0 1-.45 1-1s-.45-1-1-1z",
};
