/*
 * Checks the stored form of queue entries, the classification of failed page uploads and the retry
 * delays. Entry cases start from one valid record and change a field or two, then read it through
 * `fromJson`, so each case shows whether that change drops the entry or falls back to a default.
 * Upload cases build HTTP client errors in memory and pass them to `classify`; no request is sent.
 * The tests share only constant data and can run in any order.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, CanceledError } from "axios";
import { describe, expect, it } from "vitest";
import { WireFormatError } from "@/core/wire/codec";
import {
  afterRestart,
  ReceiptQueueEntry,
  type ReceiptUploadErrorClass,
  ReceiptUploadFailure,
  receiptQueueBackoff,
} from "@/features/receipts/model/receipt-queue-models";

const ID = "0b1c2d3e-4f50-4a61-8b72-93a4b5c6d7e8";
/**
 * The smallest record that reads back as an entry: required keys plus an attempt count. Cases
 * spread it and override single keys, so it must stay valid or the rejection cases would pass for
 * the wrong reason.
 */
const base = {
  id: ID,
  createdAt: "2026-03-01T08:00:00.000Z",
  state: "queued",
  pages: [{ n: 1, c: 40 }],
  attemptCount: 0,
};

describe("stored entries", () => {
  it("writes the index's keys in order, optional ones only when set", () => {
    const entry = ReceiptQueueEntry.fromJson(base);
    // Compared as text because JSON.stringify keeps insertion order, so this pins the key order as
    // well as the values.
    expect(JSON.stringify(entry?.toJson())).toBe(
      `{"id":"${ID}","createdAt":"2026-03-01T08:00:00.000Z","state":"queued","pages":[{"n":1,"c":40}],"attemptCount":0}`,
    );
    const full = entry?.copyWith({
      attemptCount: 2,
      nextAttemptAt: new Date("2026-03-01T09:00:00Z"),
      lastErrorCode: "too_large",
      lastErrorMessage: "big",
      warnedAt: new Date("2026-03-31T08:00:00Z"),
      finalizeAutoRetried: true,
    });
    // toEqual on the key list is sensitive to order, so moving a line in `toJson` fails here.
    expect(Object.keys(full?.toJson() ?? {})).toEqual([
      "id",
      "createdAt",
      "state",
      "pages",
      "attemptCount",
      "nextAttemptAt",
      "lastErrorCode",
      "lastErrorMessage",
      "warnedAt",
      "finalizeAutoRetried",
    ]);
    // Going through text turns the dates into strings and back, which proves that the stored form
    // loses none of the fields set above.
    expect(ReceiptQueueEntry.fromJson(JSON.parse(JSON.stringify(full?.toJson())))).toEqual(full);
  });

  // Each row breaks one required field of an otherwise valid record. Page number 6 is just past
  // the limit of five pages.
  it.each<[string, Record<string, unknown>]>([
    ["a page numbered 6", { pages: [{ n: 6, c: 40 }] }],
    ["a page with a negative size", { pages: [{ n: 1, c: -1 }] }],
    ["a state in the wrong letter case", { state: "Queued" }],
    ["an empty id", { id: "" }],
    ["a creation time that is no date", { createdAt: "yesterday" }],
    ["pages that are not a list", { pages: { n: 1 } }],
  ])("drops an entry with %s", (_, change) => {
    expect(ReceiptQueueEntry.fromJson({ ...base, ...change })).toBeUndefined();
    // An array is an object to typeof, so this guards the explicit array check.
    expect(ReceiptQueueEntry.fromJson([base])).toBeUndefined();
  });

  // Here the altered value does not cost the entry: bad optional values fall back, and unusual but
  // valid times are accepted. Digits past the millisecond are cut, so .123456 becomes 123 ms, and
  // 10:00 at +02:00 is 08:00 UTC.
  it.each<[string, Record<string, unknown>, Partial<ReceiptQueueEntry>]>([
    ["a negative attempt count", { attemptCount: -3 }, { attemptCount: 0 }],
    ["an attempt count in text", { attemptCount: "2" }, { attemptCount: 0 }],
    ["a next attempt that is no date", { nextAttemptAt: "soon" }, { nextAttemptAt: undefined }],
    ["a retried flag that is not true", { finalizeAutoRetried: "true" }, { finalizeAutoRetried: false }],
    [
      "a time with microseconds",
      { warnedAt: "2026-03-02T10:00:00.123456Z" },
      { warnedAt: new Date(Date.UTC(2026, 2, 2, 10, 0, 0, 123)) },
    ],
    [
      "a time with an offset",
      { createdAt: "2026-03-01T10:00:00+02:00" },
      { createdAt: new Date("2026-03-01T08:00:00Z") },
    ],
  ])("reads %s leniently", (_, change, expected) => {
    // The id is matched too, so a dropped entry cannot pass as a fallback.
    expect(ReceiptQueueEntry.fromJson({ ...base, ...change })).toMatchObject({ ...expected, id: ID });
  });

  // Columns are the case name, the stored pages, the page numbers after reading and whether the
  // entry is complete. Gaps and duplicates survive reading and only make the entry incomplete.
  it.each<[string, Array<{ n: number; c: number }>, number[], boolean]>([
    [
      "out of order",
      [
        { n: 2, c: 1 },
        { n: 1, c: 1 },
      ],
      [1, 2],
      true,
    ],
    [
      "duplicated",
      [
        { n: 1, c: 1 },
        { n: 1, c: 1 },
      ],
      [1, 1],
      false,
    ],
    [
      "with a gap",
      [
        { n: 1, c: 1 },
        { n: 3, c: 1 },
      ],
      [1, 3],
      false,
    ],
    ["none", [], [], false],
  ])("pages %s read back sorted, complete only when 1..N", (_, pages, numbers, complete) => {
    const entry = ReceiptQueueEntry.fromJson({ ...base, pages });
    // For pages 1 and 1 the second position would have to hold 2, so the numbers are kept but
    // `isComplete` is false.
    expect(entry?.pages.map((p) => p.n)).toEqual(numbers);
    expect(entry?.isComplete).toBe(complete);
  });

  it("clearing wins over a given value and unset values keep the old ones", () => {
    const entry = ReceiptQueueEntry.fromJson({ ...base, lastErrorCode: "x", nextAttemptAt: "2026-03-01T09:00:00Z" });
    // Each clear flag is given together with a new value, to show that the flag decides.
    const cleared = entry?.copyWith({
      clearError: true,
      lastErrorCode: "y",
      clearNextAttemptAt: true,
      nextAttemptAt: new Date(),
    });
    expect(cleared).toMatchObject({ lastErrorCode: undefined, nextAttemptAt: undefined });
    // Read from the first entry again, which still has its code because `copyWith` returns a new
    // object.
    expect(entry?.copyWith({ attemptCount: 1 }).lastErrorCode).toBe("x");
    // Work cut off midway goes back to the queue, while a state that waits for the user is kept.
    expect(afterRestart("finalizing")).toBe("queued");
    expect(afterRestart("needsReview")).toBe("needsReview");
  });
});

