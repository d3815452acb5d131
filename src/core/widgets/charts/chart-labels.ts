import type { DateFormatter } from "@/core/utils/date-formatter";
import { type XLabelShape, xLabelShapeFor } from "@/core/widgets/charts/line-chart-geometry";

const patterns = new Map<string, Intl.DateTimeFormat>();

function pattern(locale: string, options: Intl.DateTimeFormatOptions, key: string): Intl.DateTimeFormat {
  const id = `${locale}|${key}`;
  let format = patterns.get(id);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat(locale.replaceAll("_", "-"), options);
    } catch {
      format = new Intl.DateTimeFormat("en-US", options);
    }
    patterns.set(id, format);
  }
  return format;
}

function formatShape(shape: XLabelShape, date: Date, dates: DateFormatter): string {
  switch (shape) {
    case "shortDate":
      return dates.formatShortDate(date);
    case "month":
      return pattern(dates.locale, { month: "short" }, "MMM").format(date);
    case "year":
      return pattern(dates.locale, { year: "numeric" }, "y").format(date);
  }
}

/** The text of one bottom label: the label step decides how much of the date it shows. */
export function xLabelFor(date: Date, dates: DateFormatter, intervalMs: number): string {
  return formatShape(xLabelShapeFor(intervalMs), date, dates);
}

// Wide dates of each shape in the formatter's locale, for measuring how many labels fit.
const SAMPLE_DATES: Readonly<Record<XLabelShape, Date>> = {
  shortDate: new Date(2026, 11, 28),
  month: new Date(2026, 11, 1),
  year: new Date(2026, 0, 1),
};

export function labelSampleFor(shape: XLabelShape, dates: DateFormatter): string {
  return formatShape(shape, SAMPLE_DATES[shape], dates);
}
