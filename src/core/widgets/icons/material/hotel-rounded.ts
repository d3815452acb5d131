/*
 * Bed glyph: a 3-radius head centred on (7,10), then the frame and mattress as one outline.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const hotelRoundedShape: MaterialShape = {
  name: "hotel",
  path: "M7 13c1.66 0 3-1.34 3-3S8.66 7 7 7s-3 1.34-3 3 1.34 3 3 3zm12-6h-6c-1.1 0-2 .9-2 2v5H3V6c0-.55-.45-1-1-1s-1 .45-1 1v13c0 .55.45 1 1 1s1-.45 1-1v-2h18v2c0 .55.45 1 1 1s1-.45 1-1v-8c0-2.21-1.79-4-4-4z",
};
