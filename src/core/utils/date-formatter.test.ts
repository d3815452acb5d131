/*
 * Checks the formatter from locale resolution to finished text. Expected strings cover the
 * preferences on US and German devices, and a property test holds the fixed numeric layouts
 * against date-fns over the whole Date range. The remaining cases cover zones, month keys,
 * equality and the delay of locale data until first use.
 */
import { TZDate } from "@date-fns/tz";
import { format } from "date-fns";
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import type { DateFormatPreference } from "@/core/utils/date-format-preference";
import { canonicalLocaleTag, DateFormatter } from "@/core/utils/date-formatter";

// 5 March 2024, 15:07 in a fixed zone, so the results do not depend on the machine's zone.
const tuesday = new TZDate(2024, 2, 5, 15, 7, "America/Chicago");

describe("DateFormatter by preference", () => {
  // Each row maps method names to the text they should give. On a German device, monthFirst
  // switches everything to US English, while iso changes the numeric form alone and leaves "5.
  // März" in German.
  it.each<[DateFormatPreference, string[], Record<string, string>]>([
    [
      "deviceDefault",
      ["en-US"],
      {
        formatNumeric: "3/5/2024",
        formatShortDate: "Mar 5",
        formatDateLong: "Mar 5, 2024",
        formatDateFull: "March 5, 2024",
        formatDateWithWeekday: "Tuesday, March 5, 2024",
        formatMonthYear: "March 2024",
        formatShortDateTime: "Mar 5 3:07 PM",
        formatDateTime: "Mar 5, 2024 3:07 PM",
      },
    ],
    [
      "monthFirst",
      ["de-DE"],
      { formatNumeric: "03/05/2024", formatShortDate: "Mar 5", formatDateTime: "Mar 5, 2024 3:07 PM" },
    ],
    [
      "dayFirst",
      ["en-US"],
      {
        formatNumeric: "05/03/2024",
        formatShortDate: "5 Mar",
        formatDateWithWeekday: "Tuesday, 5 March 2024",
        formatShortDateTime: "5 Mar 15:07",
      },
    ],
    [
      "iso",
      ["de-DE"],
      {
        formatNumeric: "2024-03-05",
        formatShortDate: "5. März",
        formatDateLong: "5. März 2024",
        formatDateWithWeekday: "Dienstag, 5. März 2024",
        formatMonthYear: "März 2024",
        formatDateTime: "5. März 2024 15:07",
      },
    ],
    ["deviceDefault", ["de-DE"], { formatNumeric: "5.3.2024" }],
  ])("%s on a device in %j", (preference, languages, expected) => {
    const dates = DateFormatter.resolve(preference, languages);
    for (const [operation, text] of Object.entries(expected)) {
      const format = dates[operation as keyof DateFormatter] as (date: Date) => string;
      // The method was taken off its object by name, so it needs call to get its formatter back as
      // this. The operation name labels a failure, since one row checks several methods.
      expect(format.call(dates, tuesday), operation).toBe(text);
    }
  });

  it("formats each date in its own zone", () => {
    // 23:30 UTC on 5 March is 08:30 on 6 March in Tokyo, nine hours ahead, so the same instant has
    // two calendar dates.
    const instant = Date.UTC(2024, 2, 5, 23, 30);
    const dates = DateFormatter.resolve("iso", ["en-US"]);
    expect(dates.formatNumeric(new TZDate(instant, "UTC"))).toBe("2024-03-05");
    expect(dates.formatNumeric(new TZDate(instant, "Asia/Tokyo"))).toBe("2024-03-06");
    expect(dates.formatShortDateTime(new TZDate(instant, "Asia/Tokyo"))).toBe("Mar 6 8:30 AM");
    // Same formatter and same layouts as the Tokyo line, but another zone. The cached patterns are
    // keyed by layout and zone; keyed by layout alone, this would repeat Tokyo's time.
    expect(dates.formatShortDateTime(new TZDate(instant, "UTC"))).toBe("Mar 5 11:30 PM");
  });

  it.each([
    ["monthFirst", "MM/dd/yyyy"],
    ["dayFirst", "dd/MM/yyyy"],
    ["iso", "yyyy-MM-dd"],
  ] as const)(
    "%s writes every date as date-fns writes %s, in its own zone, and refuses an invalid one",
    (preference, layout) => {
      const dates = DateFormatter.resolve(preference, ["en-US"]);
      // With undefined the property uses a plain Date, read in the machine's zone. Kiritimati, at
      // UTC+14, pushes the local date far from the UTC one.
      const zone = fc.constantFrom(undefined, "UTC", "Asia/Tokyo", "America/Chicago", "Pacific/Kiritimati");
      // The whole range a Date holds, years before 1 and after 9999 among them.
      const time = fc.oneof(fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.constant(Number.NaN));
      fc.assert(
        fc.property(time, zone, (ms, tz) => {
          const date = tz === undefined ? new Date(ms) : new TZDate(ms, tz);
          // The fixed layouts are assembled from date parts, which would print as NaN, so the
          // formatter has to raise the error itself, with the same message as date-fns.
          if (Number.isNaN(ms)) {
            expect(() => dates.formatNumeric(date)).toThrow(new RangeError("Invalid time value"));
            expect(() => format(date, layout)).toThrow(new RangeError("Invalid time value"));
          } else {
            // Years before 1 must agree too: getFullYear gives 0 for 1 BC, and 1 - 0 is written as
            // 0001.
            expect(dates.formatNumeric(date)).toBe(format(date, layout));
          }
        }),
      );
    },
  );
});

