/*
 * Checks the template engine behind the catalogue against intl-messageformat, which serves as the
 * reference. Each catalogue message is flattened into one list and run through structural checks
 * and a comparison with the reference output. Small handwritten templates then cover syntax beyond
 * those checks, and generated ones show that the substitution shortcut agrees with the full
 * formatter. The reference is deliberately configured to the catalogue's own number and plural
 * rules, so a change to those rules must be made on both sides.
 */
import fc from "fast-check";
import IntlMessageFormat, { type Formatters } from "intl-messageformat";
import { describe, expect, it } from "vitest";
import { l10n, messageGroups } from "@/l10n/app-localizations";
import { type ArgKind, compileTemplate, fillPlainTemplate, formatTemplate, message } from "@/l10n/message-template";

// Seen without the per-key argument types, so one check can call every message.
type UntypedMessage = ((...args: (string | number)[]) => string) & {
  /**
   * Kinds stand in placeholder order: index 0 describes p1, index 1 describes p2.
   */
  readonly kinds: readonly ArgKind[];
  readonly template: string;
};

/**
 * Built from the groups rather than from l10n, because spreading the groups into one object would
 * silently merge a key that two of them share.
 */
const entries = Object.entries(messageGroups).flatMap(([group, messages]) =>
  Object.entries(messages).map(([key, msg]) => ({ group, key, msg: msg as unknown as UntypedMessage })),
);

// The ICU formatter as the catalogue once used it: plain digits, exactly 1 is "one".
const referenceFormatters: Formatters = {
  // With grouping left on, the reference would print 1234567 as 1,234,567 and disagree with the
  // catalogue.
  getNumberFormat: (locales) => new Intl.NumberFormat(locales, { useGrouping: false }),
  getDateTimeFormat: (...args) => new Intl.DateTimeFormat(...args),
  getPluralRules: () => ({
    // Intl.PluralRules would class -1 as "one" in English, so the rule is replaced by a strict
    // comparison.
    select: (n: number) => (n === 1 ? "one" : "other"),
    selectRange: () => "other",
    resolvedOptions: () => new Intl.PluralRules("en").resolvedOptions(),
  }),
};

function referenceFormat(template: string, values: Record<string, string | number>): string {
  // In ICU syntax an apostrophe can start a quoted section, while catalogue templates treat it as
  // plain text. Doubling each one makes the reference print it literally, and ignoreTag does the
  // same for angle brackets.
  const formatted = new IntlMessageFormat(template.replaceAll("'", "''"), "en", undefined, {
    ignoreTag: true,
    formatters: referenceFormatters,
  }).format(values);
  return Array.isArray(formatted) ? formatted.join("") : String(formatted);
}

function placeholderNumbers(template: string): Set<number> {
  // Matches both a bare {p1} and the start of a selector such as {p1, plural. The set collapses a
  // placeholder that is used in several plural forms.
  return new Set([...template.matchAll(/\{p(\d+)[,}]/g)].map((m) => Number(m[1])));
}

function sampleArgs(kinds: readonly ArgKind[]): (string | number)[] {
  // Each argument gets a distinct value, such as 7000 and arg2, so finding it in the output proves
  // that this very argument was placed. Numbers from 7000 up also avoid the zero and singular
  // forms, which may leave the number out.
  return kinds.map((kind, i) => (kind === "int" ? 7000 + i : `arg${i + 1}`));
}

