/*
 * Draws a screen on a stand; the inner outline runs opposite to the outer one, so it cuts a hole.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const tvRoundedShape: MaterialShape = {
  name: "tv",
  path: "M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v1c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-1h5c1.1 0 1.99-.9 1.99-2L23 5c0-1.1-.9-2-2-2zm-1 14H4c-.55 0-1-.45-1-1V6c0-.55.45-1 1-1h16c.55 0 1 .45 1 1v10c0 .55-.45 1-1 1z",
};
