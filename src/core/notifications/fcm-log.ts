/**
 * The push log: every step of push handling, redacted, with the last 50 lines
 * kept in memory for the push diagnostics tile. It lives as long as the app and
 * is not cleared at sign-out; it never holds a whole token.
 *
 *   FcmLog.info(`token obtained ${FcmLog.tokenPreview(token)}`);
 *   const stop = FcmLog.subscribe(() => rerender(FcmLog.entries));
 */
import { errorSummary } from "@/core/diagnostics/describe-error";
import { developerLog, log } from "@/core/diagnostics/logger";
import { redactDiagnostics } from "@/core/diagnostics/redact-diagnostics";

export type FcmLogLevel = "INFO" | "WARN" | "ERROR";

/** The developer-log levels of the three entry points. */
export const FCM_LOG_LEVELS: Readonly<Record<FcmLogLevel, number>> = Object.freeze({
  INFO: 800,
  WARN: 900,
  ERROR: 1000,
});

export const FCM_LOG_CAPACITY = 50;

export class FcmLogEntry {
  constructor(
    readonly time: Date,
    readonly level: FcmLogLevel,
    /** The redacted message, with " :: " and the redacted error when there was one. */
    readonly text: string,
  ) {}

  toLogLine(): string {
    return `${localIsoTime(this.time)} ${this.level} ${this.text}`;
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** ISO 8601 on the local clock, with its offset, so a line reads as the user's own time. */
export function localIsoTime(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const local = new Date(time.getTime() + offset * 60_000);
  const zone = `${offset < 0 ? "-" : "+"}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return `${local.toISOString().slice(0, 23)}${zone}`;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return errorSummary(error);
  try {
    return String(error);
  } catch {
    return "<unprintable>";
  }
}

export class FcmLogBook {
  private kept: FcmLogEntry[] = [];
  private count = 0;
  private readonly listeners = new Set<(revision: number) => void>();

  info(message: string): void {
    this.emit("INFO", message, undefined);
  }

  warn(message: string, error?: unknown): void {
    this.emit("WARN", message, error);
  }

  /** The stack trace goes to the developer log only; the kept entry has the message and error. */
  error(message: string, error?: unknown, stackTrace?: string): void {
    this.emit("ERROR", message, error, stackTrace);
  }

  /** Oldest first; a copy. */
  get entries(): readonly FcmLogEntry[] {
    return Object.freeze([...this.kept]);
  }

  /** Grows by one with every entry. */
  get revision(): number {
    return this.count;
  }

  subscribe(listener: (revision: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** "<none>" for an empty token, else at most its first 8 characters and its length. */
  tokenPreview(token: string | null | undefined): string {
    if (!token) return "<none>";
    const head = token.length > 8 ? token.slice(0, 8) : token;
    return `${head}... (${token.length} chars)`;
  }

  private emit(level: FcmLogLevel, message: string, error: unknown, stackTrace?: string): void {
    const redacted = redactDiagnostics(message);
    const text = error === undefined ? redacted : `${redacted} :: ${redactDiagnostics(errorText(error))}`;
    log.debug(`fcm: ${text}`);
    developerLog("wrenfold.fcm", FCM_LOG_LEVELS[level], redacted, {
      error: error === undefined ? undefined : errorText(error),
      stackTrace,
    });
    this.kept.push(new FcmLogEntry(new Date(), level, text));
    if (this.kept.length > FCM_LOG_CAPACITY) this.kept = this.kept.slice(-FCM_LOG_CAPACITY);
    this.count += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener(this.count);
      } catch {
        // A failing listener must not stop the log.
      }
    }
  }
}

/** The app's one push log. */
export const FcmLog = new FcmLogBook();
