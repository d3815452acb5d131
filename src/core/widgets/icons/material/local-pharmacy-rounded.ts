/*
 * Pharmacy glyph: a vessel pinched inward at y=13, with a slanted stick rising from its top right,
 * and a round-ended plus centred on (12,13).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const localPharmacyRoundedShape: MaterialShape = {
  name: "local_pharmacy",
  path: "M18.89 5h-.53l.71-1.97c.24-.65-.1-1.37-.75-1.6-.65-.24-1.37.1-1.61.75L15.69 5H5.1a2 2 0 0 0-1.9 2.63L5 13l-1.79 5.37C2.77 19.66 3.74 21 5.1 21h13.78c1.36 0 2.33-1.34 1.9-2.63L19 13l1.78-5.37C21.21 6.34 20.25 5 18.89 5zM15 14h-2v2c0 .55-.45 1-1 1s-1-.45-1-1v-2H9c-.55 0-1-.45-1-1s.45-1 1-1h2v-2c0-.55.45-1 1-1s1 .45 1 1v2h2c.55 0 1 .45 1 1s-.45 1-1 1z",
};
