// 100 abrupt kills of the tab that owns the receipt queue, each at a random moment: a random write
// step (file or key) or the moment just after a page reached the backend. Each run captures a few
// receipts, is killed once, restarts and drains to the end. Prints receipts lost and doubled
// (target 0 and 0); receipts left for the user's review are counted apart, as kept.
// Run: npx tsx bench/receipt-queue-kills.ts   (KILLS=100 SEED=7)
import { ReceiptDrainEngine } from "@/features/receipts/state/receipt-drain-engine";
import { ReceiptQueueCodec } from "@/features/receipts/state/receipt-queue-codec";
import { FakeQueueClock, FakeReceiptBackend, FakeUploadTransport } from "@/features/receipts/state/receipt-queue-fakes";
import { ReceiptQueueStore } from "@/features/receipts/state/receipt-queue-store";
import { FakeAppFiles } from "@/platform/app-files-fake";
import { FakeSecureStore } from "@/platform/secure-store-fake";

const KILLS = Number(process.env.KILLS ?? 100);
let seed = Number(process.env.SEED ?? 7);
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

/**
 * Stands for the tab's death, so it can be thrown from inside any fake the queue is using.
 */
class Killed extends Error {}
console.debug = () => {};

/**
 * `receipts` holds the page count of each receipt, and `killAt` is the zero-based step that dies;
 * infinity means no kill. Files, keys, backend and clock are made once here and so outlast a
 * restart, while the store and engine are rebuilt for each life.
 */
async function oneRun(receipts: number[], killAt: number) {
  const clock = new FakeQueueClock();
  const files = new FakeAppFiles();
  files.now = clock.now;
  const secureStore = new FakeSecureStore();
  const backend = new FakeReceiptBackend();
  let steps = 0;
  let dead = false;
  let killed = false;
  const step = () => {
    // Work left over from a dead life must not write anything, so it keeps failing until the next
    // life clears the flag.
    if (dead) throw new Killed();
    if (!killed && steps++ === killAt) {
      killed = dead = true;
      throw new Killed();
    }
  };
  files.beforeOperation = (op) => {
    if (dead) throw new Killed();
    // Listing, reading and stat are not kill points, but they too fail once the tab is dead.
    if (op !== "list" && op !== "read" && op !== "stat") step();
  };
  const keyWrite = secureStore.write.bind(secureStore);
  secureStore.write = async (key, value) => {
    step();
    return keyWrite(key, value);
  };
  const transport = new FakeUploadTransport(clock);
  transport.answer = (page) => {
    // The backend takes the page before the kill can strike, so the client may lose the reply to a
    // page that did arrive.
    const reply = backend.accept(page);
    step();
    return reply;
  };
  const sealed = new Set<number>();
  const kept = new Set<number>();
  let captured = 0;
  for (let life = 0; life < 20; life++) {
    dead = false;
    const store = new ReceiptQueueStore("acct-1", new ReceiptQueueCodec(secureStore), files, { now: clock.now });
    const engine = new ReceiptDrainEngine({ store, transport, clock, isAuthorized: () => true, onChange: () => {} });
    try {
      await store.load();
      while (captured < receipts.length) {
        // Counted before the work starts, so a receipt cut off halfway is not captured again in
        // the next life.
        const receipt = ++captured;
        const draft = await store.createDraft();
        for (let n = 1; n <= (receipts[receipt - 1] ?? 1); n++) {
          // The byte names receipt and page: receipt 3, page 2 is 32, and dividing by 10 gives
          // back 3.
          await store.addPage(draft.id, new Uint8Array([receipt * 10 + n]));
        }
        await store.seal(draft.id);
        sealed.add(receipt);
      }
      for (let pass = 0; pass < 10; pass++) {
        await engine.drain();
        // Before any kill this is rethrown below and stops the benchmark; after one it starts
        // another life.
        if (engine.lastOutcome === "failed") throw new Killed();
        // Moves on an hour, so that waits measured on this clock can run out.
        clock.advance(3_600_000);
      }
      const review = store.entries.filter((e) => e.state === "needsReview");
      // Anything left besides review entries needs another life, up to 20.
      if (store.entries.length !== review.length) continue;
      for (const entry of review) kept.add(Math.floor(((await store.readPage(entry.id, 1))[0] ?? 0) / 10));
      break;
    } catch (error) {
      if (!killed) throw error;
    }
  }
  let lost = 0;
  let doubled = 0;
  for (let r = 1; r <= receipts.length; r++) {
    const copies = backend.finalizedCopies(r * 10 + 1);
    if (copies > 1) doubled += 1;
    // A receipt counts as lost only if its seal returned and it is neither finalized nor kept for
    // review.
    if (sealed.has(r) && copies === 0 && !kept.has(r)) lost += 1;
  }
  return { lost, doubled, kept: kept.size, steps };
}

let lost = 0;
let doubled = 0;
let kept = 0;
for (let i = 0; i < KILLS; i++) {
  const receipts = Array.from({ length: 1 + Math.floor(random() * 4) }, () => 1 + Math.floor(random() * 5));
  // The first run has no kill and only counts the steps, so the kill point can be drawn from 0 to
  // steps - 1. With 40 steps, a draw of 0.5 kills at the 21st.
  const { steps } = await oneRun(receipts, Number.POSITIVE_INFINITY);
  const result = await oneRun(receipts, Math.floor(random() * steps));
  lost += result.lost;
  doubled += result.doubled;
  kept += result.kept;
}
console.log(`${KILLS} kills: receipts lost ${lost}, doubled ${doubled} (target 0 and 0); kept for review ${kept}`);