describe("every catalogue message", () => {
  it.each(entries)("$group.$key parses and takes exactly the arguments its template places", ({ msg }) => {
    expect(() => compileTemplate(msg.template)).not.toThrow();
    // Placeholders must run from 1 without gaps: two kinds require exactly p1 and p2, in either
    // order of appearance.
    const expected = new Set(msg.kinds.map((_, i) => i + 1));
    expect(placeholderNumbers(msg.template)).toEqual(expected);
    for (const [, n] of msg.template.matchAll(/\{p(\d+), plural,/g)) {
      // A plural choice needs a number, so its argument may not be declared as text or any.
      expect(msg.kinds[Number(n) - 1]).toBe("int");
    }
    const args = sampleArgs(msg.kinds);
    const text = msg(...args);
    expect(text).not.toMatch(/\{|\}/);
    for (const arg of args) {
      expect(text).toContain(String(arg));
    }
  });

  it.each(entries)("$group.$key fills as the ICU formatter does, for every plural form", ({ msg }) => {
    // Covers zero, singular, plural, a fraction, a negative and a number long enough to be
    // grouped. Adding the index gives several counts different values: with -1, a second int
    // argument receives 0. The text argument holds an apostrophe and a placeholder of its own,
    // which must come out untouched.
    for (const count of [0, 1, 2, 2.5, -1, 1234567]) {
      const args = msg.kinds.map((kind, i) => (kind === "int" ? count + i : `it's {p${i + 1}}`));
      const values = Object.fromEntries(args.map((arg, i) => [`p${i + 1}`, arg]));
      expect(msg(...args)).toBe(referenceFormat(msg.template, values));
    }
  });

  it("has one key per message across all groups, 416 in all", () => {
    const keys = entries.map((e) => e.key);
    // A key used in two groups makes the set smaller than the list. The l10n count then confirms
    // that nothing was lost in the merge; adding or removing a message means updating both totals.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(416);
    expect(Object.keys(l10n).filter((k) => k !== "localeName")).toHaveLength(416);
  });

  it("gives a zero form to exactly four messages", () => {
    const withZero = entries.filter((e) => e.msg.template.includes("=0{")).map((e) => e.key);
    expect(withZero.sort()).toEqual([
      "lineItemsChip",
      "railMigrationHistoryKept",
      "railMigrationOverlapPreview",
      "splitsChip",
    ]);
  });

  it("uses no typographic characters beyond its dashes, dot and signs", () => {
    // These three characters are tied to one message each; the other permitted ones may appear in
    // any template.
    const allowed = new Map([
      [0x2013, ["routeTitleTemplate"]],
      [0x2212, ["receiptAdjustmentSavings"]],
      [0x00d7, ["lineItemQuantityTimesPrice"]],
    ]);
    for (const { key, msg } of entries) {
      for (const ch of msg.template) {
        const cp = ch.codePointAt(0) ?? 0;
        // Line feeds and printable ASCII pass without further checks.
        if (cp === 0x0a || (cp >= 0x20 && cp < 0x7f)) continue;
        expect([0x2013, 0x2014, 0x00b7, 0x2212, 0x2248, 0x00d7], `${key} U+${cp.toString(16)}`).toContain(cp);
        const only = allowed.get(cp);
        if (only) expect(only, `U+${cp.toString(16)} in ${key}`).toContain(key);
      }
    }
  });
});

describe("message", () => {
  it("reads apostrophes as plain text, even before a brace", () => {
    // With 1 the inner form yields '1' and the outer apostrophes surround it, giving two on each
    // side; with 2 the same happens through {p2}.
    const quoted = message(["text", "int"], "'{p1}' isn't '{p2, plural, one{'1'} other{'{p2}'}}'");
    expect(quoted("a", 1)).toBe("'a' isn't ''1''");
    expect(quoted("a", 2)).toBe("'a' isn't ''2''");
  });

  it("keeps its template and kinds", () => {
    expect(l10n.a11yStepProgress.template).toBe("Step {p1} of {p2}");
    expect(l10n.a11yStepProgress.kinds).toEqual(["int", "int"]);
  });

  // The expected errors are verified by the type checker, not by the test run, where these calls
  // merely execute and their results are ignored.
  it("is typed by its kinds", () => {
    // @ts-expect-error an int argument takes a number
    l10n.a11yStepProgress("1", 2);
    // @ts-expect-error every argument is required
    l10n.a11yStepProgress(1);
    // @ts-expect-error no extra arguments
    l10n.a11yChartTotal("a", "b");
    // The second argument accepts a string or a number, and both must read the same.
    expect(l10n.locationSheetTooLong("Name", "80")).toBe(l10n.locationSheetTooLong("Name", 80));
  });
});

describe("formatTemplate", () => {
  // In the offset row an exact case compares the raw number, while the plural choice and # use the
  // number less 1: 0 gives "none", 1 gives "you and 0 others" and 2 gives "you and 1 other".
  it.each([
    ["{p1, select, a{A} other{O}}", ["a", "b", "other"]],
    ["{p1, plural, offset:1 =0{none} one{you and # other} other{you and # others}}", [0, 1, 2, 3]],
    ["{p1, plural, =2{a pair} other{# of them}}", [2, 3, "2"]],
    ["x {p1, plural, one{{p2} item} other{{p2} items, # in all}} y", [1, 5]],
  ])("fills %s as the ICU formatter does", (template, inputs) => {
    for (const input of inputs) {
      const values = { p1: input, p2: "n" };
      expect(formatTemplate(compileTemplate(template), values)).toBe(referenceFormat(template, values));
    }
  });

  it.each([
    ["a number style", "{p1, number}"],
    ["a date", "{p1, date, short}"],
    ["a selector with no other case", "{p1, plural, one{x}}"],
  ])("refuses %s when parsed", (_name, template) => {
    // Refusal comes at compile time, before any values are known, so an unsupported template
    // cannot fail halfway through formatting.
    expect(() => compileTemplate(template)).toThrow();
  });
});

describe("plain templates", () => {
  // Braces are excluded so that the only placeholders are those the property inserts itself;
  // apostrophes and # remain possible.
  const text = fc.stringMatching(/^[^{}]*$/, { maxLength: 12 });
  const value = fc.oneof(fc.string({ maxLength: 8 }), fc.integer({ min: -1e9, max: 1e9 }));

  it("are filled by substitution exactly as the formatter fills them", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(text, fc.integer({ min: 1, max: 3 })), { maxLength: 4 }),
        text,
        fc.array(value, { minLength: 3, maxLength: 3 }),
        (parts, tail, args) => {
          // For example, the part ["a ", 2] with the tail "b" becomes "a {p2}b". Placeholders may
          // repeat or be skipped, and three values are supplied each time so none is missing.
          const template = `${parts.map(([before, n]) => `${before}{p${n}}`).join("")}${tail}`;
          const values = Object.fromEntries(args.map((arg, i) => [`p${i + 1}`, arg]));
          expect(fillPlainTemplate(template, values)).toBe(formatTemplate(compileTemplate(template), values));
          expect(fillPlainTemplate(template, values)).toBe(referenceFormat(template, values));
        },
      ),
    );
  });

  // Null tells the caller to use the full formatter. Plain string conversion would differ for some
  // numbers: -0 turns into "0" where Intl.NumberFormat writes "-0", and long fractions are rounded
  // by the formatter only.
  it.each([
    ["a selector", "{p1, plural, one {# item} other {# items}}", { p1: 2 }],
    ["a fraction", "{p1} left", { p1: 1.5 }],
    ["minus zero", "{p1} left", { p1: -0 }],
  ])("leave %s to the formatter", (_name, template, values) => {
    expect(fillPlainTemplate(template, values)).toBeNull();
  });
});
