/*
 * Draws a filled drop reaching down to y 22, with a curved highlight cut out at its lower left as
 * a second subpath.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const waterDropRoundedShape: MaterialShape = {
  name: "water_drop",
  path: "M12.66 2.58c-.38-.33-.95-.33-1.33 0C6.45 6.88 4 10.62 4 13.8c0 4.98 3.8 8.2 8 8.2s8-3.22 8-8.2c0-3.18-2.45-6.92-7.34-11.22zM7.83 14c.37 0 .67.26.74.62.41 2.22 2.28 2.98 3.64 2.87.43-.02.79.32.79.75 0 .4-.32.73-.72.75-2.13.13-4.62-1.09-5.19-4.12a.75.75 0 0 1 .74-.87z",
};
