import { TZDate } from "@date-fns/tz";
import { addMonths, format, parseISO, startOfMonth } from "date-fns";
import { deviceLanguages } from "@/core/utils/device-languages";

export const DATE_FORMAT_PREFERENCES = ["deviceDefault", "monthFirst", "dayFirst", "iso"] as const;

/** How the user wants numeric dates written; a device setting, stored by name. */
export type DateFormatPreference = (typeof DATE_FORMAT_PREFERENCES)[number];

const FALLBACK_LOCALE = "en_US";
const WHOLE_NUMBER = /^[+-]?\d+$/;

// Fixed numeric layouts (date-fns tokens); the device default uses the locale's own "yMd" instead.
const FIXED_NUMERIC: Readonly<Record<Exclude<DateFormatPreference, "deviceDefault">, string>> = {
  monthFirst: "MM/dd/yyyy",
  dayFirst: "dd/MM/yyyy",
  iso: "yyyy-MM-dd",
};

// The locale skeletons as Intl options.
const SKELETONS = {
  yMd: { year: "numeric", month: "numeric", day: "numeric" },
  MMMd: { month: "short", day: "numeric" },
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  yMMMMd: { year: "numeric", month: "long", day: "numeric" },
  yMMMMEEEEd: { weekday: "long", year: "numeric", month: "long", day: "numeric" },
  yMMMM: { year: "numeric", month: "long" },
  jm: { hour: "numeric", minute: "2-digit" },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

type Skeleton = keyof typeof SKELETONS;

/**
 * "en-gb" → "en_GB": a "-" after a two-letter language becomes "_" and a short region is upper-cased;
 * anything else is left as it is.
 */
export function canonicalLocaleTag(tag: string): string {
  if (tag.length < 5 || (tag[2] !== "-" && tag[2] !== "_")) return tag;
  const rest = tag.slice(3);
  return `${tag.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

function toBcp47(tag: string): string {
  return tag.replaceAll("_", "-");
}

// Locale data is keyed by language or language_REGION; Intl must know the tag itself, not only a shorter form.
function hasDateData(tag: string): boolean {
  if (tag.includes("-")) return false;
  try {
    const bcp47 = toBcp47(tag);
    return new Intl.DateTimeFormat(bcp47).resolvedOptions().locale.toLowerCase() === bcp47.toLowerCase();
  } catch {
    return false;
  }
}

function firstUsableLocale(tag: string): string {
  let candidate = canonicalLocaleTag(tag);
  while (candidate !== "") {
    if (hasDateData(candidate)) return candidate;
    const cut = candidate.lastIndexOf("_");
    if (cut < 0) break;
    candidate = candidate.slice(0, cut);
  }
  return FALLBACK_LOCALE;
}

function zoneOf(date: Date): string | undefined {
  return date instanceof TZDate ? date.timeZone : undefined;
}

const initialized: Promise<void> = Promise.resolve();

/**
 * Formats every date the user sees, after the date-format preference and the locale resolved from it.
 * A date is shown in its own zone: a TZDate in its zone, a plain Date in the device's.
 */
export class DateFormatter {
  private readonly patterns = new Map<string, Intl.DateTimeFormat>();
  private resolvedLocale: string | undefined;

  private constructor(
    readonly preference: DateFormatPreference,
    /** The tag the locale is resolved from. */
    private readonly tag: string,
  ) {}

  /**
   * language_REGION, or a bare language. Resolved on first use: the first date formatter of a run
   * loads the browser's date data, which start-up has no date to show for.
   */
  get locale(): string {
    this.resolvedLocale ??= firstUsableLocale(this.tag);
    return this.resolvedLocale;
  }

  /** Intl carries its locale data, so there is nothing to load; kept so start-up can await it like any step. */
  static ensureInitialized(): Promise<void> {
    return initialized;
  }

  /** The device's first preferred locale, canonical; "en_US" when it lists none. */
  static deviceLocaleTag(languages: readonly string[] = deviceLanguages()): string {
    const first = languages[0];
    return first ? canonicalLocaleTag(first) : FALLBACK_LOCALE;
  }

  /** Month first and day first bring US and British layouts to every pattern; ISO changes only numeric dates. */
  static resolve(preference: DateFormatPreference, languages: readonly string[] = deviceLanguages()): DateFormatter {
    const tag =
      preference === "monthFirst"
        ? "en_US"
        : preference === "dayFirst"
          ? "en_GB"
          : DateFormatter.deviceLocaleTag(languages);
    return new DateFormatter(preference, tag);
  }

  equals(other: DateFormatter): boolean {
    // One tag always resolves to one locale, so the tags compare without loading date data.
    return this.preference === other.preference && this.tag === other.tag;
  }

  toString(): string {
    return `DateFormatter(${this.preference}, ${this.locale})`;
  }

  formatNumeric(date: Date): string {
    if (this.preference === "deviceDefault") return this.skeleton("yMd", date);
    return format(date, FIXED_NUMERIC[this.preference]);
  }

  formatShortDate(date: Date): string {
    return this.skeleton("MMMd", date);
  }

  formatDateLong(date: Date): string {
    return this.skeleton("yMMMd", date);
  }

  formatDateFull(date: Date): string {
    return this.skeleton("yMMMMd", date);
  }

  formatDateWithWeekday(date: Date): string {
    return this.skeleton("yMMMMEEEEd", date);
  }

  formatMonthYear(date: Date): string {
    return this.skeleton("yMMMM", date);
  }

  formatShortDateTime(date: Date): string {
    return `${this.skeleton("MMMd", date)} ${this.skeleton("jm", date)}`;
  }

  formatDateTime(date: Date): string {
    return `${this.skeleton("yMMMd", date)} ${this.skeleton("jm", date)}`;
  }

  /** "2024-03" (or a full date) as month and year; text that is no month key comes back trimmed. */
  formatMonthKey(key: string): string {
    const text = key.trim();
    if (text === "") return "";
    const [yearPiece, monthPiece] = text.split("-");
    if (yearPiece === undefined || monthPiece === undefined) return text;
    if (!WHOLE_NUMBER.test(yearPiece) || !WHOLE_NUMBER.test(monthPiece)) return text;
    const month = Number(monthPiece);
    if (month < 1 || month > 12) return text;
    const firstDay = new Date(2000, month - 1, 1);
    firstDay.setFullYear(Number(yearPiece));
    return this.formatMonthYear(firstDay);
  }

  private skeleton(skeleton: Skeleton, date: Date): string {
    const zone = zoneOf(date);
    const key = `${skeleton}|${zone ?? ""}`;
    let pattern = this.patterns.get(key);
    if (pattern === undefined) {
      pattern = new Intl.DateTimeFormat(toBcp47(this.locale), {
        ...SKELETONS[skeleton],
        ...(zone === undefined ? {} : { timeZone: zone }),
      });
      this.patterns.set(key, pattern);
    }
    return pattern.format(date);
  }
}

const ZONE_DESIGNATOR = /[T ]\d{2}(:?\d{2}(:?\d{2}([.,]\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)$/i;

/**
 * Date text, a date or a full timestamp. A timestamp with a zone designator is an instant, kept in UTC;
 * anything else is local time.
 */
export function parseDateText(text: string): Date | undefined {
  const trimmed = text.trim();
  const parsed = parseISO(trimmed);
  if (Number.isNaN(parsed.getTime())) return undefined;
  return ZONE_DESIGNATOR.test(trimmed) ? new TZDate(parsed.getTime(), "UTC") : parsed;
}

export interface PeriodBounds {
  readonly start: string;
  /** The first day after the period. */
  readonly end: string;
  readonly fallback: string;
}

/** "December 2024" for a period that is exactly one calendar month, else the fallback label. */
export function localisedPeriodLabel(dates: DateFormatter, { start, end, fallback }: PeriodBounds): string {
  const startDate = parseDateText(start);
  const endDate = parseDateText(end);
  if (startDate === undefined || endDate === undefined || startDate.getDate() !== 1) return fallback;
  // Each date is read in its own zone, as it was written.
  const nextMonth = addMonths(startOfMonth(startDate), 1);
  const endsOnNextMonth =
    endDate.getFullYear() === nextMonth.getFullYear() &&
    endDate.getMonth() === nextMonth.getMonth() &&
    endDate.getDate() === 1;
  return endsOnNextMonth ? dates.formatMonthYear(startDate) : fallback;
}
