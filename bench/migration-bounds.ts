// Migrations at their bounds against a local backend whose heap is held to 768 MB: a small zip that
// inflates to about 100 MB, then three of the largest plain CSVs the upload takes (50 MB, 200,000 rows
// with 200-character names) in a row, two by one user and the third by another. While each runs, a third
// user reads their profile every 100 ms. Exits non-zero when the backend stops, or that user's call waits
// a second or more.
// Run: npm run bench:migration-bounds
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { type Client, createClient } from "@connectrpc/connect";
import { createConnectTransport } from "@connectrpc/connect-node";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BackendControl } from "../local-backend/control-client";
import { demoAccounts } from "../local-backend/seeds";
import { buildZip } from "../local-backend/test-support/migration-exports";

const HEAP_MB = 768;
const ROWS = 200_000;
const CALL_TARGET_MS = 1_000;
const root = new URL("..", import.meta.url).pathname;

function largestCsv(seed: number): Uint8Array {
  const lines = ["Date,Payee,Category Group,Category,Account,Amount"];
  for (let i = 0; i < ROWS; i++) {
    const day = String((i % 28) + 1).padStart(2, "0");
    const month = String((Math.floor(i / 28) % 12) + 1).padStart(2, "0");
    const payee = `Shop ${seed}-${i} ${"Long merchant text ".repeat(11)}`.slice(0, 200);
    lines.push(
      `2025-${month}-${day},${payee},Group ${i % 4},Category ${i % 40},Account ${i % 3},-${i % 900}.${String(i % 100).padStart(2, "0")}`,
    );
  }
  return new TextEncoder().encode(lines.join("\n"));
}

function inflatingZip(): Uint8Array {
  const register = Buffer.alloc(100 * 1000 * 1000, "2026-01-01,Shop,1.00,\n");
  register.write("Date,Payee,Outflow,Inflow\n");
  return buildZip({ "Budget - Register.csv": register });
}

interface Server {
  readonly url: string;
  readonly child: ChildProcess;
  /** The node process that runs the server (tsx starts one under itself). */
  readonly pid: number;
}

function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

function serverPid(pid: number): number {
  const children = childrenOf(pid);
  return children.length === 0 ? pid : serverPid(children[0] ?? pid);
}

const procLine = (pid: number, file: string, pattern: RegExp) =>
  readFileSync(`/proc/${pid}/${file}`, "utf8")
    .split(/[\n\0]/)
    .find((line) => pattern.test(line)) ?? "";

const rssMb = (pid: number) => Math.round(Number(procLine(pid, "status", /^VmRSS:/).replace(/\D+/g, "")) / 1024);

