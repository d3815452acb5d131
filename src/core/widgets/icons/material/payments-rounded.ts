/*
 * Banknote glyph: an L-shaped edge suggests a second note behind, and a 3-radius circle marks
 * (10,10) on the front one.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const paymentsRoundedShape: MaterialShape = {
  name: "payments",
  path: "M23 8v10c0 1.1-.9 2-2 2H5c-.55 0-1-.45-1-1s.45-1 1-1h16V8c0-.55.45-1 1-1s1 .45 1 1zM4 16c-1.66 0-3-1.34-3-3V7c0-1.66 1.34-3 3-3h12c1.66 0 3 1.34 3 3v7c0 1.1-.9 2-2 2H4zm3-6c0 1.66 1.34 3 3 3s3-1.34 3-3-1.34-3-3-3-3 1.34-3 3z",
};
