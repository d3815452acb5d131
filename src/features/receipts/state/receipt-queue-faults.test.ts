import { describe, expect, it, vi } from "vitest";
import { ReceiptDrainEngine } from "@/features/receipts/state/receipt-drain-engine";
import { ReceiptQueueCodec } from "@/features/receipts/state/receipt-queue-codec";
import { FakeQueueClock, FakeReceiptBackend, FakeUploadTransport } from "@/features/receipts/state/receipt-queue-fakes";
import { ReceiptQueueStore } from "@/features/receipts/state/receipt-queue-store";
import { FakeAppFiles } from "@/platform/app-files-fake";
import { FakeSecureStore } from "@/platform/secure-store-fake";

class Crash extends Error {}

const RECEIPTS = [2, 1, 3]; // page counts

/** Captures the receipts and drains them, crashing at the `crashAt`-th write step or upload, then restarting. */
async function runWithCrashAt(crashAt: number) {
  const clock = new FakeQueueClock();
  const files = new FakeAppFiles();
  files.now = clock.now;
  const secureStore = new FakeSecureStore();
  const backend = new FakeReceiptBackend();
  let steps = 0;
  let crashed = false;
  // Between the crash and the restart the tab is gone: nothing it would still do happens.
  let dead = false;
  const step = () => {
    if (dead) throw new Crash();
    if (!crashed && steps++ === crashAt) {
      crashed = true;
      dead = true;
      throw new Crash();
    }
  };
  files.beforeOperation = (operation) => {
    if (dead) throw new Crash();
    if (operation !== "list" && operation !== "read" && operation !== "stat") step();
  };
  const keyWrite = secureStore.write.bind(secureStore);
  secureStore.write = async (key, value) => {
    step();
    return keyWrite(key, value);
  };
  const transport = new FakeUploadTransport(clock);
  // The request reaches the backend; the crash loses only its answer.
  transport.answer = (page) => {
    const reply = backend.accept(page);
    step();
    return reply;
  };

  const sealed = new Set<number>();
  let captured = 0;
  const kept = new Set<number>();
  for (let run = 0; run < 20; run++) {
    dead = false;
    const store = new ReceiptQueueStore("acct-1", new ReceiptQueueCodec(secureStore), files, { now: clock.now });
    const engine = new ReceiptDrainEngine({ store, transport, clock, isAuthorized: () => true, onChange: () => {} });
    try {
      await store.load();
      while (captured < RECEIPTS.length) {
        const receipt = ++captured;
        const draft = await store.createDraft();
        for (let n = 1; n <= (RECEIPTS[receipt - 1] ?? 0); n++) {
          await store.addPage(draft.id, new Uint8Array([receipt * 10 + n]));
        }
        await store.seal(draft.id);
        sealed.add(receipt);
      }
      for (let pass = 0; pass < 10; pass++) {
        await engine.drain();
        if (engine.lastOutcome === "failed") throw new Crash();
        clock.advance(3_600_000);
      }
      const review = store.entries.filter((e) => e.state === "needsReview");
      if (store.entries.length !== review.length) continue;
      for (const entry of review) kept.add(Math.floor(((await store.readPage(entry.id, 1))[0] ?? 0) / 10));
      break;
    } catch (error) {
      // The crash may reach here wrapped, as a locked queue for a failed key write.
      if (!crashed) throw error;
    }
  }
  return { backend, sealed, kept, steps };
}

describe("the receipt queue under crashes", () => {
  // Every step of the whole run is interrupted once in turn, so this takes a few seconds.
  it("loses and doubles no receipt whichever write step or upload a crash interrupts", {
    timeout: 60_000,
  }, async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const clean = await runWithCrashAt(Number.POSITIVE_INFINITY);
    expect(RECEIPTS.map((_, i) => clean.backend.finalizedCopies((i + 1) * 10 + 1))).toEqual([1, 1, 1]);
    for (let crashAt = 0; crashAt < clean.steps; crashAt++) {
      const { backend, sealed, kept } = await runWithCrashAt(crashAt);
      const copies = RECEIPTS.map((_, i) => backend.finalizedCopies((i + 1) * 10 + 1));
      expect(
        copies.every((c) => c <= 1),
        `crash at step ${crashAt}: ${copies}`,
      ).toBe(true);
      // One the uploader could not be sure of stays on the device for the user's review.
      const lost = [...sealed].filter((r) => copies[r - 1] === 0 && !kept.has(r));
      expect(lost, `crash at step ${crashAt}`).toEqual([]);
    }
  });
});
