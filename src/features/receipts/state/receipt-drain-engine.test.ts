/*
 * Runs the drain engine against a real queue store and codec, with the clock, files, secure store
 * and upload transport replaced by fakes. Tests get their parts from `setup`, queue receipts with
 * `enqueue`, choose the transport's replies, then await `drain` and compare the requests sent, the
 * stored entries and `lastOutcome`. One fake clock feeds the store, the transport and the engine,
 * so pacing and back-off can be checked to the exact millisecond. Tests that retry a receipt must
 * advance that clock before draining again, because an entry with a future attempt time is passed
 * over.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { ReceiptDrainEngine } from "@/features/receipts/state/receipt-drain-engine";
import { ReceiptQueueCodec } from "@/features/receipts/state/receipt-queue-codec";
import {
  FakeQueueClock,
  FakeReceiptBackend,
  FakeUploadTransport,
  httpReply,
  receiveTimeout,
} from "@/features/receipts/state/receipt-queue-fakes";
import { ReceiptQueueStore } from "@/features/receipts/state/receipt-queue-store";
import { FakeAppFiles } from "@/platform/app-files-fake";
import { FakeSecureStore } from "@/platform/secure-store-fake";

/**
 * Builds a separate queue for the account `acct-1` per call, so no entries, pauses or pacing
 * history leak between tests. The store is loaded before it is returned because `enqueue` writes
 * drafts to it directly, ahead of any pass.
 */
async function setup() {
  const clock = new FakeQueueClock();
  const files = new FakeAppFiles();
  files.now = clock.now;
  const secureStore = new FakeSecureStore();
  const store = new ReceiptQueueStore("acct-1", new ReceiptQueueCodec(secureStore), files, { now: clock.now });
  await store.load();
  const transport = new FakeUploadTransport(clock);
  const states: string[] = [];
  // The engine reads this through a closure, so `signOut` takes effect on an engine that already
  // exists.
  let authorized = true;
  const engine = new ReceiptDrainEngine({
    store,
    transport,
    clock,
    isAuthorized: () => authorized,
    // Takes a snapshot of the joined entry states at each engine notification. Work done by
    // `enqueue` is not recorded, since it goes to the store without passing through the engine.
    onChange: () => states.push(store.entries.map((e) => e.state).join(",")),
  });
  /** Captures and seals a receipt whose page i holds the byte i; one millisecond apart so order is fixed. */
  const enqueue = async (pages: number) => {
    const draft = await store.createDraft();
    for (let i = 1; i <= pages; i++) await store.addPage(draft.id, new Uint8Array([i]));
    await store.seal(draft.id);
    clock.advance(1);
    return draft.id;
  };
  return {
    clock,
    files,
    store,
    transport,
    engine,
    states,
    enqueue,
    signOut: () => {
      authorized = false;
    },
  };
}

