import { type MessageFormatElement, parse } from "@formatjs/icu-messageformat-parser";

/**
 * How an argument is placed: `text` unchanged, `int` by its plain digits (and as the count of a
 * plural selector), `any` by its text form.
 */
export type ArgKind = "text" | "int" | "any";

type ArgOf<K> = K extends "int" ? number : K extends "text" ? string : string | number;

export type MessageArgs<Ks extends readonly ArgKind[]> = { -readonly [I in keyof Ks]: ArgOf<Ks[I]> };

/** A template as the parser reads it. */
export type ParsedTemplate = MessageFormatElement[];

/** A catalogue message: call it with its arguments in placeholder order; it keeps its template as data. */
export interface CatalogueMessage<Ks extends readonly ArgKind[]> {
  (...args: MessageArgs<Ks>): string;
  readonly kinds: Ks;
  readonly template: string;
}

// The parser's element types that catalogue templates use; anything else is refused when parsed.
const LITERAL = 0;
const ARGUMENT = 1;
const SELECT = 5;
const PLURAL = 6;
const POUND = 7;

function checkElements(elements: ParsedTemplate, template: string): ParsedTemplate {
  for (const element of elements) {
    switch (element.type) {
      case LITERAL:
      case ARGUMENT:
      case POUND:
        break;
      case SELECT:
      case PLURAL:
        if (!("other" in element.options)) throw new SyntaxError(`${template}: a selector needs an "other" case`);
        for (const option of Object.values(element.options)) checkElements(option.value, template);
        break;
      default:
        throw new SyntaxError(`${template}: only placeholders and plural or select cases are supported`);
    }
  }
  return elements;
}

/** Parses a template; throws when it is not a valid message or goes beyond what `formatTemplate` fills. */
export function compileTemplate(template: string): ParsedTemplate {
  // Apostrophes are plain text here, but ICU reads one before a brace as the start of a quote.
  return checkElements(parse(template.replaceAll("'", "''"), { ignoreTag: true }), template);
}

// Exactly 1 is "one" and everything else "other"; CLDR's English rules would call -1 "one".
// A zero form is an exact "=0" case, matched before the category.
function pluralCategory(n: number): "one" | "other" {
  return n === 1 ? "one" : "other";
}

// Built on first use: looking up a locale's number data is a cost the first paint should not pay.
let countFormat: Intl.NumberFormat | undefined;

function formatCount(n: number): string {
  countFormat ??= new Intl.NumberFormat("en", { useGrouping: false });
  return countFormat.format(n);
}

function own<T>(options: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(options, key) ? options[key] : undefined;
}

/**
 * Fills a parsed template: a placeholder by its text form, `#` by the plural's count in plain
 * digits, a plural by its exact case, then its category, then "other".
 */
export function formatTemplate(
  elements: ParsedTemplate,
  values: Readonly<Record<string, string | number>>,
  count?: number,
): string {
  let out = "";
  for (const element of elements) {
    switch (element.type) {
      case LITERAL:
        out += element.value;
        break;
      case POUND:
        if (count !== undefined) out += formatCount(count);
        break;
      case ARGUMENT:
        out += String(values[element.value] ?? "");
        break;
      case SELECT: {
        const option = own(element.options, String(values[element.value] ?? "")) ?? element.options.other;
        if (option) out += formatTemplate(option.value, values);
        break;
      }
      case PLURAL: {
        const value = values[element.value] ?? "";
        const n = Number(value) - (element.offset || 0);
        const option =
          own(element.options, `=${value}`) ?? own(element.options, pluralCategory(n)) ?? element.options.other;
        if (option) out += formatTemplate(option.value, values, n);
        break;
      }
      default:
        throw new SyntaxError("only placeholders and plural or select cases are supported");
    }
  }
  return out;
}

// Text and bare placeholders only: no selector, no nested braces.
const PLAIN_TEMPLATE = /^(?:[^{}]|\{p\d+\})*$/;

// Values the formatter would print exactly as their text form (its numbers are ungrouped digits).
function printsAsText(value: string | number): boolean {
  return typeof value === "string" || (Number.isSafeInteger(value) && !Object.is(value, -0));
}

/**
 * Fills a plain template by substitution, as the formatter would; null when the formatter is needed.
 * Formatting a number looks up the locale's number data, a cost the first screen's texts (the
 * window title among them) should not pay before the first paint.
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
  // Parsed on first use, so start-up does not pay for messages no screen shows.
  let elements: ParsedTemplate | undefined = parsed;
  const fill = (...args: MessageArgs<Ks>): string => {
    const values: Record<string, string | number> = {};
    kinds.forEach((kind, i) => {
      const arg: unknown = args[i];
      values[`p${i + 1}`] = kind === "int" && typeof arg === "number" ? arg : String(arg ?? "");
    });
    const plain = fillPlainTemplate(template, values);
    if (plain !== null) return plain;
    elements ??= compileTemplate(template);
    return formatTemplate(elements, values);
  };
  return Object.assign(fill, { kinds, template });
}
