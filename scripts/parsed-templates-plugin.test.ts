import { describe, expect, it, vi } from "vitest";
import { messageGroups } from "@/l10n/app-localizations";
import { type ArgKind, message } from "@/l10n/message-template";
import { parsedTemplateSource, withParsedTemplates } from "./parsed-templates-plugin";

// The app ships no parser: while this is set, parsing fails as it would there.
const parser = vi.hoisted(() => ({ absent: false }));
vi.mock("@formatjs/icu-messageformat-parser", async (original) => {
  const actual = await original<typeof import("@formatjs/icu-messageformat-parser")>();
  return {
    ...actual,
    parse: (...args: Parameters<typeof actual.parse>) => {
      if (parser.absent) throw new Error("the app has no parser");
      return actual.parse(...args);
    },
  };
});

type UntypedMessage = ((...args: (string | number)[]) => string) & {
  readonly kinds: readonly ArgKind[];
  readonly template: string;
};

const catalogue = Object.values(messageGroups).flatMap((group) =>
  Object.entries(group).map(([key, msg]) => ({ key, msg: msg as unknown as UntypedMessage })),
);

// Every plural form, and a fraction, which takes even a plain template to the formatter.
const COUNTS = [0, 1, 2, 2.5];

function argsFor(kinds: readonly ArgKind[], count: number): (string | number)[] {
  return kinds.map((kind, i) => (kind === "int" ? count + i : `it's {p${i + 1}}`));
}

describe("a catalogue message with its template parsed by the build", () => {
  it.each(catalogue)("$key fills as when parsed at run time, without the parser", ({ msg }) => {
    const source = parsedTemplateSource(msg.kinds, msg.template);
    const built = message(msg.kinds, msg.template, source === undefined ? undefined : JSON.parse(source));
    const parsedAtRunTime = message(msg.kinds, msg.template);

    parser.absent = true;
    let texts: string[];
    try {
      texts = COUNTS.map((count) => built(...argsFor(msg.kinds, count)));
    } finally {
      parser.absent = false;
    }

    expect(texts).toEqual(COUNTS.map((count) => parsedAtRunTime(...argsFor(msg.kinds, count))));
  });
});

describe("the build's catalogue transform", () => {
  it("passes the parsed template to each message that may need the formatter, after its template", () => {
    const counted = "Step {p1} of {p2}";
    const plural = "{p1, plural, one{1 café} other{{p1} cafés}}";
    const code = [
      'import { message } from "@/l10n/message-template";',
      "export const m = {",
      '  a: message(["text"], "Hi – {p1}"),',
      `  b: message(["int", "int"], "${counted}"),`,
      "  c: message(",
      '    ["int"],',
      `    "${plural}",`,
      "  ),",
      '  d: message(["any"], `It\'s {p1}`),',
      "};",
    ].join("\n");

    expect(withParsedTemplates(code, "m.ts")).toBe(
      code
        .replace(`"${counted}"`, `"${counted}", ${parsedTemplateSource(["int", "int"], counted)}`)
        .replace(`"${plural}"`, `"${plural}", ${parsedTemplateSource(["int"], plural)}`),
    );
  });

  it.each([
    ["a template that does not parse", 'message(["int"], "{p1, plural, one{x}}")', /the template .* does not parse/],
    ["a template held elsewhere", 'message(["text"], greeting)', /takes a literal list of kinds/],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source under test holds a template literal
    ["a template built from parts", 'message(["text"], `Hi ${name}`)', /takes a literal list of kinds/],
    ["a kind that is none", 'message(["number"], "{p1}")', /takes a literal list of kinds/],
    ["a third argument", 'message(["text"], "{p1}", [])', /takes a literal list of kinds/],
  ])("fails on %s, naming the line", (_case, call, fault) => {
    const code = `export const m = {\n  a: ${call},\n};`;
    expect(() => withParsedTemplates(code, "m.ts")).toThrow(/^m\.ts:2: /);
    expect(() => withParsedTemplates(code, "m.ts")).toThrow(fault);
  });
});
