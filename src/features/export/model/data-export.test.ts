/*
 * Checks the export rules that need no React: file names, dates, the preview, the start failure
 * text and the status loop. The plain functions are mostly tested with tables of input and
 * expected output. The loop runs on a fake clock through a helper that plays back scripted replies
 * and records what was asked and reported. Waiting times are built from STATUS_INTERVAL_MS and
 * follow a change of it, while the 60 rounds are written out as a number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  type DataExportStatus,
  defaultExportRange,
  downloadFileName,
  EXPORT_IN_PROGRESS,
  EXPORT_TAKING_LONG,
  followDataExport,
  localDayText,
  maskPreviewAmounts,
  parseLocalDay,
  previewText,
  STATUS_INTERVAL_MS,
  startFailureText,
} from "@/features/export/model/data-export";
import { ExportFormat } from "@/gen/wrenfold/budget/v1/budget_pb";

describe("the saved file's name", () => {
  // Both kinds of slash split the name, and the last part counts. "folder/" ends in an empty part
  // and ".." loses its leading dots, so both fall back to "export" with the format's extension.
  it.each([
    ["transactions-2026-01-01-to-2026-03-31.csv", ExportFormat.CSV, "transactions-2026-01-01-to-2026-03-31.csv"],
    ["../../etc/passwd", ExportFormat.CSV, "passwd"],
    ["C:\\Users\\x\\report.json", ExportFormat.JSON, "report.json"],
    ["bad\u0000na\u001fme\u007f.csv", ExportFormat.CSV, "badname.csv"],
    ["..", ExportFormat.CSV, "export.csv"],
    [".hidden", ExportFormat.CSV, "hidden"],
    ["folder/", ExportFormat.JSON, "export.json"],
    ["", ExportFormat.JSON, "export.json"],
    [undefined, ExportFormat.CSV, "export.csv"],
  ])("%j saves as %s", (name, format, expected) => {
    expect(downloadFileName(name, format)).toBe(expected);
  });
});

describe("dates and the preview", () => {
  it("offers the 90 days of 24 hours before now, up to now", () => {
    const now = new Date(2026, 5, 15, 10, 30);
    const { start, end } = defaultExportRange(now);
    // From 15 June, 15 days reach 31 May, 31 more 30 April, 30 more 31 March, and the last 14 end
    // on 17 March. The 10:30 start leaves room for a clock change of an hour without touching
    // another day.
    expect(localDayText(start)).toBe("2026-03-17");
    expect(end).toBe(now);
  });

  // "2026-02-30" has the right shape, but Date rolls it over to 2 March; the text formatted back
  // differs from the input, so it is refused.
  it.each([
    ["2026-02-28", "2026-02-28"],
    ["2026-02-30", undefined],
    ["", undefined],
    ["28/02/2026", undefined],
  ])("reads the date input's %j as %j", (text, expected) => {
    const date = parseLocalDay(text);
    expect(date === undefined ? undefined : localDayText(date)).toBe(expected);
  });

  it("hides amounts but not dates in privacy mode", () => {
    // "-1,234.50" goes as one match because the pattern lets commas stand between digits.
    expect(maskPreviewAmounts('2026-03-20,"Shop, 2",-1,234.50,USD\n{"amount": "12.5"}')).toBe(
      '2026-03-20,"Shop, 2",****,USD\n{"amount": "****"}',
    );
  });

  it("shows the first 1,000 characters and replaces malformed bytes", () => {
    // "é" takes two bytes in UTF-8, so this shows the limit counts characters: cutting at 1,000
    // bytes would leave 500.
    expect(previewText(new TextEncoder().encode("é".repeat(1_200)))).toBe("é".repeat(1_000));
    expect(previewText(new Uint8Array([0x61, 0xff, 0x62]))).toBe("a\ufffdb");
  });
});

describe("a refused start of the full export", () => {
  // The second row has no code and is recognised by the text "AlreadyExists" alone. The last row's
  // own message must not reach the user.
  it.each([
    [new ConnectException("already_exists", "a data export is already being prepared"), EXPORT_IN_PROGRESS],
    [new Error("AlreadyExists: busy"), EXPORT_IN_PROGRESS],
    [
      new ConnectException("failed_precondition", "verify your e-mail first"),
      "Failed to start export: verify your e-mail first",
    ],
    [
      new ConnectException("internal", "stack trace"),
      "Failed to start export: Something went wrong on our end. Please try again in a moment.",
    ],
  ])("%s reads %j", (error, expected) => {
    expect(startFailureText(error)).toBe(expected);
  });
});

describe("the full export's status loop", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts the loop without awaiting it, so the test can move the clock while the outcome is
  // pending. The default signal is never aborted, as nothing keeps its controller.
  function run(replies: ReadonlyArray<DataExportStatus | Error>, signal = new AbortController().signal) {
    const asked: string[] = [];
    const statuses: string[] = [];
    let i = 0;
    const outcome = followDataExport("dex_1", {
      getStatus: async (id) => {
        asked.push(id);
        // The last reply repeats once the list is used up, which lets two entries feed 60 rounds.
        const reply = replies[Math.min(i, replies.length - 1)];
        i += 1;
        if (reply instanceof Error) throw reply;
        return reply ?? {};
      },
      onStatus: (status) => statuses.push(status),
      signal,
    });
    return { outcome, asked, statuses };
  }

  // The last column is the number of rounds needed. "completed" with an empty address does not end
  // the loop, and a thrown error uses up a round.
  it.each([
    [
      "completes with the address once one is given",
      [
        { status: "processing" },
        { status: "completed", downloadUrl: "" },
        { status: "completed", downloadUrl: "https://x.test/f" },
      ],
      { kind: "ready", downloadUrl: "https://x.test/f" },
      3,
    ],
    [
      "fails with the server's message",
      [{ status: "failed", errorMessage: "disk full" }],
      { kind: "failed", text: "disk full" },
      1,
    ],
    [
      "fails with the fixed text when the server gives none",
      [new Error("offline"), { status: "failed" }],
      { kind: "failed", text: "Export failed. Please try again." },
      2,
    ],
  ])("%s", async (_name, replies, expected, calls) => {
    const { outcome, asked } = run(replies);
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL_MS * calls);
    await expect(outcome).resolves.toEqual(expected);
    expect(asked).toHaveLength(calls);
  });

  it("waits before each of its 60 rounds, counts failed calls, then gives up", async () => {
    const { outcome, asked } = run([new Error("offline"), { status: "processing" }]);
    // At 4,999 ms the first pause is still running, so a call here would mean the loop asked
    // before waiting.
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL_MS - 1);
    expect(asked).toHaveLength(0);
    // The clock now stands at 304,999 ms: round 60 came at 300,000, and a 61st would be due at
    // 305,000.
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL_MS * 60);
    await expect(outcome).resolves.toEqual({ kind: "failed", text: EXPORT_TAKING_LONG });
    expect(asked).toHaveLength(60);
  });

  it("stops without asking again once the screen has gone", async () => {
    const screen = new AbortController();
    const { outcome, asked, statuses } = run([{ status: "processing" }], screen.signal);
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL_MS * 2);
    // Two rounds are done and the third pause is running. The abort ends that pause at once, so
    // the outcome settles without the clock moving.
    screen.abort();
    await expect(outcome).resolves.toEqual({ kind: "stopped" });
    await vi.advanceTimersByTimeAsync(STATUS_INTERVAL_MS * 10);
    expect(asked).toHaveLength(2);
    expect(statuses).toEqual(["processing", "processing"]);
  });
});
