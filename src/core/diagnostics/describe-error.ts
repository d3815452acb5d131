// Diagnostics run inside error handlers, so describing a thrown value must never throw itself:
// a hostile getter or an object without a prototype falls back to a fixed text.

function safely(read: () => string, fallback: string): string {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The kind of a thrown value: an error's name, else the value's type ("String", "Object", …). */
export function errorTypeName(error: unknown): string {
  return safely(() => {
    if (error instanceof Error) return error.name || "Error";
    if (error === null) return "Null";
    if (typeof error === "object") return error.constructor?.name || "Object";
    const type = typeof error;
    return type.charAt(0).toUpperCase() + type.slice(1);
  }, "Unknown");
}

/** The text of a thrown value: an error's message, else the value's text form. */
export function errorText(error: unknown): string {
  return safely(() => (error instanceof Error ? String(error.message) : String(error)), "<unprintable>");
}

/**
 * A one-line account of an error: name, message and, when it has one, its code. Never the whole
 * object: an HTTP client's error carries its request configuration, credentials included.
 */
export function errorSummary(error: Error): string {
  const head = `${errorTypeName(error)}: ${errorText(error)}`;
  const code = safely(() => {
    const value: unknown = (error as { code?: unknown }).code;
    return typeof value === "string" || typeof value === "number" ? String(value) : "";
  }, "");
  return code === "" ? head : `${head} (code ${code})`;
}
