import { message } from "@/l10n/message-template";

// Spoken chart summaries.
export const chartMessages = {
  a11yChartBreakdown: message(["text", "text"], "{p1}: {p2}"),
  a11yChartFromTo: message(["text", "text"], "from {p1} to {p2}"),
  a11yChartMoreSlices: message(["int"], "{p1, plural, one{1 more} other{{p1} more}}"),
  a11yChartNoData: message(["text"], "{p1}: no data"),
  a11yChartPoints: message(["int"], "{p1, plural, one{1 data point} other{{p1} data points}}"),
  a11yChartSlice: message(["any", "any"], "{p1} {p2}"),
  a11yChartSliceWithValue: message(["any", "any", "any"], "{p1} {p2}, {p3}"),
  a11yChartTotal: message(["text"], "total {p1}"),
  a11yChartTrendOver: message(["text", "text"], "{p1} over {p2}"),
} as const;
