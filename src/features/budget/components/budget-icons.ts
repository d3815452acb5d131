/*
 * Supplies icon outlines as plain constants, each pairing a glyph name with SVG path data. Nothing
 * here draws: a component that accepts a MaterialShape turns the data into an image. The
 * coordinates lie on a 24 by 24 grid, so a replacement outline must use the same grid to match in
 * size and position.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

// Shapes only the Budget tab draws, so they ship with it.
export const checkCircleRoundedShape: MaterialShape = {
  name: "check_circle",
  path: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM9.29 16.29 5.7 12.7a.9959.9959 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0 .39.39.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0z",
};
export const expandMoreShape: MaterialShape = {
  name: "expand_more",
  path: "M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z",
};
/**
 * Points up: the path starts at its tip (12, 8), whereas the shape above has its tip at the
 * bottom, (12, 16).
 */
export const expandLessShape: MaterialShape = {
  name: "expand_less",
  path: "m12 8-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z",
};
/**
 * Each dot's relative move counts from the start of the previous dot, so the pieces cannot be
 * reordered freely: from (11, 18), a move of -2, -8 lands on (9, 10).
 */
export const dragIndicatorShape: MaterialShape = {
  name: "drag_indicator",
  path: "M11 18c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2zm-2-8c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0-6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm6 4c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z",
};
export const editShape: MaterialShape = {
  name: "edit",
  path: "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.9959.9959 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z",
};
export const factCheckShape: MaterialShape = {
  name: "fact_check",
  path: "M20 3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM10 17H5v-2h5v2zm0-4H5v-2h5v2zm0-4H5V7h5v2zm4.82 6L12 12.16l1.41-1.41 1.41 1.42L17.99 9l1.42 1.42L14.82 15z",
};
export const autoAwesomeShape: MaterialShape = {
  name: "auto_awesome",
  path: "m19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z",
};
export const editNoteShape: MaterialShape = {
  name: "edit_note",
  path: "M3 10h11v2H3v-2zm0-2h11V6H3v2zm0 8h7v-2H3v2zm15.01-3.13.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71-2.12-2.12zm-.71.71-5.3 5.3V21h2.12l5.3-5.3-2.12-2.12z",
};
