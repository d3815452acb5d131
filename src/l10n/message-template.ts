import IntlMessageFormat, { type Formatters } from "intl-messageformat";

/**
 * How an argument is placed: `text` unchanged, `int` by its plain digits (and as the count of a
 * plural selector), `any` by its text form.
 */
export type ArgKind = "text" | "int" | "any";

type ArgOf<K> = K extends "int" ? number : K extends "text" ? string : string | number;

export type MessageArgs<Ks extends readonly ArgKind[]> = { -readonly [I in keyof Ks]: ArgOf<Ks[I]> };

/** A template as the formatter's parser reads it. */
export type ParsedTemplate = ReturnType<IntlMessageFormat["getAst"]>;

/** A catalogue message: call it with its arguments in placeholder order; it keeps its template as data. */
export interface CatalogueMessage<Ks extends readonly ArgKind[]> {
  (...args: MessageArgs<Ks>): string;
  readonly kinds: Ks;
  readonly template: string;
}

// Exactly 1 is "one" and everything else "other"; CLDR's English rules would call -1 "one".
// A zero form is an exact "=0" case, which the formatter matches before asking for a category.
const englishPluralRules = new Intl.PluralRules("en");
const cataloguePluralRules: Intl.PluralRules = {
  select: (n) => (n === 1 ? "one" : "other"),
  selectRange: () => "other",
  resolvedOptions: () => englishPluralRules.resolvedOptions(),
};

// Templates hold only placeholders and plural selectors; should a "#" ever appear, it prints plain digits too.
const catalogueFormatters: Formatters = {
  getNumberFormat: (locales) => new Intl.NumberFormat(locales, { useGrouping: false }),
  getDateTimeFormat: (...args) => new Intl.DateTimeFormat(...args),
  getPluralRules: () => cataloguePluralRules,
};

const formatterOptions = { ignoreTag: true, formatters: catalogueFormatters };

/** Parses a template; throws when it is not a valid message. */
export function compileTemplate(template: string): IntlMessageFormat {
  // Apostrophes are plain text here, but ICU reads one before a brace as the start of a quote.
  return new IntlMessageFormat(template.replaceAll("'", "''"), "en", undefined, formatterOptions);
}

// Text and bare placeholders only: no selector, no nested braces.
const PLAIN_TEMPLATE = /^(?:[^{}]|\{p\d+\})*$/;

// Values the formatter would print exactly as their text form (its numbers are ungrouped digits).
function printsAsText(value: string | number): boolean {
  return typeof value === "string" || (Number.isSafeInteger(value) && !Object.is(value, -0));
}

/**
 * Fills a plain template by substitution, as the formatter would; null when the formatter is needed.
 * Building a formatter looks up the locale in three Intl services, a cost the first screen's
 * texts (the window title among them) should not pay before the first paint.
 */
export function fillPlainTemplate(template: string, values: Readonly<Record<string, string | number>>): string | null {
  if (!PLAIN_TEMPLATE.test(template) || !Object.values(values).every(printsAsText)) return null;
  return template.replace(/\{(p\d+)\}/g, (_, key: string) => String(values[key] ?? ""));
}

/** Whether a message may need the formatter: a template beyond plain substitution, or a number to place. */
export function needsFormatter(kinds: readonly ArgKind[], template: string): boolean {
  // Only an int argument stays a number; the other kinds arrive as text.
  return !PLAIN_TEMPLATE.test(template) || kinds.includes("int");
}

/**
 * A catalogue message. `parsed` is its template parsed ahead, as the production build passes it so
 * the app ships no parser; without it the template is parsed here.
 */
export function message<const Ks extends readonly ArgKind[]>(
  kinds: Ks,
  template: string,
  parsed?: ParsedTemplate,
): CatalogueMessage<Ks> {
  // Built on first use, so start-up does not pay for messages no screen shows.
  let compiled: IntlMessageFormat | undefined;
  const fill = (...args: MessageArgs<Ks>): string => {
    const values: Record<string, string | number> = {};
    kinds.forEach((kind, i) => {
      const arg: unknown = args[i];
      values[`p${i + 1}`] = kind === "int" && typeof arg === "number" ? arg : String(arg ?? "");
    });
    const plain = fillPlainTemplate(template, values);
    if (plain !== null) return plain;
    compiled ??=
      parsed === undefined
        ? compileTemplate(template)
        : new IntlMessageFormat(parsed, "en", undefined, formatterOptions);
    const text = compiled.format(values);
    return Array.isArray(text) ? text.join("") : String(text);
  };
  return Object.assign(fill, { kinds, template });
}
