/*
 * Checks the upload transport over real HTTP: each test starts a small server with scripted
 * replies, reads the transport from an app store whose Connect client points at that server, and
 * then compares what the server received with what the caller got back. The tests cover the query,
 * body and idempotency header of a request, the mapping of replies, and how refusals and
 * cancellation reach the caller. The running server is kept in a variable shared by the file, so
 * that it can be closed after each test.
 */
import { json, startTestServer, type TestServer } from "@test/support/http-test-server";
import { isCancel } from "axios";
import { afterEach, describe, expect, it } from "vitest";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { createHttpClient } from "@/core/networking/http-client";
import { createAppStore } from "@/core/providers/app-store";
import { override, read } from "@/core/providers/provider";
import { receiptUploadTransportProvider } from "@/features/receipts/state/receipt-upload-transport";

let server: TestServer | undefined;
// Clearing the variable after closing means a later test that fails before starting its own server
// does not close the old one again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Just the Connect client is replaced. The service client and the transport are built by their own
 * providers on top of it, so that wiring is tested as well.
 */
async function transportOver(reply: Parameters<typeof startTestServer>[0]) {
  server = await startTestServer(reply);
  const store = createAppStore([override(connectClientProvider, new AxiosConnectClient(createHttpClient(server.url)))]);
  return { transport: read(store, receiptUploadTransportProvider), server };
}

describe("receipt upload transport", () => {
  it("sends a receipt page by page, carrying the id the first reply gave", async () => {
    // `i` counts requests from 0: the first reply names the receipt, and later ones leave the id
    // out.
    const { transport, server } = await transportOver((_, i) =>
      json(200, i === 0 ? { receipt_id: "rc-1", status: "receiving" } : { status: "processing" }),
    );
    const first = await transport.uploadPage({ bytes: new Uint8Array([1, 2]), pageNo: 1, finalize: false });
    expect(first).toEqual({ receiptId: "rc-1", status: "receiving" });
    const progress: number[] = [];
    const last = await transport.uploadPage({
      bytes: new Uint8Array([3, 4, 5]),
      pageNo: 2,
      finalize: true,
      receiptId: first.receiptId,
      // Progress is collected for the second page alone, so the numbers are not mixed with those
      // of the first.
      onProgress: (sent) => progress.push(sent),
    });
    // The second reply has no `receipt_id`, which comes back as empty text. A caller has to keep
    // the id from the first reply rather than take the latest one.
    expect(last).toEqual({ receiptId: "", status: "processing" });
    // A page that doesn't finish the receipt sends no `finalize` at all, not a zero, and the first
    // page sends no `receipt_id`.
    expect(server.requests.map((r) => Object.fromEntries(r.query))).toEqual([
      { page_no: "1" },
      { receipt_id: "rc-1", page_no: "2", finalize: "1" },
    ]);
    expect([...(server.requests[1]?.body ?? [])]).toEqual([3, 4, 5]);
    // The last report equals the body's 3 bytes. How many reports come before it is left open.
    expect(progress.at(-1)).toBe(3);
  });

  it("a one-page receipt is one finalizing request without an id, carrying its idempotency key", async () => {
    const { transport, server } = await transportOver(() => json(200, { receipt_id: "rc-2" }));
    await transport.uploadPage({
      bytes: new Uint8Array([9]),
      pageNo: 1,
      finalize: true,
      receiptId: "",
      idempotencyKey: "entry-7",
    });
    await transport.uploadPage({ bytes: new Uint8Array([9]), pageNo: 1, finalize: true });
    // The first call passed an empty `receiptId` and the second passed none, yet both queries are
    // the same: an empty id is left out, not sent as a blank parameter.
    expect(server.requests.map((r) => Object.fromEntries(r.query))).toEqual([
      { page_no: "1", finalize: "1" },
      { page_no: "1", finalize: "1" },
    ]);
    expect(server.requests.map((r) => r.headers["idempotency-key"])).toEqual(["entry-7", undefined]);
  });

  it("passes a refusal on unchanged and sends it once", async () => {
    const { transport, server } = await transportOver(() => json(503, { code: "unavailable" }));
    // The rejection is turned into a value to inspect. Had the upload succeeded, `failure` would
    // be a plain result without a `response`, and the status check would fail.
    const failure = await transport
      .uploadPage({ bytes: new Uint8Array([1]), pageNo: 1, finalize: true })
      .catch((e: unknown) => e);
    expect((failure as { response?: { status: number } }).response?.status).toBe(503);
    // A 503 is a status that a retrying client might well repeat, so the count shows that
    // repeating is left to the caller.
    expect(server.requests).toHaveLength(1);
  });

  it("stops a held request when its pass is cancelled", async () => {
    const { transport, server } = await transportOver(() => "hang");
    const cancel = new AbortController();
    // The upload is not awaited here, since it cannot settle before the abort. Its `catch` is
    // attached at once, so the later rejection is handled.
    const upload = transport
      .uploadPage({ bytes: new Uint8Array([1]), pageNo: 1, finalize: true, signal: cancel.signal })
      .catch((e: unknown) => e);
    // Waiting until the server has the request makes the abort hit one that is under way, not one
    // that was never sent.
    await server.received(1);
    cancel.abort("scope changed");
    expect(isCancel(await upload)).toBe(true);
  });
});
