/**
 * An ISO timestamp with "Z" or an offset as its instant, read by hand: start-up reads stored expiries with it,
 * so it stays apart from the calendar module. Digits beyond the millisecond are cut.
 *
 *   instantOfText("2026-12-01T09:30:00+09:30"); // Date.UTC(2026, 11, 1)
 */
const ZONED = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** Milliseconds since 1970 of the instant; none for other text or a day or time the calendar lacks. */
export function instantOfText(text: string): number | undefined {
  const match = ZONED.exec(text.trim());
  if (match === null) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? "0"));
  const fraction = match[7] ?? "";
  const zone = (match[8] ?? "").toUpperCase();
  if (year === undefined || month === undefined || day === undefined) return undefined;
  if (hours === undefined || minutes === undefined || seconds === undefined) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const offsetHours = zone === "Z" ? 0 : Number(zone.slice(1, 3));
  const offsetMinutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const utc = new Date(
    Date.UTC(2000, month - 1, day, hours, minutes, seconds, Number(fraction.padEnd(3, "0").slice(0, 3))),
  );
  utc.setUTCFullYear(year);
  // A day past the month's end rolls into the next month.
  if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return undefined;
  const offset = (zone.startsWith("-") ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  return utc.getTime() - offset * 60_000;
}
