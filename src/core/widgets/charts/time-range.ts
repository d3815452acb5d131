/** History windows offered by charts, in the order the selector shows them. */
export const TIME_RANGES = [
  "oneWeek",
  "monthToDate",
  "oneMonth",
  "threeMonths",
  "sixMonths",
  "yearToDate",
  "oneYear",
  "twoYears",
  "all",
] as const;

export type TimeRange = (typeof TIME_RANGES)[number];

interface RangeTexts {
  readonly label: string;
  /** The wire form: the server chooses the window for it. */
  readonly key: string;
  readonly spoken: string;
}

const TEXTS: Readonly<Record<TimeRange, RangeTexts>> = {
  oneWeek: { label: "1W", key: "1w", spoken: "1 week" },
  monthToDate: { label: "MTD", key: "mtd", spoken: "Month to date" },
  oneMonth: { label: "1M", key: "1m", spoken: "1 month" },
  threeMonths: { label: "3M", key: "3m", spoken: "3 months" },
  sixMonths: { label: "6M", key: "6m", spoken: "6 months" },
  yearToDate: { label: "YTD", key: "ytd", spoken: "Year to date" },
  oneYear: { label: "1Y", key: "1y", spoken: "1 year" },
  twoYears: { label: "2Y", key: "2y", spoken: "2 years" },
  all: { label: "ALL", key: "all", spoken: "All time" },
};

export const TimeRange = {
  values: TIME_RANGES,
  /** The chip text ("1W" … "ALL"). */
  label: (range: TimeRange): string => TEXTS[range].label,
  /** The lower-case key sent to the server. */
  key: (range: TimeRange): string => TEXTS[range].key,
  /** What a screen reader says for the range. */
  a11yLabel: (range: TimeRange): string => TEXTS[range].spoken,
} as const;
