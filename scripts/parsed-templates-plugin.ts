/**
 * The production build ships the text catalogue's templates parsed and the formatter without its
 * parser: each `message(kinds, template)` in the catalogue that may reach the formatter gets its
 * parsed template as a third argument. A template that does not parse fails the build.
 */
import { type Plugin, parseAst } from "vite";
import { type ArgKind, compileTemplate, needsFormatter } from "../src/l10n/message-template.ts";

const PARSER = "@formatjs/icu-messageformat-parser";
const ARG_KINDS: readonly string[] = ["text", "int", "any"] satisfies ArgKind[];

interface SyntaxNode {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [field: string]: unknown;
}

function isNode(value: unknown): value is SyntaxNode {
  return typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string";
}

function* messageCalls(node: unknown): Generator<SyntaxNode> {
  if (Array.isArray(node)) {
    for (const child of node) yield* messageCalls(child);
    return;
  }
  if (!isNode(node)) return;
  const callee = node.callee;
  if (node.type === "CallExpression" && isNode(callee) && callee.type === "Identifier" && callee.name === "message") {
    yield node;
  }
  for (const [field, child] of Object.entries(node)) {
    if (field !== "callee") yield* messageCalls(child);
  }
}

function stringValue(node: unknown): string | undefined {
  if (!isNode(node)) return undefined;
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral" && Array.isArray(node.expressions) && node.expressions.length === 0) {
    const [quasi] = node.quasis as { value: { cooked: unknown } }[];
    return typeof quasi?.value.cooked === "string" ? quasi.value.cooked : undefined;
  }
  return undefined;
}

function kindsOf(node: unknown): ArgKind[] | undefined {
  if (!isNode(node) || node.type !== "ArrayExpression" || !Array.isArray(node.elements)) return undefined;
  const kinds = node.elements.map(stringValue);
  return kinds.every((kind): kind is ArgKind => kind !== undefined && ARG_KINDS.includes(kind)) ? kinds : undefined;
}

/** The parsed template the build passes for a message, as source text; undefined when it never needs one. */
export function parsedTemplateSource(kinds: readonly ArgKind[], template: string): string | undefined {
  if (!needsFormatter(kinds, template)) return undefined;
  return JSON.stringify(compileTemplate(template));
}

/** The module with every catalogue message that may need it given its parsed template; throws on the first fault. */
export function withParsedTemplates(code: string, file: string): string {
  const insertions: { at: number; text: string }[] = [];
  for (const call of messageCalls(parseAst(code, { lang: "ts" }, file))) {
    const where = `${file}:${code.slice(0, call.start).split("\n").length}`;
    const args = Array.isArray(call.arguments) ? call.arguments : [];
    const kinds = kindsOf(args[0]);
    const template = stringValue(args[1]);
    if (args.length !== 2 || kinds === undefined || template === undefined) {
      // Anything else could only be parsed in the app, which has no parser.
      throw new Error(`${where}: message() takes a literal list of kinds and a literal template, nothing else`);
    }
    let source: string | undefined;
    try {
      source = parsedTemplateSource(kinds, template);
    } catch (error) {
      throw new Error(`${where}: the template ${JSON.stringify(template)} does not parse: ${String(error)}`);
    }
    if (source !== undefined) insertions.push({ at: (args[1] as SyntaxNode).end, text: `, ${source}` });
  }
  let out = code;
  for (const { at, text } of insertions.reverse()) out = out.slice(0, at) + text + out.slice(at);
  return out;
}

export function parsedTemplatesPlugin(): Plugin {
  return {
    name: "wrenfold-parsed-templates",
    // Tests and the dev server parse at run time.
    apply: "build",
    enforce: "pre",
    resolveId: {
      filter: { id: /^@formatjs\/icu-messageformat-parser$/ },
      handler(_source, importer) {
        return this.resolve(`${PARSER}/no-parser.js`, importer, { skipSelf: true });
      },
    },
    transform: {
      filter: { id: /\/src\/l10n\/messages\/[^/]+\.ts$/ },
      handler(code, id) {
        try {
          // Text is only added after a template, so the module's existing mappings still hold.
          return { code: withParsedTemplates(code, id), map: null };
        } catch (error) {
          this.error(error instanceof Error ? error.message : String(error));
        }
      },
    },
  };
}
