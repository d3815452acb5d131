/**
 * The export screen's rules apart from React: its default range and date bounds, the preview text,
 * the saved file's name, the full export's start failure text and the status loop.
 */
import { format, startOfDay } from "date-fns";
import { ConnectException } from "@/core/networking/connect-exception";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { failureText } from "@/core/utils/failure-text";
import { ExportFormat } from "@/gen/wrenfold/budget/v1/budget_pb";

export const EARLIEST_EXPORT_DAY = new Date(2000, 0, 1);
export const PREVIEW_CHARS = 1_000;
export const STATUS_ROUNDS = 60;
export const STATUS_INTERVAL_MS = 5_000;

export const EXPORT_FAILED = "Export failed. Please try again.";
export const EXPORT_IN_PROGRESS = "An export is already in progress. Please wait for it to complete.";
export const EXPORT_TAKING_LONG = "Export is taking longer than expected. Please check back later.";

/** The range a fresh screen offers: 90 days of 24 hours back from now, to now. */
export function defaultExportRange(now: Date): { readonly start: Date; readonly end: Date } {
  return { start: new Date(now.getTime() - 90 * 24 * 3600 * 1000), end: now };
}

/** "yyyy-MM-dd" of the local day, as the request and the date input both want it. */
export function localDayText(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/** A date input's value as a local date at midnight; undefined for an empty or malformed value. */
export function parseLocalDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) || localDayText(date) !== text ? undefined : date;
}

/** A picked day inside [min, max] (compared by local day), else undefined. */
export function dayWithin(picked: Date, min: Date, max: Date): Date | undefined {
  const day = startOfDay(picked).getTime();
  if (day < startOfDay(min).getTime() || day > startOfDay(max).getTime()) return undefined;
  return picked;
}

/** Whether the user's text size makes 16 px text larger than 24 px (the root font size is the text scale). */
export function isLargeText(rootFontPx: number = rootFontSize()): boolean {
  return rootFontPx > 24;
}

function rootFontSize(): number {
  if (typeof document === "undefined") return 16;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) ? size : 16;
}

export function hasPreview(contentType: string | undefined): boolean {
  return contentType === "text/csv" || contentType === "application/json";
}

/** The start of the file as text; malformed bytes become replacement characters, never a failure. */
export function previewText(data: Uint8Array): string {
  return Array.from(new TextDecoder("utf-8", { fatal: false }).decode(data))
    .slice(0, PREVIEW_CHARS)
    .join("");
}

/** The preview with its amounts (numbers with a fraction) hidden, for privacy mode; dates stay readable. */
export function maskPreviewAmounts(text: string): string {
  return text.replace(/-?\d[\d,]*\.\d+/g, "****");
}

/**
 * The reply's file name as a plain name to save under: no folders, no control characters, nothing a
 * file system reads as a path; empty becomes "export" with the format's extension.
 */
export function downloadFileName(filename: string | undefined, format: ExportFormat): string {
  const last = (filename ?? "").split(/[/\\]/).pop() ?? "";
  const printable = Array.from(last)
    .filter((ch) => {
      const code = ch.codePointAt(0) ?? 0;
      return code >= 0x20 && code !== 0x7f;
    })
    .join("");
  const plain = printable.replace(/^[.\s]+/, "").trim();
  if (plain !== "") return plain;
  return format === ExportFormat.JSON ? "export.json" : "export.csv";
}

/** What a refused start of the full export tells the user. */
export function startFailureText(error: unknown): string {
  if (error instanceof ConnectException && error.code === "already_exists") return EXPORT_IN_PROGRESS;
  if (failureText(error).includes("AlreadyExists")) return EXPORT_IN_PROGRESS;
  return `Failed to start export: ${friendlyApiError(error)}`;
}

export interface DataExportStatus {
  readonly status?: string;
  readonly downloadUrl?: string;
  readonly errorMessage?: string;
}

export type DataExportOutcome =
  | { readonly kind: "ready"; readonly downloadUrl: string }
  | { readonly kind: "failed"; readonly text: string }
  | { readonly kind: "stopped" };

export interface DataExportPollDeps {
  readonly getStatus: (exportId: string) => Promise<DataExportStatus>;
  /** Each reply's status, for the busy text. */
  readonly onStatus: (status: string) => void;
  readonly signal: AbortSignal;
  readonly rounds?: number;
  readonly intervalMs?: number;
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    }
    signal.addEventListener("abort", done, { once: true });
  });
}

/**
 * Asks for the export's status every interval until it is ready, fails, the rounds run out or the
 * signal ends it ("stopped", with nothing more asked). A failed call counts as a round.
 */
export async function followDataExport(exportId: string, deps: DataExportPollDeps): Promise<DataExportOutcome> {
  const rounds = deps.rounds ?? STATUS_ROUNDS;
  const intervalMs = deps.intervalMs ?? STATUS_INTERVAL_MS;
  for (let round = 0; round < rounds; round += 1) {
    await pause(intervalMs, deps.signal);
    if (deps.signal.aborted) return { kind: "stopped" };
    let reply: DataExportStatus;
    try {
      reply = await deps.getStatus(exportId);
    } catch {
      if (deps.signal.aborted) return { kind: "stopped" };
      continue;
    }
    if (deps.signal.aborted) return { kind: "stopped" };
    const status = reply.status ?? "";
    deps.onStatus(status);
    const url = reply.downloadUrl ?? "";
    if (status === "completed" && url !== "") return { kind: "ready", downloadUrl: url };
    if (status === "failed") {
      const message = (reply.errorMessage ?? "").trim();
      return { kind: "failed", text: message === "" ? EXPORT_FAILED : message };
    }
  }
  return { kind: "failed", text: EXPORT_TAKING_LONG };
}
