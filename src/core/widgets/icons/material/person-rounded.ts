/*
 * Person glyph: a 4-radius head centred on (12,8) above shoulders spanning y=14 to 20.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const personRoundedShape: MaterialShape = {
  name: "person",
  path: "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v1c0 .55.45 1 1 1h14c.55 0 1-.45 1-1v-1c0-2.66-5.33-4-8-4z",
};
