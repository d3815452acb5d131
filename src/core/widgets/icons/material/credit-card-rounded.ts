/*
 * Payment card glyph; the two inner openings leave a solid stripe between y=8 and y=12.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const creditCardRoundedShape: MaterialShape = {
  name: "credit_card",
  path: "M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm-1 14H5c-.55 0-1-.45-1-1v-5h16v5c0 .55-.45 1-1 1zm1-10H4V6h16v2z",
};