/**
 * Builds the error the HTTP client raises for a reply with the given status.
 */
function reply(status: number, body: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // Objects are sent as JSON text, so `classify` has to parse them itself. A string goes in
  // unchanged, which allows bodies that are not JSON, such as "".
  const data = typeof body === "string" ? body : JSON.stringify(body);
  const response: AxiosResponse = { data, status, statusText: "", headers: {}, config };
  return new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
}

describe("classifying a failed page upload", () => {
  // Columns are the case, the error, then the expected class, status and code. The 500 saying
  // unauthenticated shows that the code outranks the status, and the 304 shows that a reply below
  // 400 proves neither success nor failure.
  it.each<[string, unknown, ReceiptUploadErrorClass, number | undefined, string | undefined]>([
    ["a 429 with any code", reply(429, { code: "slow_down" }), "retryable", 429, "slow_down"],
    ["a 500", reply(500, ""), "retryable", 500, undefined],
    ["a 400 read_failed", reply(400, { code: "read_failed" }), "retryable", 400, "read_failed"],
    ["a failure not of the HTTP client", new TypeError("x"), "retryable", undefined, "client_error"],
    ["a cancellation", new CanceledError(), "retryable", undefined, undefined],
    ["a 400 without that code", reply(400, {}), "terminal", 400, undefined],
    ["a 404", reply(404, {}), "terminal", 404, undefined],
    ["a 451", reply(451, {}), "terminal", 451, undefined],
    ["a 403", reply(403, { code: "permission_denied" }), "terminal", 403, "permission_denied"],
    ["a 401", reply(401, {}), "authPaused", 401, undefined],
    ["a 500 saying unauthenticated", reply(500, { code: "unauthenticated" }), "authPaused", 500, "unauthenticated"],
    ["a 304", reply(304, ""), "indeterminate", 304, undefined],
    ["a time-out", new AxiosError("timeout", AxiosError.ETIMEDOUT), "indeterminate", undefined, undefined],
    [
      "a lost connection",
      new AxiosError("Network Error", AxiosError.ERR_NETWORK),
      "indeterminate",
      undefined,
      undefined,
    ],
    [
      "an unreadable success reply",
      new WireFormatError("$", "expected an object"),
      "indeterminate",
      undefined,
      undefined,
    ],
  ])("%s is %s", (_, error, errorClass, status, code) => {
    // An expected undefined is checked as well, so a status or code that appears where none
    // belongs fails the case.
    expect(ReceiptUploadFailure.classify(error)).toMatchObject({ errorClass, status, code });
  });

  // The status stays at 413 while the body varies, so the differences come from the code alone.
  // The server's text is kept only for listed codes.
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ["a listed code keeps its text", { code: "too_large", error: "over 20 MiB" }, "too_large", "over 20 MiB"],
    ["another code drops the text", { code: "odd", error: "over 20 MiB" }, "odd", undefined],
    ["a body that is no object gives neither", "[1]", undefined, undefined],
  ])("a 413: %s", (_, body, code, message) => {
    const failure = ReceiptUploadFailure.classify(reply(413, body));
    expect(failure).toMatchObject({ errorClass: "terminal", code, message });
  });

  it("never prints more than class, status and code", () => {
    // The code is a listed one, so the failure does hold the text; only its printed form leaves it
    // out.
    const failure = ReceiptUploadFailure.classify(reply(413, { code: "too_large", error: "secret" }));
    expect(String(failure)).toBe(
      "ReceiptUploadFailure(ReceiptUploadErrorClass.terminal, status: 413, code: too_large)",
    );
  });
});

describe("receiptQueueBackoff", () => {
  // Covers each step, plus 0 below the first and 9 beyond the last, where the delay stays at one
  // hour.
  it.each([
    [0, 30_000],
    [1, 30_000],
    [2, 120_000],
    [3, 300_000],
    [4, 900_000],
    [5, 3_600_000],
    [9, 3_600_000],
  ])("after %i failures waits %i ms", (n, ms) => {
    expect(receiptQueueBackoff(n)).toBe(ms);
  });
});
