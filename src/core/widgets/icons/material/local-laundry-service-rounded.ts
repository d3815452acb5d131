/*
 * Washing machine glyph: a diagonal half disc comes first, then the cabinet, two 1-radius knobs at
 * y=6 and the 5-radius drum circle around (12,14).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const localLaundryServiceRoundedShape: MaterialShape = {
  name: "local_laundry_service",
  path: "M9.64 16.36c1.3 1.3 3.42 1.3 4.72 0 1.3-1.3 1.3-3.42 0-4.72l-4.72 4.72zM18 2.01 6 2c-1.11 0-2 .89-2 2v16c0 1.11.89 2 2 2h12c1.11 0 2-.89 2-2V4c0-1.11-.89-1.99-2-1.99zM11 5c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM8 5c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm4 14c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z",
};
