import { afterEach, describe, expect, it, vi } from "vitest";
import { FcmLogBook } from "@/core/notifications/fcm-log";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("FcmLogBook", () => {
  it("keeps the last 50 entries, oldest first, and counts every one", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const book = new FcmLogBook();
    const seen: number[] = [];
    book.subscribe((revision) => seen.push(revision));
    for (let i = 1; i <= 51; i++) book.info(`line ${i}`);
    expect(book.entries).toHaveLength(50);
    expect(book.entries[0]?.text).toBe("line 2");
    expect(book.entries.at(-1)?.text).toBe("line 51");
    expect(book.revision).toBe(51);
    expect(seen.at(-1)).toBe(51);
  });

  it("redacts the message and the error before they are kept or written", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const book = new FcmLogBook();
    const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c3JfMSJ9.c2lnbmF0dXJl";
    book.error(`registering with Bearer abcdefghijklmnop failed`, new Error(`refresh_token=rt_secret_1 ${jwt}`));
    const text = book.entries[0]?.text ?? "";
    expect(text).toBe("registering with Bearer <redacted> failed :: Error: refresh_token=<redacted> <jwt-redacted>");
    expect(debug).toHaveBeenCalledWith(`[wrenfold] fcm: ${text}`);
    expect(JSON.stringify(book.entries)).not.toContain("rt_secret_1");
  });

  it.each([
    [0, "2025-06-01T12:30:00.000+00:00"],
    [-120, "2025-06-01T14:30:00.000+02:00"],
    [330, "2025-06-01T07:00:00.000-05:30"],
  ])("writes a log line as local time (offset %i min), level and text", (zoneOffset, time) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.useFakeTimers({ now: Date.UTC(2025, 5, 1, 12, 30) });
    vi.spyOn(Date.prototype, "getTimezoneOffset").mockReturnValue(zoneOffset);
    const book = new FcmLogBook();
    book.warn("getInitialMessage failed", "plugin gone");
    expect(book.entries[0]?.toLogLine()).toBe(`${time} WARN getInitialMessage failed :: plugin gone`);
  });

  it("writes every entry to the developer log by level, an error with its redacted stack", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const book = new FcmLogBook();
    book.info("token obtained");
    book.warn("permission denied");
    book.error("getToken failed", new Error("boom"), "Error: boom\n    at grant refresh_token=rt_9");
    expect(info).toHaveBeenCalledWith("[wrenfold.fcm] token obtained");
    expect(warn).toHaveBeenCalledWith("[wrenfold.fcm] permission denied");
    expect(error).toHaveBeenCalledWith(
      "[wrenfold.fcm] getToken failed\nError: boom\nError: boom\n    at grant refresh_token=<redacted>",
    );
  });

  it.each([
    ["", "<none>"],
    [null, "<none>"],
    ["abcdefgh", "abcdefgh... (8 chars)"],
    ["abcdefghijklmnopqrst", "abcdefgh... (20 chars)"],
  ])("previews the token %j as %j", (token, preview) => {
    expect(new FcmLogBook().tokenPreview(token)).toBe(preview);
  });
});
