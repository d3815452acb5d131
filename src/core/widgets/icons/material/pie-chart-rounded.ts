/*
 * Pie chart glyph: a left half and two right quarters, separated by roughly 2-unit gaps.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const pieChartRoundedShape: MaterialShape = {
  name: "pie_chart",
  path: "M11 2v20c-5.07-.5-9-4.79-9-10s3.93-9.5 9-10zm2.03 0v8.99H22c-.47-4.74-4.24-8.52-8.97-8.99zm0 11.01V22c4.74-.47 8.5-4.25 8.97-8.99h-8.97z",
};
