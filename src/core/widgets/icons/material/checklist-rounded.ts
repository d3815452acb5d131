/*
 * Checklist glyph: two ticks beside two bars, the lower tick repeating the upper 8 units down.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const checklistRoundedShape: MaterialShape = {
  name: "checklist",
  path: "M22 7h-9v2h9V7zm0 8h-9v2h9v-2zM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L5.54 11zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L5.54 19z",
};