describe("ReceiptDrainEngine", () => {
  it("sends a receipt page by page with the id the first reply gave, then forgets it", async () => {
    const t = await setup();
    await t.enqueue(3);
    await t.engine.drain();
    // The first page goes out without a receipt id; the reply's `rc-1` is then carried on pages 2
    // and 3, and just page 3 asks to finalize.
    expect(t.transport.sent.map((s) => [s.pageNo, s.finalize, s.receiptId, s.bytes])).toEqual([
      [1, false, undefined, [1]],
      [2, false, "rc-1", [2]],
      [3, true, "rc-1", [3]],
    ]);
    // The snapshots come from the reload, the start of page 1, the saving of `rc-1` (still
    // uploading), the mark set before page 3, and the removal, which leaves an empty list. Page 2
    // adds none because its reply brings no new id.
    expect(t.states).toEqual(["queued", "uploading", "uploading", "finalizing", ""]);
    expect(t.engine.lastOutcome).toBe("drained");
    // The page files must go together with the entry; the index file stays although the queue is
    // empty.
    expect(t.files.filesUnder("receipt_queue/v1/acct-1")).toEqual(["receipt_queue/v1/acct-1/index.enc"]);
  });

  it("starts at most eight uploads in any minute, across passes", async () => {
    const t = await setup();
    for (let i = 0; i < 9; i++) await t.enqueue(1);
    // Taken after all nine receipts are queued, since each `enqueue` moves the clock by 1 ms. The
    // first eight uploads then start at offset 0 and the ninth waits for the full 60,000 ms.
    const queuedAt = t.clock.time;
    await t.engine.drain();
    const starts = t.transport.sent.map((s) => s.at - queuedAt);
    expect(starts.slice(0, 8)).toEqual(Array(8).fill(0));
    expect(starts[8]).toBe(60_000);
    await t.enqueue(1);
    await t.engine.drain();
    expect(t.transport.sent).toHaveLength(10);
    // Requests 1 to 9 by index are nine starts in a row, one more than a window allows, so they
    // must span at least 60 s. This holds across two `drain` calls because the engine keeps its
    // start times between passes.
    expect((t.transport.sent[9]?.at ?? 0) - (t.transport.sent[1]?.at ?? 0)).toBeGreaterThanOrEqual(60_000);
  });

  // Each row fails one request of a two-page receipt while a one-page receipt waits behind it.
  // `page` counts from 1, `next` is the expected delay until the next attempt, and `nextTried`
  // says whether the second receipt still went out. For `wake`, a number is a delay, null means
  // that no wake time is given, and leaving it out skips the check.
  describe("a failed page", () => {
    it.each<{
      name: string;
      error: () => unknown;
      page: number;
      state: string;
      outcome: string;
      nextTried: boolean;
      code?: string;
      next?: number;
      wake?: number | null;
    }>([
      {
        name: "a 413",
        error: () => httpReply(413, { code: "too_large", error: "big" }),
        page: 2,
        state: "failedTerminal",
        outcome: "drained",
        nextTried: true,
        code: "too_large",
      },
      {
        name: "a 403",
        // The reply carries no code, so the status alone has to stop the pass before the second
        // receipt.
        error: () => httpReply(403),
        page: 2,
        state: "failedTerminal",
        outcome: "drained",
        nextTried: false,
      },
      {
        name: "not_available",
        // Here the code stops the pass, as the 404 status by itself is not one that the engine
        // treats as account-wide.
        error: () => httpReply(404, { code: "not_available" }),
        page: 1,
        state: "failedTerminal",
        outcome: "drained",
        nextTried: false,
        code: "not_available",
      },
      {
        name: "a rate limit",
        // The receipt may be tried after 30 s but the whole queue is paused for 60 s, and the wake
        // time has to follow the longer pause.
        error: () => httpReply(429, { code: "rate_limited" }),
        page: 1,
        state: "failedRetryable",
        outcome: "paused",
        nextTried: false,
        code: "rate_limited",
        next: 30_000,
        wake: 60_000,
      },
      {
        name: "a 500",
        error: () => httpReply(500),
        page: 1,
        state: "failedRetryable",
        outcome: "drained",
        nextTried: true,
        next: 30_000,
      },
      {
        name: "a 401",
        // The receipt returns to the queue with no attempt time, and no wake time is offered
        // because waiting does not lift this pause.
        error: () => httpReply(401),
        page: 2,
        state: "queued",
        outcome: "paused",
        nextTried: false,
        wake: null,
      },
      {
        name: "a time-out before the last page",
        error: receiveTimeout,
        page: 1,
        state: "failedRetryable",
        outcome: "drained",
        nextTried: true,
        next: 30_000,
      },
    ])("$name on page $page", async (c) => {
      const t = await setup();
      const first = await t.enqueue(2);
      await t.enqueue(1);
      // The transport counts requests from 0 across all receipts. Page 2 is therefore request 1,
      // and the second receipt's request, which comes later, is answered normally.
      t.transport.failWhen((i) => i === c.page - 1, c.error);
      // Usable as the moment of failure because nothing in this pass sleeps: at most three uploads
      // start, well under the limit of eight.
      const failedAt = t.clock.time;
      await t.engine.drain();
      expect(t.store.entry(first)).toMatchObject({ state: c.state, lastErrorCode: c.code, finalizeAutoRetried: false });
      const next = t.store.entry(first)?.nextAttemptAt?.getTime();
      expect(next === undefined ? undefined : next - failedAt).toBe(c.next);
      expect(t.engine.lastOutcome).toBe(c.outcome);
      // A tried second receipt succeeds and is removed, leaving the failed one alone; otherwise
      // both remain.
      expect(t.store.entries).toHaveLength(c.nextTried ? 1 : 2);
      if (c.wake !== undefined) {
        expect(c.wake === null ? undefined : (t.engine.nextWakeAt()?.getTime() ?? 0) - failedAt).toBe(
          c.wake ?? undefined,
        );
      }
    });

    it("an unanswered last page is retried once with the same receipt id, then left for review", async () => {
      const t = await setup();
      const id = await t.enqueue(2);
      // Matches on the finalize flag instead of the request index, so the last page fails again in
      // the second pass.
      t.transport.failWhen((_, page) => page.finalize, receiveTimeout);
      await t.engine.drain();
      expect(t.store.entry(id)).toMatchObject({
        state: "failedRetryable",
        finalizeAutoRetried: true,
        attemptCount: 1,
        lastErrorCode: "finalize_unconfirmed",
      });
      // Exactly the first back-off delay; an attempt time equal to the current time already counts
      // as due.
      t.clock.advance(30_000);
      await t.engine.drain();
      expect(t.store.entry(id)).toMatchObject({
        state: "needsReview",
        lastErrorCode: "finalize_unconfirmed",
        nextAttemptAt: undefined,
      });
      // The retry starts over at page 1, but with the stored `rc-1`, so the repeated pages are
      // addressed to the receipt from the first attempt.
      expect(t.transport.sent.map((s) => s.receiptId)).toEqual([undefined, "rc-1", "rc-1", "rc-1"]);
      // A receipt awaiting review is not retried by itself, so it must not cause a wake-up.
      expect(t.engine.nextWakeAt()).toBeUndefined();
    });

    it("a one-page receipt whose answer was lost after its body arrived is sent again under its key and kept once", async () => {
      const t = await setup();
      const backend = new FakeReceiptBackend();
      const id = await t.enqueue(1);
      // The backend accepts the page before the error is thrown, which imitates a reply lost on
      // the way back. No receipt id reached the client, so the entry id sent as idempotency key is
      // all that ties the second request to the first.
      t.transport.answer = (page, i) => {
        const reply = backend.accept(page);
        if (i === 0) throw new AxiosError("socket hang up", AxiosError.ERR_NETWORK);
        return reply;
      };
      await t.engine.drain();
      expect(t.store.entry(id)).toMatchObject({ state: "failedRetryable", finalizeAutoRetried: true });
      t.clock.advance(30_000);
      await t.engine.drain();
      expect(t.store.entry(id)).toBeUndefined();
      expect(t.transport.sent.map((s) => [s.receiptId, s.idempotencyKey])).toEqual([
        [undefined, id],
        [undefined, id],
      ]);
      expect([backend.receipts.size, backend.finalizedCopies(1)]).toEqual([1, 1]);
    });

    it("a last page that failed before its body went out is simply retried later", async () => {
      const t = await setup();
      const id = await t.enqueue(1);
      // Without a fully sent body the same network error is an ordinary retryable failure, and the
      // single automatic finalize retry is not used up.
      t.transport.bodyLost = true;
      t.transport.failWhen(
        () => true,
        () => new AxiosError("Network Error", AxiosError.ERR_NETWORK),
      );
      await t.engine.drain();
      expect(t.store.entry(id)).toMatchObject({
        state: "failedRetryable",
        finalizeAutoRetried: false,
        attemptCount: 1,
      });
    });

    it("a refused session pauses the queue until the pause is lifted", async () => {
      const t = await setup();
      const id = await t.enqueue(1);
      t.transport.failWhen(
        (i) => i === 0,
        () => httpReply(500, { code: "unauthenticated" }),
      );
      await t.engine.drain();
      expect(t.store.entry(id)?.state).toBe("queued");
      await t.engine.drain();
      // The second drain ends before any upload, so the count stays at 1.
      expect([t.engine.lastOutcome, t.transport.sent.length]).toEqual(["paused", 1]);
      t.engine.clearAuthPause();
      await t.engine.drain();
      expect([t.engine.lastOutcome, t.store.entries.length]).toEqual(["drained", 0]);
    });
  });

  it("a receipt not yet due ends the pass drained and names the wake time", async () => {
    const t = await setup();
    const id = await t.enqueue(1);
    const entry = t.store.entry(id);
    if (!entry) throw new Error("no entry");
    // Writes the waiting state straight to the store, so the attempt time lies 10 s ahead without
    // a failed upload first.
    await t.store.update(entry.copyWith({ state: "failedRetryable", nextAttemptAt: new Date(t.clock.time + 10_000) }));
    await t.engine.drain();
    expect([t.engine.lastOutcome, t.transport.sent.length]).toEqual(["drained", 0]);
    expect(t.engine.nextWakeAt()?.getTime()).toBe(t.clock.time + 10_000);
  });

  it("a drain asked for during a pass runs once more only after a drained pass", async () => {
    const t = await setup();
    await t.enqueue(1);
    // The placeholder gives the variable a value for the type checker; the promise executor runs
    // at once and replaces it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const normal = t.transport.answer;
    t.transport.answer = async (page, i) => {
      await held;
      return normal(page, i);
    };
    const pass = t.engine.drain();
    await t.enqueue(1);
    // Both calls find the pass still held at its upload, so they fold into one request for another
    // pass. Two uploads in total show that neither receipt is sent twice.
    void t.engine.drain();
    void t.engine.drain();
    release();
    await pass;
    expect(t.transport.sent).toHaveLength(2);
    expect(t.engine.isRunning).toBe(false);

    const paused = await setup();
    await paused.enqueue(1);
    paused.transport.failWhen(
      () => true,
      () => httpReply(401),
    );
    const first = paused.engine.drain();
    // This request is dropped because the running pass ends paused, not drained.
    void paused.engine.drain();
    await first;
    expect(paused.transport.sent).toHaveLength(1);
  });

  describe("cancelling", () => {
    it.each<[string, number, string, boolean]>([
      ["during a page before the last puts the receipt back", 2, "queued", false],
      ["during the last page counts as an unanswered finalize", 2, "failedRetryable", true],
      ["during a one-page receipt counts as an unanswered finalize too", 1, "failedRetryable", true],
    ])("%s", async (_, pages, state, autoRetried) => {
      const t = await setup();
      const id = await t.enqueue(pages);
      const normal = t.transport.answer;
      // The page to be interrupted hangs until its signal aborts, and pages before it are answered
      // normally. For the `queued` row that is page 1 of 2; for the others it is the last page.
      t.transport.answer = (page, i) =>
        page.pageNo < pages && state !== "queued"
          ? normal(page, i)
          : new Promise((_, reject) => page.signal?.addEventListener("abort", () => reject(page.signal?.reason)));
      const pass = t.engine.drain();
      // Cancelling sooner would hit the store work ahead of the upload and exercise a different
      // branch.
      await until(() => t.transport.sent.length === (state === "queued" ? 1 : pages));
      t.engine.cancel("receipt queue scope changed");
      await pass;
      expect(t.engine.lastOutcome).toBe("cancelled");
      expect(t.store.entry(id)).toMatchObject({ state, finalizeAutoRetried: autoRetried });
    });
  });

  it.each<[string, (t: Awaited<ReturnType<typeof setup>>) => void, string]>([
    ["a signed-out account", (t) => t.signOut(), "unauthorized"],
    ["an unreadable key", (t) => t.files.plant("receipt_queue/v1/acct-1/x/p1.bin", 40), "locked"],
  ])("%s ends the pass as %s without uploading", async (_, arrange, outcome) => {
    const t = await setup();
    arrange(t);
    // This store has an empty secure store, while a sealed page file is planted in the account's
    // folder. Loading must report the queue as locked instead of starting afresh with a new key.
    const store = new ReceiptQueueStore("acct-1", new ReceiptQueueCodec(new FakeSecureStore()), t.files);
    const engine =
      outcome === "locked"
        ? new ReceiptDrainEngine({
            store,
            transport: t.transport,
            clock: t.clock,
            isAuthorized: () => true,
            onChange: () => {},
          })
        : t.engine;
    await engine.drain();
    expect(engine.lastOutcome).toBe(outcome);
    expect(t.transport.sent).toEqual([]);
  });
});

/**
 * Yields to the event loop up to 200 times, giving pending store and cipher work a chance to
 * finish. If the condition never comes true, the final expectation fails the test instead of
 * letting it hang.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(done()).toBe(true);
}
