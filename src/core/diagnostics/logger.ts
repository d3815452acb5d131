import { errorSummary } from "@/core/diagnostics/describe-error";
import { redactDiagnostics } from "@/core/diagnostics/redact-diagnostics";

const PREFIX = "[wrenfold] ";

// Objects are written as JSON so replies can be read in the log; any error met on the way is
// reduced to its summary first, because an error's own toJSON may include its request config.
function jsonText(value: object): string {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, function (this: unknown, key: string, current: unknown) {
      const original: unknown = (this as Record<string, unknown>)[key];
      if (original instanceof Error) return errorSummary(original);
      if (typeof current === "bigint") return current.toString();
      if (current !== null && typeof current === "object") {
        if (seen.has(current)) return "[repeated]";
        seen.add(current);
      }
      return current;
    });
    return text ?? "<unprintable>";
  } catch {
    return "<unprintable>";
  }
}

function partText(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return errorSummary(part);
  if (part !== null && typeof part === "object") return jsonText(part);
  return String(part);
}

/**
 * The one debug log. Every line starts "[wrenfold] " and is redacted as a whole, so a secret
 * split across arguments is still caught. Arguments are joined by one space unless the text
 * before already ends in white space: `log.debug("load failed:", error)`.
 */
export const log = {
  debug(...parts: unknown[]): void {
    let line = "";
    for (const part of parts) {
      const text = partText(part);
      line = line === "" || /\s$/.test(line) ? line + text : `${line} ${text}`;
    }
    console.debug(PREFIX + redactDiagnostics(line));
  },
};

/**
 * A named developer log with a level (800 info, 900 warning, 1000 error and up), as the console's
 * matching method, so the browser's tools can filter it. Everything written is redacted.
 */
export function developerLog(
  name: string,
  level: number,
  message: string,
  details: { readonly error?: unknown; readonly stackTrace?: string | undefined } = {},
): void {
  const write = level >= 1000 ? console.error : level >= 900 ? console.warn : console.info;
  const parts = [`[${name}] ${redactDiagnostics(message)}`];
  if (details.error !== undefined) parts.push(redactDiagnostics(partText(details.error)));
  if (details.stackTrace !== undefined && details.stackTrace !== "") parts.push(redactDiagnostics(details.stackTrace));
  write(parts.join("\n"));
}
