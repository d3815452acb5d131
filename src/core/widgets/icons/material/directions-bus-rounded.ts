/*
 * Bus front glyph: the body and its wheels form one outline, followed by two 1.5-radius headlights
 * at y=15.5 and a windscreen from y=6 to 11.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const directionsBusRoundedShape: MaterialShape = {
  name: "directions_bus",
  path: "M4 16c0 .88.39 1.67 1 2.22v1.28c0 .83.67 1.5 1.5 1.5S8 20.33 8 19.5V19h8v.5c0 .82.67 1.5 1.5 1.5.82 0 1.5-.67 1.5-1.5v-1.28c.61-.55 1-1.34 1-2.22V6c0-3.5-3.58-4-8-4s-8 .5-8 4v10zm3.5 1c-.83 0-1.5-.67-1.5-1.5S6.67 14 7.5 14s1.5.67 1.5 1.5S8.33 17 7.5 17zm9 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5zm1.5-6H6V6h12v5z",
};
