/*
 * Exercises the three plain HTTP calls against a real test server, checking both directions: the
 * path, query, headers and bytes the server received, and the result or failure the caller gets.
 * `backend` starts the server with one fixed reply and returns a client that has just the auth
 * interceptor, so no retry logic takes part. Uploads are also tested for cancellation and for
 * stalling, with a server that is told to hang. The latest server is kept in a shared variable for
 * `afterEach` to close.
 */
import { json, startTestServer, type TestReply, type TestServer } from "@test/support/http-test-server";
import { AxiosError, type AxiosInstance } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHttpClient } from "@/core/networking/http-client";
import { AuthInterceptor } from "@/core/networking/interceptors/auth-interceptor";
import { addInterceptors } from "@/core/networking/interceptors/http-interceptor";
import { fetchReceiptImage, uploadMigration, uploadReceiptPage } from "@/core/networking/plain-http";
import { WireFormatError } from "@/core/wire/codec";

let server: TestServer | undefined;
afterEach(async () => {
  // Comes first so that closing the server runs on real timers, even after the time-out test,
  // which leaves the clock faked.
  vi.useRealTimers();
  await server?.close();
});

/**
 * Each call replaces the shared `server`, so a test that needs a second backend has to close the
 * first itself.
 */
async function backend(reply: TestReply): Promise<{ http: AxiosInstance; server: TestServer }> {
  server = await startTestServer(() => reply);
  const http = createHttpClient(server.url);
  addInterceptors(http, [
    new AuthInterceptor({
      getAccessToken: async () => "tok",
      getInstanceId: async () => "install-1",
      onUnauthenticated: () => {},
      onActivity: () => {},
    }),
  ]);
  return { http, server };
}

