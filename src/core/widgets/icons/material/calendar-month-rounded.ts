/*
 * Month calendar glyph: a page with two top tabs and 2-unit day squares in three columns by two
 * rows.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const calendarMonthRoundedShape: MaterialShape = {
  name: "calendar_month",
  path: "M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V10h14v10zM9 14H7v-2h2v2zm4 0h-2v-2h2v2zm4 0h-2v-2h2v2zm-8 4H7v-2h2v2zm4 0h-2v-2h2v2zm4 0h-2v-2h2v2z",
};
