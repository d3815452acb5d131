/*
 * Clapperboard glyph with slanted notches along its top edge; the opening lowercase m counts as
 * absolute because it starts the path.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const movieRoundedShape: MaterialShape = {
  name: "movie",
  path: "m18 4 1.82 3.64c.08.16-.04.36-.22.36h-1.98c-.38 0-.73-.21-.89-.55L15 4h-2l1.82 3.64c.08.16-.04.36-.22.36h-1.98c-.38 0-.73-.21-.89-.55L10 4H8l1.82 3.64c.08.16-.04.36-.22.36H7.62c-.38 0-.73-.21-.9-.55L5 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-.55-.45-1-1-1h-3z",
};