describe("locale resolution", () => {
  it.each([
    ["en-gb", "en_GB"],
    ["pt-BR", "pt_BR"],
    ["pt_br", "pt_BR"],
    ["sr-Latn-RS", "sr_Latn-RS"],
    ["fr", "fr"],
    ["es-419", "es_419"],
  ])("%s is canonically %s", (tag, canonical) => {
    // A rest of up to three characters counts as a region and is upper-cased, as in "gb" or "419".
    // "Latn-RS" has seven, so it keeps its case and its hyphen.
    expect(canonicalLocaleTag(tag)).toBe(canonical);
  });

  it.each<[DateFormatPreference, string[], string]>([
    ["deviceDefault", ["de-AT", "en-US"], "de_AT"],
    ["deviceDefault", ["sr-Latn-RS"], "sr"],
    ["deviceDefault", ["en-ZZ"], "en"],
    ["deviceDefault", ["xx-YY"], "en_US"],
    ["deviceDefault", [], "en_US"],
    ["iso", ["fr"], "fr"],
    ["monthFirst", ["de-DE"], "en_US"],
    ["dayFirst", ["ja-JP"], "en_GB"],
  ])("%s on %j resolves to %s", (preference, languages, locale) => {
    // Resolution drops the part after the last "_" until Intl knows the tag itself. "sr_Latn-RS"
    // is passed over for its hyphen and becomes "sr"; "xx_YY" and "xx" are both unknown, which
    // leaves en_US.
    expect(DateFormatter.resolve(preference, languages).locale).toBe(locale);
  });

  it("is equal by preference and locale", () => {
    const a = DateFormatter.resolve("iso", ["de-DE"]);
    expect(a.equals(DateFormatter.resolve("iso", ["de-DE"]))).toBe(true);
    expect(a.equals(DateFormatter.resolve("iso", ["de-AT"]))).toBe(false);
    // The locale is the same here, but numeric dates would read differently, so the two must not
    // be equal.
    expect(a.equals(DateFormatter.resolve("deviceDefault", ["de-DE"]))).toBe(false);
    expect(String(a)).toBe("DateFormatter(iso, de_DE)");
  });

  it("has its data ready at once", async () => {
    await expect(DateFormatter.ensureInitialized()).resolves.toBeUndefined();
    // toBe compares identity: repeated calls share one promise.
    expect(DateFormatter.ensureInitialized()).toBe(DateFormatter.ensureInitialized());
  });
});

describe("formatMonthKey", () => {
  const dates = DateFormatter.resolve("deviceDefault", ["en-US"]);
  // A day after the month is ignored, and a key with a month outside 1 to 12 or a piece that is no
  // whole number comes back trimmed. "0099-12" must stay year 99: the Date constructor would read
  // 99 as 1999, so the year is set afterwards with setFullYear.
  it.each([
    ["2024-03", "March 2024"],
    ["2024-03-15", "March 2024"],
    ["  2024-13  ", "2024-13"],
    ["2024-0", "2024-0"],
    ["2024", "2024"],
    ["abc-03", "abc-03"],
    ["2024-3.5", "2024-3.5"],
    ["0099-12", "December 99"],
    ["   ", ""],
  ])("%j reads %j", (key, text) => {
    expect(dates.formatMonthKey(key)).toBe(text);
  });
});

describe("the formatter's locale", () => {
  it("is resolved, and the browser's date data loaded, only when it is first needed", () => {
    // The spy still calls through to the real constructor, so formatting works below while
    // constructions are recorded.
    const construct = vi.spyOn(Intl, "DateTimeFormat");
    const formatter = DateFormatter.resolve("deviceDefault", ["en-GB"]);
    expect(formatter.equals(DateFormatter.resolve("deviceDefault", ["en-GB"]))).toBe(true);
    // Neither resolving nor comparing may touch Intl; equality gets by on the unresolved tags.
    expect(construct).not.toHaveBeenCalled();
    // A plain Date is built and formatted in the machine's zone, so the day is the 31st wherever
    // this runs.
    expect(formatter.formatDateLong(new Date(2024, 0, 31))).toBe("31 Jan 2024");
    expect(formatter.locale).toBe("en_GB");
    expect(construct).toHaveBeenCalled();
  });
});
