/*
 * Drives the notifier through its public calls against a fake device, so capture, upload, retry,
 * sign-out, purge and hand-over between tabs run without a network or real waiting. Tabs opened on
 * one device share its files, key store, clock, backend and tab hub, while each has its own
 * transport, timers and sign-in state. Tests usually capture a receipt, let the background work
 * settle, then move the clock and fire a recorded timer by hand. Page bytes name receipt and page:
 * 21 is the first page of receipt 2, which is how the backend's finalized copies are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AuthState, freshAuthState, signedOutAuthState } from "@/core/auth/auth-state";
import { ReceiptQueueEntryMissingException } from "@/features/receipts/model/receipt-queue-models";
import { ReceiptQueueCodec } from "@/features/receipts/state/receipt-queue-codec";
import {
  FakeQueueClock,
  FakeReceiptBackend,
  FakeUploadTransport,
  httpReply,
  receiveTimeout,
} from "@/features/receipts/state/receipt-queue-fakes";
import {
  ReceiptQueueNotifier,
  type ReceiptQueueState,
  receiptQueueLockName,
} from "@/features/receipts/state/receipt-queue-notifier";
import { ReceiptQueueStore } from "@/features/receipts/state/receipt-queue-store";
import type { ReceiptPageSend } from "@/features/receipts/state/receipt-upload-transport";
import { FakeAppFiles } from "@/platform/app-files-fake";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { FakeConnectivityPort } from "@/platform/connectivity-port-fake";
import { FakeSecureStore } from "@/platform/secure-store-fake";
import { FakeTabHub } from "@/platform/tab-coordination-fake";

const ACCOUNT = "acct-1";
const signedIn = (accountUuid = ACCOUNT) => freshAuthState("authenticated", { accountUuid });

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** One device: its files, key store, clock and backend; tabs are opened on it. */
function device() {
  const clock = new FakeQueueClock();
  const files = new FakeAppFiles();
  files.now = clock.now;
  const secureStore = new FakeSecureStore();
  const backend = new FakeReceiptBackend();
  const hub = new FakeTabHub();
  // Opening a tab starts its notifier at once, so callers settle before they rely on its state or
  // on which tab holds the lock.
  const openTab = (auth: AuthState = signedIn()) => {
    const coordination = hub.tab();
    const transport = new FakeUploadTransport(clock);
    // Replies come from the shared backend because a transport left to itself numbers its own
    // receipts, and two tabs would then both hand out rc-1.
    transport.answer = (page) => backend.accept(page);
    const lifecycle = new FakeAppLifecyclePort();
    const connectivity = new FakeConnectivityPort();
    const timers: Array<{ run: () => void; ms: number; live: boolean }> = [];
    const listeners = new Set<(a: AuthState) => void>();
    let current = auth;
    const states: ReceiptQueueState[] = [];
    // Each tab has its own codec and so its own key cache; a second tab can open the first one's
    // files only by reading the key from the shared key store.
    const codec = new ReceiptQueueCodec(secureStore);
    const notifier = new ReceiptQueueNotifier({
      createStore: (id, options) => new ReceiptQueueStore(id, codec, files, options),
      transport: () => transport,
      clock,
      lifecycle,
      connectivity,
      tabs: coordination,
      timers: {
        // Timers are recorded and never fire by themselves. A test calls `run` on one, and since
        // running does not clear `live`, the newest is picked with `at(-1)`.
        set: (run, ms) => {
          const timer = { run, ms, live: true };
          timers.push(timer);
          return timer;
        },
        clear: (timer) => {
          if (timer) (timer as { live: boolean }).live = false;
        },
      },
      readAuth: () => current,
      observeAuth: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      publish: (state) => states.push(state),
      forwardTimeoutMs: 1000,
    });
    return {
      notifier,
      transport,
      lifecycle,
      connectivity,
      coordination,
      states,
      // A getter, so each read gives the notifier's present state rather than the one it had when
      // the tab was opened.
      get state() {
        return notifier.state;
      },
      liveTimers: () => timers.filter((t) => t.live),
      setAuth(next: AuthState) {
        // Set before the listeners run, so one that calls `readAuth` already sees the new state.
        current = next;
        // Iterates over a copy, so a listener added during the loop is not called for this same
        // change.
        for (const listener of [...listeners]) listener(next);
      },
    };
  };
  return { clock, files, secureStore, backend, hub, openTab };
}

