// The queue's uploader over the app's own HTTP client against the local backend, in this process.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { createHttpClient } from "@/core/networking/http-client";
import { ReceiptDrainEngine } from "@/features/receipts/state/receipt-drain-engine";
import { ReceiptQueueCodec } from "@/features/receipts/state/receipt-queue-codec";
import { FakeQueueClock } from "@/features/receipts/state/receipt-queue-fakes";
import { ReceiptQueueStore } from "@/features/receipts/state/receipt-queue-store";
import { BudgetServiceReceiptUploadTransport } from "@/features/receipts/state/receipt-upload-transport";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { FakeAppFiles } from "@/platform/app-files-fake";
import { FakeSecureStore } from "@/platform/secure-store-fake";
import { startTestBackend, type TestBackend } from "../../../../local-backend/test-backend";

/**
 * One backend process serves the whole file, while `client` is rebuilt before each test with a
 * fresh sign-in. Code that uses `client` must therefore run inside a test, not while the file is
 * being loaded.
 */
let b: TestBackend;
let client: BudgetServiceClient;

beforeAll(async () => {
  b = await startTestBackend();
});
beforeEach(async () => {
  await b.control.reset({ day: "2026-03-20" });
  const http = createHttpClient(b.url);
  // The token goes into the HTTP client's default headers, so both the uploader and the listing
  // below send it without handling it themselves.
  http.defaults.headers.common.Authorization = `Bearer ${(await b.signIn()).bearerToken}`;
  client = new BudgetServiceClient(new AxiosConnectClient(http));
});
afterAll(() => b.close());

async function queueWithOnePage() {
  const clock = new FakeQueueClock();
  const files = new FakeAppFiles();
  // The fake files take their time from the queue's clock, so stored files and queue entries don't
  // run on two different times.
  files.now = clock.now;
  const store = new ReceiptQueueStore("acct-1", new ReceiptQueueCodec(new FakeSecureStore()), files, clock);
  await store.load();
  const draft = await store.createDraft();
  await store.addPage(draft.id, Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7]));
  // The order matters: the store is loaded before a draft is made, and the draft is sealed with
  // its page in it before the engine gets to drain the queue.
  await store.seal(draft.id);
  const engine = new ReceiptDrainEngine({
    store,
    transport: new BudgetServiceReceiptUploadTransport(client),
    clock,
    isAuthorized: () => true,
    onChange: () => undefined,
  });
  return { clock, store, engine, id: draft.id };
}

const unattachedIds = async () => ((await client.listUnattachedReceipts({})).receipts ?? []).map((r) => r.id);

describe("a one-page receipt upload", () => {
  it("whose reply is lost after the body arrived is retried once and ends as exactly one receipt", async () => {
    // The reset backend already lists unattached receipts, so the test notes their ids first and
    // later counts just what was added.
    const before = await unattachedIds();
    const q = await queueWithOnePage();
    // The fault has to be in place before the drain. It is not cleared by hand, yet the second
    // drain gets through, so it spoils just the first upload.
    await b.control.fault({ method: "/v1/receipts/upload", kind: "reply-lost" });
    await q.engine.drain();
    // The lost reply leaves the entry in the queue as retryable instead of dropping it, although
    // the body had reached the backend.
    expect(q.store.entry(q.id)).toMatchObject({ state: "failedRetryable", finalizeAutoRetried: true });

    // Moving the fake clock makes the waiting entry due again without a real half-minute wait.
    q.clock.advance(30_000);
    await q.engine.drain();
    expect(q.store.entries).toEqual([]);
    const added = (await unattachedIds()).filter((id) => !before.includes(id));
    expect(added).toHaveLength(1);
    const sent = await b.control.requests("/v1/receipts/upload");
    // Both attempts carry the queue entry's id as their key. That is what lets the backend see the
    // second body as a repeat, so two requests add one receipt.
    expect(sent.map((r) => r.idempotencyKey)).toEqual([q.id, q.id]);
  });
});
