/*
 * Empty radio button glyph: a plain ring between radii 10 and 8 around (12,12).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const radioButtonUncheckedShape: MaterialShape = {
  name: "radio_button_unchecked",
  path: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z",
};
