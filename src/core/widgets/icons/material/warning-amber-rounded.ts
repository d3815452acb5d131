/*
 * Draws a hollow triangle with rounded corners around an exclamation mark, whose dot is a 2 by 2
 * square.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const warningAmberRoundedShape: MaterialShape = {
  name: "warning_amber",
  path: "M12 5.99 19.53 19H4.47L12 5.99M2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1zm0 5h2v2h-2z",
};
