/*
 * Letter P glyph with a round-ended, 4-unit-wide stem and a bowl opening from y=7 to 11.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const localParkingRoundedShape: MaterialShape = {
  name: "local_parking",
  path: "M12.79 3H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2s2-.9 2-2v-4h3c3.57 0 6.42-3.13 5.95-6.79C18.56 5.19 15.84 3 12.79 3zm.41 8H10V7h3.2c1.1 0 2 .9 2 2s-.9 2-2 2z",
};
