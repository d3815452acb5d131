/*
 * Medical case glyph: a case with its handle opening from y=4 to 6, and a round-ended plus centred
 * on (12,14).
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const medicalServicesRoundedShape: MaterialShape = {
  name: "medical_services",
  path: "M20 6h-4V4c0-1.1-.9-2-2-2h-4c-1.1 0-2 .9-2 2v2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zM10 4h4v2h-4V4zm5 11h-2v2c0 .55-.45 1-1 1s-1-.45-1-1v-2H9c-.55 0-1-.45-1-1s.45-1 1-1h2v-2c0-.55.45-1 1-1s1 .45 1 1v2h2c.55 0 1 .45 1 1s-.45 1-1 1z",
};