describe("uploadReceiptPage", () => {
  // An empty receipt id and a false `finalize` are left out of the query rather than sent as empty
  // or "0". The numbers 1 arrive as the text "1", and the space and slash in "r 1/2" must survive
  // the encoding.
  it.each<[string, { receiptId?: string; finalize: boolean }, Record<string, string>]>([
    ["a first page that does not finish", { finalize: false }, { page_no: "1" }],
    ["an empty receipt id", { receiptId: "", finalize: false }, { page_no: "1" }],
    [
      "a last page of a known receipt",
      { receiptId: "r 1/2", finalize: true },
      {
        receipt_id: "r 1/2",
        page_no: "1",
        finalize: "1",
      },
    ],
  ])("sends %s with the query %j", async (_, given, query) => {
    const { http, server } = await backend(json(200, {}));
    // The reply object has neither member, and missing text members are read as empty strings.
    await expect(uploadReceiptPage(http, { bytes: new Uint8Array([7]), pageNo: 1, ...given })).resolves.toEqual({
      receiptId: "",
      status: "",
    });
    expect(Object.fromEntries(server.requests[0]?.query ?? [])).toEqual(query);
  });

  it("posts exactly the page's bytes with the backend headers and reports progress", async () => {
    const { http, server } = await backend(json(200, { receipt_id: "r9", status: "processing" }));
    const whole = new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const progress: Array<[number, number]> = [];
    // A view of five bytes into a ten-byte buffer. Passed on as it is, axios would send the whole
    // buffer; `exactBuffer` copies the view because its offset is 2, hence the bytes 2 to 6 and a
    // content length of 5.
    const result = await uploadReceiptPage(http, {
      bytes: whole.subarray(2, 7),
      pageNo: 2,
      receiptId: "r9",
      finalize: false,
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(result).toEqual({ receiptId: "r9", status: "processing" });
    const request = server.requests[0];
    expect(request?.method).toBe("POST");
    expect(request?.path).toBe("/v1/receipts/upload");
    expect([...(request?.body ?? [])]).toEqual([2, 3, 4, 5, 6]);
    expect(request?.headers["content-length"]).toBe("5");
    expect(request?.headers["content-type"]).toBe("application/octet-stream");
    expect(request?.headers.authorization).toBe("Bearer tok");
    // How many progress events arrive is not fixed, so just the last one is checked: all 5 of 5
    // bytes sent.
    expect(progress.at(-1)).toEqual([5, 5]);
  });

  // The first three arrive with status 200 and fail while the body is read: a list is no object,
  // "ok" does not parse, and 5 is not text. The 503 is rejected before that step and stays an
  // `AxiosError`, despite its Connect-style body.
  it.each<[string, TestReply, unknown]>([
    ["a list", json(200, [1]), WireFormatError],
    ["text that is not JSON", { status: 200, body: "ok" }, WireFormatError],
    ["a receipt id that is not text", json(200, { receipt_id: 5 }), WireFormatError],
    ["a 503", { status: 503, body: '{"code":"unavailable","message":"x"}' }, AxiosError],
  ])("a reply with %s fails", async (_, reply, kind) => {
    const { http } = await backend(reply);
    await expect(
      uploadReceiptPage(http, { bytes: new Uint8Array([1]), pageNo: 1, finalize: true }),
    ).rejects.toBeInstanceOf(kind);
  });

  it("is cancelled through its signal", async () => {
    const { http, server } = await backend("hang");
    const controller = new AbortController();
    const upload = uploadReceiptPage(http, {
      bytes: new Uint8Array([1]),
      pageNo: 1,
      finalize: true,
      signal: controller.signal,
    });
    // Waits until the request has reached the server, so the abort hits a call in flight. The
    // caller's signal is forwarded to the upload's own controller, and as the watchdog has not
    // fired, the cancellation passes through unchanged.
    await server.received(1);
    controller.abort();
    await expect(upload).rejects.toMatchObject({ code: "ERR_CANCELED" });
  });

  it("fails as a time-out after 30 s without progress or reply", async () => {
    // The clock must be faked before the upload starts, or its watchdog would be set on real time
    // and the advance below would not reach it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { http, server } = await backend("hang");
    const upload = uploadReceiptPage(http, { bytes: new Uint8Array([1]), pageNo: 1, finalize: true }).catch(
      (e: unknown) => e,
    );
    await server.received(1);
    await vi.advanceTimersByTimeAsync(30_000);
    // The watchdog aborts the request just as a caller would; its `stalled` flag is what turns
    // that cancellation into a time-out error.
    expect(await upload).toMatchObject({ code: "ETIMEDOUT" });
  });
});

describe("fetchReceiptImage", () => {
  // The slash in the id has to be sent as %2F; unescaped it would split the id into two path
  // segments.
  it.each([
    [true, "/v1/receipts/a%2Fb%20c/thumb"],
    [false, "/v1/receipts/a%2Fb%20c/image"],
  ])("with thumbnail %s gets %s and yields the bytes", async (thumbnail, path) => {
    const { http, server } = await backend({ status: 200, body: new Uint8Array([9, 8, 7]) });
    const bytes = await fetchReceiptImage(http, { pageNo: 2, receiptId: "a/b c", thumbnail });
    // Spread into a plain array so that the values are compared, whatever kind of byte array was
    // returned.
    expect([...bytes]).toEqual([9, 8, 7]);
    expect(server.requests[0]?.path).toBe(path);
    expect(server.requests[0]?.query.get("page")).toBe("2");
    expect(server.requests[0]?.headers["x-wrenfold-client-instance-id"]).toBe("install-1");
  });

  it("yields no bytes for an empty reply and fails on a bad status", async () => {
    const { http } = await backend({ status: 200 });
    await expect(fetchReceiptImage(http, { pageNo: 1, receiptId: "r", thumbnail: false })).resolves.toHaveLength(0);
    // The next `backend` call overwrites the shared variable, after which `afterEach` could no
    // longer close this first server.
    await server?.close();
    const failing = await backend({ status: 404, body: '{"code":"not_found","message":"gone"}' });
    await expect(
      fetchReceiptImage(failing.http, { pageNo: 1, receiptId: "r", thumbnail: false }),
    ).rejects.toBeInstanceOf(AxiosError);
  });
});

describe("uploadMigration", () => {
  it("posts the file with its platform and name and reads the job", async () => {
    // The additional `extra` member must be ignored, not rejected or copied into the result.
    const { http, server } = await backend(json(200, { job_id: "job-1", status: "queued", extra: true }));
    const result = await uploadMigration(http, {
      bytes: new TextEncoder().encode("a,b\n1,2\n"),
      filename: "export 1.csv",
      platform: "ynab",
    });
    expect(result).toEqual({ jobId: "job-1", status: "queued" });
    const request = server.requests[0];
    expect(request?.path).toBe("/v1/migration/upload");
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ platform: "ynab", filename: "export 1.csv" });
    expect(request?.body.toString()).toBe("a,b\n1,2\n");
    // Three characters and a line break per line, twice, make 8 bytes.
    expect(request?.headers["content-length"]).toBe("8");
  });

  it("reads an empty reply as an empty job", async () => {
    const { http } = await backend({ status: 200 });
    // A blank body decodes to no value, which is read as an empty object, so both members come
    // back as empty strings. The upload itself has no bytes either, and that is accepted too.
    await expect(uploadMigration(http, { bytes: new Uint8Array(0), filename: "f", platform: "p" })).resolves.toEqual({
      jobId: "",
      status: "",
    });
  });
});
