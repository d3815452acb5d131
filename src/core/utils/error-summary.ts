/**
 * A failure as one line for the debug log: its code and message, never the object itself
 * (request configs and stack frames can carry tokens and addresses).
 */
export function describeError(error: unknown): string {
  if (typeof error === "string") return error;
  if (typeof error !== "object" || error === null) return "unknown error";
  const { code, message } = error as { code?: unknown; message?: unknown };
  const text = typeof message === "string" && message !== "" ? message : "unknown error";
  return typeof code === "string" || typeof code === "number" ? `${code}: ${text}` : text;
}

/** A line for the debug log; the logger adds the app's prefix and redacts. */
export type DebugLog = (line: string) => void;
