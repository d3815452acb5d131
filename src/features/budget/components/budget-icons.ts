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
export const expandLessShape: MaterialShape = {
  name: "expand_less",
  path: "m12 8-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z",
};
export const dragIndicatorShape: MaterialShape = {
  name: "drag_indicator",
  path: "M11 18c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2zm-2-8c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0-6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm6 4c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z",
};
export const editShape: MaterialShape = {
  name: "edit",
  path: "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.9959.9959 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z",
};
