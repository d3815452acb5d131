// A transaction file at scale through the local backend's import path: a deterministic 100,000-row
// CSV (about 5.6 MB, quoted fields, some bad rows) read row by row as it streams and mapped, beside a
// whole-array parse for comparison, then the whole ImportWithMapping request as the app sends it.
// Targets for the request: 1.5 s and 150 MB of added peak memory. Each phase runs in its own process
// so its peak memory is its own; the backend runs apart from the client that sends the request.
// Exits non-zero when a target is missed.
// Run: npm run bench:import
import { spawn, spawnSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { create } from "@bufbuild/protobuf";
import axios from "axios";
import Papa from "papaparse";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { BudgetService, FieldTarget, ImportWithMappingRequestSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { readMappedRows } from "../local-backend/import/mapped-import";
import { demoAccountIds } from "../local-backend/ledger/demo-ids";
import { emptyLedger } from "../local-backend/ledger/ledger-record";
import { startTestBackend } from "../local-backend/test-backend";
import { benchAccountImport } from "./account-import";

const ROWS = 100_000;
const TIME_TARGET_MS = 1_500;
const MEMORY_TARGET_MB = 150;

function buildCsv(): Uint8Array {
  const lines = ["Date,Merchant,Description,Category,Amount,Currency"];
  for (let i = 0; i < ROWS; i++) {
    const day = String((i % 28) + 1).padStart(2, "0");
    const month = String((Math.floor(i / 28) % 12) + 1).padStart(2, "0");
    // Every 997th row carries an amount no one can read.
    const amount = i % 997 === 0 ? "n/a" : `-${Math.floor(i / 100) % 90}.${String(i % 100).padStart(2, "0")}`;
    lines.push(`2025-${month}-${day},"Shop ${i % 500}, Unit ${i % 7}",Purchase ${i},Groceries,${amount},USD`);
  }
  return new TextEncoder().encode(lines.join("\n"));
}

const mappings = [
  { columnIndex: 0, target: FieldTarget.DATE },
  { columnIndex: 1, target: FieldTarget.MERCHANT },
  { columnIndex: 2, target: FieldTarget.DESCRIPTION },
  { columnIndex: 4, target: FieldTarget.AMOUNT },
];

interface PhaseResult {
  readonly ms: number;
  readonly addedMb: number;
  readonly note: string;
}

async function runPhase(phase: string, file: string): Promise<PhaseResult> {
  // Read from a file rather than built here, so building it does not raise this process's peak.
  const csv = new Uint8Array(readFileSync(file));
  const baseRssKb = process.resourceUsage().maxRSS;
  const t0 = performance.now();
  let note = "";
  if (phase === "stream") {
    let mapped = 0;
    const read = readMappedRows(emptyLedger("2026-01-01"), { bytes: csv, mappings, negate: false }, () => {
      mapped += 1;
    });
    note = `${mapped} rows mapped, ${read.errors.length} bad, ${(csv.length / 1e6).toFixed(1)} MB`;
  } else if (phase === "array") {
    const parsed = Papa.parse<string[]>(new TextDecoder().decode(csv), { delimiter: "," });
    note = `${parsed.data.length} rows in one array`;
  }
  return { ms: performance.now() - t0, addedMb: (process.resourceUsage().maxRSS - baseRssKb) / 1024, note };
}

/**
 * The backend in a process of its own, as it runs beside the app: it says where it listens, then
 * reports its own added peak memory once told the request is done.
 */
async function serveBackend(): Promise<void> {
  const backend = await startTestBackend();
  const { bearerToken } = await backend.signIn();
  const baseRssKb = process.resourceUsage().maxRSS;
  process.stdout.write(`${JSON.stringify({ url: backend.url, bearerToken })}\n`);
  process.stdin.once("data", async () => {
    const addedMb = (process.resourceUsage().maxRSS - baseRssKb) / 1024;
    await backend.close();
    process.stdout.write(`${JSON.stringify({ addedMb })}\n`);
    process.exit(0);
  });
}

async function measureRequest(): Promise<PhaseResult> {
  const child = spawn(process.execPath, [...process.execArgv, self, "backend"], { stdio: ["pipe", "pipe", "inherit"] });
  const lines = createInterface({ input: child.stdout });
  const next = () => new Promise<string>((resolve) => lines.once("line", resolve));
  const { url, bearerToken } = JSON.parse(await next()) as { url: string; bearerToken: string };
  const csv = new Uint8Array(readFileSync(csvFile));
  // Sent as the app sends it: its own Connect client and request writer.
  const client = new AxiosConnectClient(
    axios.create({ baseURL: url, headers: { authorization: `Bearer ${bearerToken}` }, maxBodyLength: Infinity }),
  );
  const t0 = performance.now();
  const { result } = await client.call(
    BudgetService.method.importWithMapping,
    create(ImportWithMappingRequestSchema, {
      csvData: csv,
      accountId: demoAccountIds.checking,
      mappings,
      currency: "USD",
    }),
  );
  const ms = performance.now() - t0;
  child.stdin.write("done\n");
  const { addedMb } = JSON.parse(await next()) as { addedMb: number };
  return { ms, addedMb, note: `imported ${result?.imported}, ${result?.errors} bad rows` };
}

const self = fileURLToPath(import.meta.url);
const csvFile = join(tmpdir(), `wrenfold-import-bench-${process.pid}.csv`);
const phase = process.argv[2];
if (phase === "backend") {
  await serveBackend();
} else if (phase !== undefined) {
  process.stdout.write(JSON.stringify(await runPhase(phase, process.argv[3] ?? "")));
  process.exit(0);
} else {
  writeFileSync(csvFile, buildCsv());
  const measure = (name: string): PhaseResult => {
    const run = spawnSync(process.execPath, [...process.execArgv, self, name, csvFile], { encoding: "utf8" });
    if (run.status !== 0) throw new Error(`${name} phase failed: ${run.stderr}`);
    return JSON.parse(run.stdout) as PhaseResult;
  };
  const stream = measure("stream");
  const array = measure("array");
  const request = await measureRequest();
  console.log(`streaming parse and map: ${stream.ms.toFixed(0)} ms, +${stream.addedMb.toFixed(0)} MB (${stream.note})`);
  console.log(`whole-array parse:       ${array.ms.toFixed(0)} ms, +${array.addedMb.toFixed(0)} MB (${array.note})`);
  console.log(
    `ImportWithMapping request: ${request.ms.toFixed(0)} ms (target ${TIME_TARGET_MS}), backend +${request.addedMb.toFixed(0)} MB (target ${MEMORY_TARGET_MB}) (${request.note})`,
  );
  // The same file into one account: preview, commit and undo, and a 10,000-row export.
  const accountImportHolds = await benchAccountImport(readFileSync(csvFile));
  const failed = request.ms > TIME_TARGET_MS || request.addedMb > MEMORY_TARGET_MB || !accountImportHolds;
  if (failed) console.error("an import target was missed");
  rmSync(csvFile, { force: true });
  process.exit(failed ? 1 : 0);
}
