/*
 * Tick-in-a-disc glyph: a 10-radius circle, then the tick starting at (10,17).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const checkCircleShape: MaterialShape = {
  name: "check_circle",
  path: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z",
};
