/*
 * Rounded square glyph holding a plus whose arms are 4 units thick and reach from 6 to 18
 * horizontally.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const localHospitalRoundedShape: MaterialShape = {
  name: "local_hospital",
  path: "M19 3H5c-1.1 0-1.99.9-1.99 2L3 19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-2 11h-3v3c0 .55-.45 1-1 1h-2c-.55 0-1-.45-1-1v-3H7c-.55 0-1-.45-1-1v-2c0-.55.45-1 1-1h3V7c0-.55.45-1 1-1h2c.55 0 1 .45 1 1v3h3c.55 0 1 .45 1 1v2c0 .55-.45 1-1 1z",
};
