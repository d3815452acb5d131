// Sealing and opening receipt pages of 1, 4 and 16 MiB with the queue's codec, beside raw WebCrypto
// AES-GCM on the same bytes, in Node and in Chromium. Target: the codec at 0.8× raw throughput or better.
// Run: npx tsx bench/receipt-seal.ts
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import { ReceiptQueueCodec } from "@/features/receipts/state/receipt-queue-codec";
import { FakeSecureStore } from "@/platform/secure-store-fake";
import { findChromium } from "../scripts/chromium.mjs";

const SIZES_MIB = [1, 4, 16];
const ROUNDS = 11;

interface Row {
  readonly mib: number;
  readonly seal: number;
  readonly rawSeal: number;
  readonly open: number;
  readonly rawOpen: number;
}

// Shared with the browser as source text, so both runtimes measure the same loop.
async function measure(
  codecApi: {
    seal(aad: string, a: string, b: Uint8Array): Promise<Uint8Array>;
    open(aad: string, a: string, b: Uint8Array): Promise<Uint8Array>;
  },
  sizes: number[],
  rounds: number,
): Promise<Row[]> {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  const aadText = "wfrq:v1:bench:e:p1";
  const aad = new TextEncoder().encode(aadText);
  const rows: Row[] = [];
  for (const mib of sizes) {
    const plain = new Uint8Array(mib * 1024 * 1024);
    for (let i = 0; i < plain.length; i += 65536) crypto.getRandomValues(plain.subarray(i, i + 65536));
    const times = { seal: [] as number[], rawSeal: [] as number[], open: [] as number[], rawOpen: [] as number[] };
    // One round first to warm the key and the engine, not counted. Each step times the codec and raw
    // back to back, and which goes first alternates by round, so warm-up, the previous step's garbage
    // and clock changes fall on both sides alike.
    for (let r = -1; r < rounds; r++) {
      const codecFirst = r % 2 === 0;
      let sealed: Uint8Array = new Uint8Array();
      let raw = new ArrayBuffer(0);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealSteps = [
        async () => {
          const t = performance.now();
          sealed = await codecApi.seal(aadText, "bench", plain);
          times.seal.push(performance.now() - t);
        },
        async () => {
          const t = performance.now();
          raw = await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData: aad }, key, plain);
          times.rawSeal.push(performance.now() - t);
        },
      ];
      const openSteps = [
        async () => {
          const t = performance.now();
          await codecApi.open(aadText, "bench", sealed);
          times.open.push(performance.now() - t);
        },
        async () => {
          const t = performance.now();
          await crypto.subtle.decrypt({ name: "AES-GCM", iv, additionalData: aad }, key, raw);
          times.rawOpen.push(performance.now() - t);
        },
      ];
      for (const steps of [sealSteps, openSteps]) {
        if (!codecFirst) steps.reverse();
        for (const step of steps) await step();
      }
      if (r < 0) for (const list of Object.values(times)) list.length = 0;
    }
    const rate = (ms: number) => mib / (ms / 1000);
    rows.push({
      mib,
      seal: rate(median(times.seal)),
      rawSeal: rate(median(times.rawSeal)),
      open: rate(median(times.open)),
      rawOpen: rate(median(times.rawOpen)),
    });
  }
  return rows;
}

function print(runtime: string, rows: Row[]): void {
  console.log(`\n${runtime} (MiB/s, median of ${ROUNDS})`);
  for (const r of rows) {
    const sealRatio = r.seal / r.rawSeal;
    const openRatio = r.open / r.rawOpen;
    console.log(
      `  ${String(r.mib).padStart(2)} MiB  seal ${r.seal.toFixed(0)} vs raw ${r.rawSeal.toFixed(0)} (${sealRatio.toFixed(2)}×)` +
        `  open ${r.open.toFixed(0)} vs raw ${r.rawOpen.toFixed(0)} (${openRatio.toFixed(2)}×)` +
        `  ${Math.min(sealRatio, openRatio) >= 0.8 ? "ok" : "BELOW 0.8×"}`,
    );
  }
}

const codec = new ReceiptQueueCodec(new FakeSecureStore());
print("Node", await measure(codec, SIZES_MIB, ROUNDS));

// The same codec bundled for the page, with an in-memory key store.
const bundle = await build({
  stdin: {
    contents: `
      import { ReceiptQueueCodec } from "@/features/receipts/state/receipt-queue-codec";
      import { FakeSecureStore } from "@/platform/secure-store-fake";
      globalThis.benchCodec = new ReceiptQueueCodec(new FakeSecureStore());
    `,
    resolveDir: fileURLToPath(new URL("..", import.meta.url)),
    loader: "ts",
  },
  bundle: true,
  write: false,
  format: "iife",
  alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) },
});
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  // WebCrypto needs a secure context; an https page served by the route is one.
  await page.route("https://bench.local/", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html>" }),
  );
  await page.goto("https://bench.local/");
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? "" });
  // tsx keeps function names through a helper that the page does not have.
  await page.addScriptTag({ content: "globalThis.__name = (f) => f;" });
  const rows = await page.evaluate(
    async ([source, sizes, rounds]) => {
      const run = new Function(`return (${source})`)() as typeof measure;
      return run((globalThis as unknown as { benchCodec: ReceiptQueueCodec }).benchCodec, sizes, rounds);
    },
    [measure.toString(), SIZES_MIB, ROUNDS] as const,
  );
  print("Chromium", rows);
} finally {
  await browser.close();
}
