/*
 * Cup glyph with a handle opening between x=18 and 20, above a separate round-ended saucer bar.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const localCafeRoundedShape: MaterialShape = {
  name: "local_cafe",
  path: "M20 3H6c-1.1 0-2 .9-2 2v8c0 2.21 1.79 4 4 4h6c2.21 0 4-1.79 4-4v-3h2c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 5h-2V5h2v3zM3 21h16c.55 0 1-.45 1-1s-.45-1-1-1H3c-.55 0-1 .45-1 1s.45 1 1 1z",
};