async function startServer(): Promise<Server> {
  const child = spawn(
    join(root, "node_modules", ".bin", "tsx"),
    ["local-backend/main.ts", "--port", "0", "--test-control"],
    {
      cwd: root,
      env: { ...process.env, NODE_OPTIONS: `--max-old-space-size=${HEAP_MB}` },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the backend exited with ${code} before listening`)));
    createInterface({ input: child.stdout ?? process.stdin }).on("line", (line) => {
      const found = /listening on (http:\/\/\S+)/.exec(line);
      if (found?.[1]) resolve(found[1]);
    });
  });
  const pid = serverPid(child.pid ?? 0);
  const options = procLine(pid, "environ", /^NODE_OPTIONS=/);
  if (!options.includes(`--max-old-space-size=${HEAP_MB}`))
    throw new Error(`the server runs without its heap limit (${options})`);
  return { url, child, pid };
}

type Auth = Client<typeof AuthService>;

async function signIn(auth: Auth, email: string): Promise<Record<string, string>> {
  const login = await auth.loginWithPassword({ email, password: demoAccounts.password });
  const done = await auth.completeLogin({ loginSessionToken: login.loginSessionToken, rememberDevice: false });
  return { authorization: `Bearer ${done.bearerToken ?? ""}` };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Another user's profile read every 100 ms until `stop`; answers the slowest call. */
function watchOtherUser(auth: Auth, headers: Record<string, string>) {
  let slowest = 0;
  let calls = 0;
  let failures = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const t0 = performance.now();
      // A failed call counts against the run; it must not end the bench with the backend left running.
      await auth.getCurrentUser({}, { headers }).catch(() => {
        failures += 1;
      });
      slowest = Math.max(slowest, performance.now() - t0);
      calls += 1;
      await pause(100);
    }
  })();
  return async () => {
    running = false;
    await loop;
    return { slowest, calls, failures };
  };
}

async function settled(auth: Auth, jobId: string, headers: Record<string, string>, past: readonly string[]) {
  for (;;) {
    const reply = await auth.getMigrationStatus({ jobId }, { headers });
    if (!past.includes(reply.status ?? "")) return reply;
    await pause(100);
  }
}

async function migrate(
  server: Server,
  auth: Auth,
  headers: Record<string, string>,
  name: string,
  platform: string,
  bytes: Uint8Array,
) {
  const t0 = performance.now();
  const res = await fetch(`${server.url}/v1/migration/upload?platform=${platform}&filename=${name}`, {
    method: "POST",
    headers: { ...headers, "content-type": "application/octet-stream" },
    body: new Uint8Array(bytes),
  });
  const uploaded = (await res.json()) as { job_id?: string };
  const jobId = uploaded.job_id ?? "";
  const read = await settled(auth, jobId, headers, ["queued"]);
  const readMs = performance.now() - t0;
  if (read.status !== "preview_ready") return { status: read.status, message: read.errorMessage, readMs, writeMs: 0 };
  const t1 = performance.now();
  await auth.confirmMigration({ jobId }, { headers });
  const done = await settled(auth, jobId, headers, ["preview_ready", "committing"]);
  return {
    status: done.status,
    message: done.errorMessage || JSON.stringify(done.rowCounts, (_k, v) => (typeof v === "bigint" ? Number(v) : v)),
    readMs,
    writeMs: performance.now() - t1,
  };
}

// Made before the backend starts: an idle keep-alive connection would be closed while they are built.
const runs: [string, string, Uint8Array, string][] = [
  ["inflating.zip", "ynab", inflatingZip(), demoAccounts.plain],
  ["largest-1.csv", "generic", largestCsv(1), demoAccounts.plain],
  ["largest-2.csv", "generic", largestCsv(2), demoAccounts.plain],
  ["largest-3.csv", "generic", largestCsv(3), demoAccounts.cycle],
];
const server = await startServer();
let failed = false;
try {
  const transport = createConnectTransport({ baseUrl: server.url, httpVersion: "1.1", useBinaryFormat: false });
  const auth = createClient(AuthService, transport);
  await new BackendControl(server.url).migration({ paceMs: 0 });
  const movers = new Map<string, Record<string, string>>();
  for (const [, , , email] of runs) if (!movers.has(email)) movers.set(email, await signIn(auth, email));
  const other = await signIn(auth, demoAccounts.starter);
  console.log(`backend pid ${server.pid}, heap held to ${HEAP_MB} MB, RSS ${rssMb(server.pid)} MB at rest`);
  for (const [name, platform, bytes, email] of runs) {
    const mover = movers.get(email) ?? {};
    const stop = watchOtherUser(auth, other);
    const outcome = await migrate(server, auth, mover, name, platform, bytes);
    const { slowest, calls, failures } = await stop();
    const alive = server.child.exitCode === null;
    console.log(
      `${name} (${(bytes.length / 1e6).toFixed(1)} MB) by ${email}: ${outcome.status} after ${outcome.readMs.toFixed(0)} ms reading, ${outcome.writeMs.toFixed(0)} ms writing; ${outcome.message}`,
    );
    console.log(
      `  other user's slowest of ${calls} calls: ${slowest.toFixed(0)} ms (target under ${CALL_TARGET_MS}); backend ${alive ? `up, RSS ${rssMb(server.pid)} MB` : "stopped"}`,
    );
    if (failures > 0) console.log(`  ${failures} of those calls failed`);
    if (!alive || failures > 0 || slowest >= CALL_TARGET_MS) failed = true;
  }
  const me = await auth.getCurrentUser({}, { headers: other });
  console.log(`after the runs the backend answers: ${me.user?.email ?? "no user"}`);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  const exited =
    server.child.exitCode === null ? new Promise((resolve) => server.child.once("exit", resolve)) : Promise.resolve();
  server.child.kill("SIGINT");
  const stuck = setTimeout(() => server.child.kill("SIGKILL"), 10_000);
  await exited;
  clearTimeout(stuck);
}
if (failed) console.error("a migration bound target was missed");
process.exit(failed ? 1 : 0);
