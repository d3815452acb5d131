import type { DateFormatPreference } from "@/core/utils/date-format-choice";
import { deviceLanguages } from "@/core/utils/device-languages";

export type { DateFormatPreference } from "@/core/utils/date-format-choice";

const FALLBACK_LOCALE = "en_US";
const WHOLE_NUMBER = /^[+-]?\d+$/;

function digits(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * The fixed numeric layouts (MM/dd/yyyy, dd/MM/yyyy, yyyy-MM-dd); the device default uses the locale's
 * own "yMd" instead. Years before 1 are written by era, as the yyyy token does (1 BC is 0001).
 */
function fixedNumeric(date: Date, preference: Exclude<DateFormatPreference, "deviceDefault">): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  const fullYear = date.getFullYear();
  const year = digits(fullYear > 0 ? fullYear : 1 - fullYear, 4);
  const month = digits(date.getMonth() + 1, 2);
  const day = digits(date.getDate(), 2);
  switch (preference) {
    case "monthFirst":
      return `${month}/${day}/${year}`;
    case "dayFirst":
      return `${day}/${month}/${year}`;
    case "iso":
      return `${year}-${month}-${day}`;
  }
}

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

// A zoned date (TZDate) names its zone; read by shape, so formatting needs no zone library.
function zoneOf(date: Date): string | undefined {
  const zone: unknown = (date as { timeZone?: unknown }).timeZone;
  return typeof zone === "string" ? zone : undefined;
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
    return fixedNumeric(date, this.preference);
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
