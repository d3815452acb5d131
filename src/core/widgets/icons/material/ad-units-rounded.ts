/*
 * Phone glyph with its screen spanning y=5 to 19 and a banner bar inside it.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const adUnitsRoundedShape: MaterialShape = {
  name: "ad_units",
  path: "M17 1H7c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-2-2-2zm0 18H7V5h10v14zM8 6h8v2H8z",
};
