/*
 * Laptop glyph: the lid and a base bar spanning x=0 to 24 form one outline, with a rounded screen
 * opening inside.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const laptopRoundedShape: MaterialShape = {
  name: "laptop",
  path: "M20 18c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2H1c-.55 0-1 .45-1 1s.45 1 1 1h22c.55 0 1-.45 1-1s-.45-1-1-1h-3zM5 6h14c.55 0 1 .45 1 1v8c0 .55-.45 1-1 1H5c-.55 0-1-.45-1-1V7c0-.55.45-1 1-1z",
};
