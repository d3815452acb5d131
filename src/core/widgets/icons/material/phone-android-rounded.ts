/*
 * Phone glyph: rounded body, a small pill-shaped button slot near the bottom, and a screen from
 * y=4 to 18.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const phoneAndroidRoundedShape: MaterialShape = {
  name: "phone_android",
  path: "M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2.5 20h-3c-.28 0-.5-.22-.5-.5s.22-.5.5-.5h3c.28 0 .5.22.5.5s-.22.5-.5.5zm3.5-3H7V4h10v14z",
};
