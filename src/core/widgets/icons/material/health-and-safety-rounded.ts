/*
 * Shield with a plus: the plus comes first, and the shield's relative m starts from (10.5,13), so
 * moving the plus start moves the shield too.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const healthAndSafetyRoundedShape: MaterialShape = {
  name: "health_and_safety",
  path: "M10.5 13h-1c-.83 0-1.5-.67-1.5-1.5S8.67 10 9.5 10h1V9c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5v1h1c.83 0 1.5.67 1.5 1.5s-.67 1.5-1.5 1.5h-1v1c0 .83-.67 1.5-1.5 1.5s-1.5-.67-1.5-1.5v-1zm.8-10.74-6 2.25C4.52 4.81 4 5.55 4 6.39v4.7c0 5.05 3.41 9.76 8 10.91 4.59-1.15 8-5.86 8-10.91v-4.7a2 2 0 0 0-1.3-1.87l-6-2.25c-.45-.18-.95-.18-1.4-.01z",
};
