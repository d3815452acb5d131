/**
 * The page's entry: the style sheets and React's code, then the app's code in a task of its own, so that no
 * one task holds the page for the whole start-up code. The build preloads the app's chunk from index.html.
 */
import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-600.css";
import "@fontsource/inter/latin-700.css";
import "@/core/theme/global.css";
import "react";
import "react-dom/client";

import("./app").catch((error: unknown) => {
  // Without its code the app cannot draw its failure screen: the splash stays, and the console says why.
  console.error("Wrenfold could not load its code:", error);
});
