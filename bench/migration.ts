// Moving over from another app at scale. The local backend reads a 100,000-row transaction CSV
// into its plan (targets: 2 s, 200 MB of added peak memory), and a 40 MB export goes up through the
// app's own upload client with its progress events. Exits non-zero when a target is missed.
// Run: npm run bench:migration
import axios from "axios";
import { uploadMigration } from "@/core/networking/plain-http";
import { emptyLedger } from "../local-backend/ledger/ledger-record";
import { readExport } from "../local-backend/migration/export-reader";
import { buildPlan } from "../local-backend/migration/migration-plan";
import { startTestBackend } from "../local-backend/test-backend";

const ROWS = 100_000;
const TIME_TARGET_MS = 2_000;
const MEMORY_TARGET_MB = 200;
const UPLOAD_BYTES = 40 * 1024 * 1024;

const accounts = ["Maple Checking", "Harbor Card", "Willow Savings"];
const categories = ["Groceries", "Dining", "Fuel", "Rent", "Utilities", "Books", "Gifts", "Travel"];
const lines = ["Date,Payee,Category Group,Category,Account,Amount"];
// Day and month come from the row number, and days stop at 28 so that any month has them. Row
// 12345 gets day 26 and month 09, and its amount is -33.45: 123 % 90 for the whole part, 45 for
// the cents.
for (let i = 0; i < ROWS; i++) {
  const day = String((i % 28) + 1).padStart(2, "0");
  const month = String((Math.floor(i / 28) % 12) + 1).padStart(2, "0");
  const category = categories[i % categories.length] ?? "";
  lines.push(
    `2025-${month}-${day},Shop ${i % 500},Group ${i % 4},${category},${accounts[i % 3]},-${Math.floor(i / 100) % 90}.${String(i % 100).padStart(2, "0")}`,
  );
}
const csv = new TextEncoder().encode(lines.join("\n"));
// Only the encoded bytes are needed from here on, so the row strings can be collected.
lines.length = 0;

/**
 * maxRSS is a high-water mark in kilobytes and never falls, so the later difference is how far
 * reading and planning raised the peak.
 */
const baseRssKb = process.resourceUsage().maxRSS;
const t0 = performance.now();
const parsed = readExport("generic", csv);
const plan = buildPlan("generic", parsed, emptyLedger("2026-01-01"), false);
const readMs = performance.now() - t0;
const addedMb = (process.resourceUsage().maxRSS - baseRssKb) / 1024;
console.log(
  `read ${plan.transactionCount} rows (${(csv.length / 1e6).toFixed(1)} MB) into a plan of ${plan.categoryMappings?.length} categories: ${readMs.toFixed(0)} ms (target ${TIME_TARGET_MS}), peak memory +${addedMb.toFixed(0)} MB (target ${MEMORY_TARGET_MB})`,
);

const backend = await startTestBackend();
let uploadOk = false;
try {
  const { bearerToken } = await backend.signIn();
  const http = axios.create({ baseURL: backend.url, headers: { authorization: `Bearer ${bearerToken}` } });
  const bytes = new Uint8Array(UPLOAD_BYTES);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  let events = 0;
  let lastSent = 0;
  const u0 = performance.now();
  const reply = await uploadMigration(http, {
    bytes,
    filename: "big.zip",
    platform: "ynab",
    onProgress: (sent) => {
      events += 1;
      lastSent = sent;
    },
  });
  const uploadMs = performance.now() - u0;
  // The last event must report the full 41,943,040 bytes, and one event alone is not enough, since
  // it would show no progress along the way.
  uploadOk = reply.jobId !== "" && events >= 2 && lastSent === UPLOAD_BYTES;
  console.log(
    `uploaded 40 MB in ${uploadMs.toFixed(0)} ms with ${events} progress events (last at ${lastSent} bytes), job ${reply.jobId}`,
  );
} finally {
  // Runs on a thrown upload too; that error then ends the script before the verdict below.
  await backend.close();
}

/**
 * The limits are inclusive: exactly 2,000 ms or 200 MB still passes.
 */
const failed = readMs > TIME_TARGET_MS || addedMb > MEMORY_TARGET_MB || !uploadOk;
if (failed) console.error("a migration target was missed");
// The explicit exit does not wait for handles that are still open.
process.exit(failed ? 1 : 0);
