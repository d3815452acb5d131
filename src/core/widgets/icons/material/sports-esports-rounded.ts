/*
 * Game controller glyph: the body, a plus-shaped pad at left, and two 1-radius buttons at (15,9)
 * and (17,12) on the right.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const sportsEsportsRoundedShape: MaterialShape = {
  name: "sports_esports",
  path: "m21.58 16.09-1.09-7.66A3.996 3.996 0 0 0 16.53 5H7.47C5.48 5 3.79 6.46 3.51 8.43l-1.09 7.66a2.545 2.545 0 0 0 4.32 2.16L9 16h6l2.25 2.25c.48.48 1.13.75 1.8.75 1.56 0 2.75-1.37 2.53-2.91zM11 11H9v2H8v-2H6v-1h2V8h1v2h2v1zm4-1c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm2 3c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z",
};
