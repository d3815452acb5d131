import { ConnectException } from "@/core/networking/connect-exception";
import { failureText } from "@/core/utils/failure-text";

export type CurrencyErrorKind = "ofacBlocked" | "invalidCurrency" | "unknown";

export interface CurrencyErrorMessage {
  readonly kind: CurrencyErrorKind;
  /** The text to show. */
  readonly message: string;
}

const BLOCKED =
  "This currency is currently unavailable. See Settings \u2192 Legal \u2192 Terms of Service for details on restricted regions.";

/** "code_word: A sentence." keeps only the sentence; a text without a word before ": " stays whole. */
function withoutPrefix(message: string): string {
  const at = message.indexOf(": ");
  return at > 0 && at < message.length - 2 ? message.slice(at + 2) : message;
}

/** Classifies a failure of the currency settings by the words of the server's message. */
export function mapCurrencyError(error: unknown): CurrencyErrorMessage {
  const connect = error instanceof ConnectException ? error : undefined;
  const message = connect ? connect.message : failureText(error);
  const lower = message.toLowerCase();
  if (lower.includes("currently unavailable")) return { kind: "ofacBlocked", message: BLOCKED };
  if (lower.includes("currency must be") || lower.includes("base_currency") || lower.includes("not supported")) {
    return { kind: "invalidCurrency", message: withoutPrefix(message) };
  }
  return { kind: "unknown", message: connect ? `${message} (${connect.code})` : message };
}
