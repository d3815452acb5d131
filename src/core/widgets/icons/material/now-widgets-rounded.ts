/*
 * Widget tiles glyph: three 8-unit squares and one square standing on its corner.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const nowWidgetsRoundedShape: MaterialShape = {
  name: "now_widgets",
  path: "M13 13v8h8v-8h-8zM3 21h8v-8H3v8zM3 3v8h8V3H3zm13.66-1.31L11 7.34 16.66 13l5.66-5.66-5.66-5.65z",
};