/**
 * Gives promises and zero-delay callbacks 30 real timer turns to finish. The fake clock stays
 * where it is, so a retry that is not yet due does not become due here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function capture(tab: { notifier: ReceiptQueueNotifier }, ...pages: number[]): Promise<string> {
  const id = await tab.notifier.startDraft();
  for (const page of pages) await tab.notifier.addPage(id, new Uint8Array([page]));
  await tab.notifier.seal(id);
  return id;
}

/**
 * Matching uploads stay pending until their signal aborts, then reject with its reason; the rest
 * go to the previous answer. Listening for the event is enough, because the transport throws on an
 * already aborted signal before it asks for an answer.
 */
function holdUploads(transport: FakeUploadTransport, when: (page: ReceiptPageSend) => boolean) {
  const normal = transport.answer;
  transport.answer = (page, i) =>
    when(page)
      ? new Promise((_, reject) => page.signal?.addEventListener("abort", () => reject(page.signal?.reason)))
      : normal(page, i);
}

describe("ReceiptQueueNotifier", () => {
  it("uploads a captured receipt in the background and publishes the queue as it goes", async () => {
    const d = device();
    const tab = d.openTab();
    await settle();
    expect(tab.state).toMatchObject({ ready: true, accountId: ACCOUNT, entries: [] });
    await capture(tab, 11, 12);
    await settle();
    expect(d.backend.finalizedCopies(11)).toBe(1);
    expect(tab.state.entries).toEqual([]);
    // The drain is over by now, so the published history is the place where it can still be seen
    // running.
    expect(tab.states.some((s) => s.draining)).toBe(true);
    expect(tab.state.draining).toBe(false);
  });

  it("signing out mid-upload cancels it and keeps the receipt for the next sign-in", async () => {
    const d = device();
    const tab = d.openTab();
    await settle();
    holdUploads(tab.transport, () => true);
    await capture(tab, 11, 12);
    await settle();
    tab.setAuth(signedOutAuthState);
    await settle();
    expect(tab.state).toMatchObject({ entries: [], ready: true, accountId: undefined });
    // A fresh store and codec read back what is on disk, which shows that both the files and the
    // key outlived the sign-out and that the cancelled entry went back to "queued".
    const store = new ReceiptQueueStore(ACCOUNT, new ReceiptQueueCodec(d.secureStore), d.files);
    await store.load();
    expect(store.entries.map((e) => e.state)).toEqual(["queued"]);
    await expect(tab.notifier.startDraft()).rejects.toThrow("receipt queue has no signed-in account to write to");
    // Replaces the holding answer; otherwise the upload after the next sign-in would hang as well.
    tab.transport.answer = (page) => d.backend.accept(page);
    tab.setAuth(signedIn());
    await settle();
    expect(d.backend.finalizedCopies(11)).toBe(1);
    expect(tab.state.entries).toEqual([]);
  });

  it("holds passes while a new draft has no page, and runs the held one after the first page", async () => {
    const d = device();
    const tab = d.openTab();
    await settle();
    tab.transport.failWhen(
      (i) => i === 0,
      () => httpReply(500),
    );
    await capture(tab, 11);
    await settle();
    const draft = await tab.notifier.startDraft();
    // Makes the failed receipt's retry due, so the empty draft is what holds back the pass that
    // the connectivity event asks for.
    d.clock.advance(30_000);
    tab.connectivity.change(false);
    await settle();
    expect(tab.transport.sent).toHaveLength(1);
    await tab.notifier.addPage(draft, new Uint8Array([21]));
    await settle();
    // The second send is the retry of page 11. The draft's own page 21 stays unsent because the
    // draft is not sealed.
    expect(tab.transport.sent).toHaveLength(2);
    expect(tab.state.entries.map((e) => e.state)).toEqual(["draft"]);
  });

  it.each<[string, number, number]>([
    ["3 hours ahead waits an hour", 3 * 3_600_000, 3_600_000],
    ["already past waits a second", -5_000, 1_000],
  ])("a wake time %s", async (_, ahead, wait) => {
    const d = device();
    const store = new ReceiptQueueStore(ACCOUNT, new ReceiptQueueCodec(d.secureStore), d.files, { now: d.clock.now });
    await store.load();
    for (const page of [11, 21]) {
      const draft = await store.createDraft();
      await store.addPage(draft.id, new Uint8Array([page]));
      await store.seal(draft.id);
      d.clock.advance(1);
    }
    // Opened after both receipts are on disk, so a single pass meets the failure first and the
    // slow upload second.
    const tab = d.openTab();
    // The first upload fails; the second takes so long that the retry is then `ahead` away.
    const normal = tab.transport.answer;
    tab.transport.answer = (page, i) => {
      if (i === 0) throw httpReply(500);
      // With the retry due 30 s after the failure, this leaves it `ahead` away. For 3 hours the
      // clock moves by 30,000 - 10,800,000 ms, which is backwards; for -5,000 it moves 35,000 ms
      // forward, 5 s past the due time.
      d.clock.advance(30_000 - ahead);
      return normal(page, i);
    };
    await settle();
    expect(tab.liveTimers().map((t) => t.ms)).toEqual([wait]);
  });

  it("a refused session waits for a resume or a retry, not a connectivity change", async () => {
    const d = device();
    const tab = d.openTab();
    await settle();
    tab.transport.failWhen(
      (i) => i === 0,
      () => httpReply(401),
    );
    const id = await capture(tab, 11);
    await settle();
    // No timer is set after a 401, so time alone does not bring the upload back.
    expect(tab.liveTimers()).toEqual([]);
    tab.connectivity.change(true);
    await settle();
    expect(tab.transport.sent).toHaveLength(1);
    tab.lifecycle.emit("resumed");
    await settle();
    expect(tab.transport.sent).toHaveLength(2);
    expect(tab.state.entries.find((e) => e.id === id)).toBeUndefined();
  });

  it("a retried receipt in review keeps its one automatic retry used", async () => {
    const d = device();
    const tab = d.openTab();
    await settle();
    // Page 11 goes through and opens the receipt. Page 12 reports its whole body as sent and then
    // times out, so the uploader cannot tell whether the receipt was completed.
    tab.transport.failWhen((_, page) => page.finalize, receiveTimeout);
    const id = await capture(tab, 11, 12);
    await settle();
    d.clock.advance(30_000);
    // Moving the clock fires nothing, so the automatic retry is started by hand; its second
    // timeout puts the receipt in review.
    tab.liveTimers().at(-1)?.run();
    await settle();
    expect(tab.state.entries[0]).toMatchObject({ state: "needsReview" });
    await tab.notifier.retry(id);
    await settle();
    // One more timeout is enough this time: the receipt returns to review without another
    // automatic retry.
    expect(tab.state.entries[0]).toMatchObject({ state: "needsReview", finalizeAutoRetried: true });
    await expect(tab.notifier.retry("nope")).rejects.toBeInstanceOf(ReceiptQueueEntryMissingException);
    const draft = await tab.notifier.startDraft();
    await expect(tab.notifier.retry(draft)).rejects.toThrow(`cannot retry ${draft}: it has not been sealed`);
  });

  it("purges the account's files and key, and does nothing without an account", async () => {
    const d = device();
    const out = d.openTab(signedOutAuthState);
    await settle();
    d.files.plant(`receipt_queue/v1/${ACCOUNT}/index.enc`, 40);
    await out.notifier.purgeAccountData();
    expect(d.files.filesUnder("receipt_queue/v1")).toHaveLength(1);
    out.notifier.dispose();
    // Removes the planted index so the signed-in tab below starts with an empty queue.
    await d.files.deleteRecursive("receipt_queue");

    const tab = d.openTab();
    await settle();
    // Keeps a page in flight, so the purge has to deal with a running upload too.
    holdUploads(tab.transport, () => true);
    await capture(tab, 11);
    // Another account's key, which must still be there after the purge.
    d.secureStore.entries.set("receipt_queue_key_v1_acct-2", "other");
    await tab.notifier.purgeAccountData();
    await settle();
    expect(tab.state.entries).toEqual([]);
    expect(d.files.filesUnder(`receipt_queue/v1/${ACCOUNT}`)).toEqual([]);
    expect([...d.secureStore.entries.keys()]).toEqual(["receipt_queue_key_v1_acct-2"]);
  });

  describe("across tabs", () => {
    it("one tab uploads; another forwards its capture and shows the owner's queue", async () => {
      const d = device();
      const a = d.openTab();
      await settle();
      const b = d.openTab();
      await settle();
      // The first tab opened holds the account's lock, which makes it the one that uploads.
      expect(d.hub.holderOf(receiptQueueLockName(ACCOUNT))).toBe(a.coordination.id);
      holdUploads(a.transport, () => true);
      const id = await capture(b, 11);
      await settle();
      expect(b.state).toMatchObject({ ready: true, draining: true });
      // A one-page receipt sends its last page first, so it is already "finalizing" while that
      // upload is held.
      expect(b.state.entries.map((e) => [e.id, e.state])).toEqual([[id, "finalizing"]]);
      expect([a.transport.sent.length, b.transport.sent.length]).toEqual([1, 0]);
      // The error raised for a forwarded call must reach the asking tab as the same class, not as
      // a general failure.
      await expect(b.notifier.addPage("nope", new Uint8Array([1]))).rejects.toBeInstanceOf(
        ReceiptQueueEntryMissingException,
      );
      expect(await b.notifier.readPage(id, 1)).toEqual(new Uint8Array([11]));
    });

    it("when the owner tab dies mid-upload the other finishes without loss or a second copy", async () => {
      const d = device();
      const a = d.openTab();
      await settle();
      const b = d.openTab();
      await settle();
      // The last page reaches the backend but its answer dies with the tab.
      const normal = a.transport.answer;
      a.transport.answer = (page, i) => {
        if (!page.finalize) return normal(page, i);
        // The backend finalizes the receipt, but the promise below never settles, so the owner
        // never learns of it.
        d.backend.accept(page);
        return new Promise(() => {});
      };
      await capture(a, 11, 12);
      await capture(a, 21);
      await settle();
      // Receipt 2 has not been sent, as it waits behind the unanswered page 12.
      expect(a.transport.sent.map((s) => s.bytes[0])).toEqual([11, 12]);
      a.coordination.kill();
      await settle();
      expect(d.hub.holderOf(receiptQueueLockName(ACCOUNT))).toBe(b.coordination.id);
      d.clock.advance(30_000);
      b.liveTimers().at(-1)?.run();
      await settle();
      expect(b.state.entries).toEqual([]);
      expect([d.backend.finalizedCopies(11), d.backend.finalizedCopies(21)]).toEqual([1, 1]);
      // The new owner sends 21 at once, while the interrupted receipt waits for its retry. Pages
      // 11 and 12 then go out again under the stored id rc-1, where the backend overwrites them by
      // page number, so there is still one finalized copy.
      expect(b.transport.sent.map((s) => [s.bytes[0], s.receiptId])).toEqual([
        [21, undefined],
        [11, "rc-1"],
        [12, "rc-1"],
      ]);
    });
  });
});
