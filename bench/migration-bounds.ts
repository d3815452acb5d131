// Migrations and imports at their bounds against a local backend whose heap is held to 768 MB, case after
// case: crafted zips of about 70 KB that build tens of millions of values when read, a small zip that
// inflates to about 100 MB, three of the largest plain CSVs the upload takes (50 MB, 200,000 rows with
// 200-character names) in a row, two of them confirmed together by two users, nine users planning a
// 190,000-row file each at once, a 31 MB JSON per-account import near the request limit, and eight
// largest uploads arriving together. While each case runs, another user reads their profile every 100 ms.
// Each case must end done or refused with a sentence. Exits non-zero when the backend stops, a case ends
// without either, or that user's call waits a second or more.
// Run: npm run bench:migration-bounds
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { type Client, createClient } from "@connectrpc/connect";
import { createConnectTransport } from "@connectrpc/connect-node";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetService, FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";
import { BackendControl } from "../local-backend/control-client";
import { demoAccountIds } from "../local-backend/ledger/demo-ids";
import { demoAccounts } from "../local-backend/seeds";
import { buildZip, craftedExportZip } from "../local-backend/test-support/migration-exports";

/**
 * Bounds V8's old space only. Buffers and other memory outside that heap come on top, so the RSS
 * printed with each case can be higher.
 */
const HEAP_MB = 768;
const ROWS = 200_000;
/**
 * The limit is strict: a slowest call of exactly 1,000 ms misses it.
 */
const CALL_TARGET_MS = 1_000;
const root = new URL("..", import.meta.url).pathname;

/**
 * `seed` goes into the payee, so files made with different seeds share no payee. Days stay within
 * 1 to 28, which is valid in every month: row 30 is dated 2025-02-03. The repeated phrase alone is
 * 209 characters, so the cut leaves each payee at exactly 200.
 */
function largestCsv(seed: number, rows = ROWS): Uint8Array {
  const lines = ["Date,Payee,Category Group,Category,Account,Amount"];
  for (let i = 0; i < rows; i++) {
    const day = String((i % 28) + 1).padStart(2, "0");
    const month = String((Math.floor(i / 28) % 12) + 1).padStart(2, "0");
    const payee = `Shop ${seed}-${i} ${"Long merchant text ".repeat(11)}`.slice(0, 200);
    lines.push(
      `2025-${month}-${day},${payee},Group ${i % 4},Category ${i % 40},Account ${i % 3},-${i % 900}.${String(i % 100).padStart(2, "0")}`,
    );
  }
  return new TextEncoder().encode(lines.join("\n"));
}

/**
 * One short row repeated over 100,000,000 bytes compresses to very little, which is the point of
 * the case. The header is written over the start of the fill, so the unpacked size stays the same.
 */
function inflatingZip(): Uint8Array {
  const register = Buffer.alloc(100 * 1000 * 1000, "2026-01-01,Shop,1.00,\n");
  register.write("Date,Payee,Outflow,Inflow\n");
  return buildZip({ "Budget - Register.csv": register });
}

/** A JSON statement of short objects whose request, in base64 as the app sends it, is just under 32 MiB. */
function statementJson(): Uint8Array {
  // Base64 turns 3 bytes into 4, so the statement may take three quarters of the request. 4,096
  // bytes are kept back for the other fields: 25,162,752 bytes of JSON become 33,550,336 in
  // base64, against a limit of 33,554,432.
  const target = Math.floor(((32 * 1024 * 1024 - 4096) * 3) / 4);
  const parts: string[] = [];
  // Starts at 1 for the opening bracket. Each object then adds its length and one more for the
  // comma, or the closing bracket after the last, so `size` is the exact byte length of this ASCII
  // text.
  let size = 1;
  // The longest object with its comma is 62 bytes, so stopping 64 short of the target means the
  // last one added cannot pass it.
  for (let i = 0; size < target - 64; i++) {
    const part = `{"date":"2025-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}","merchant":"Shop ${i % 500}","amount":"-${i % 90}.${String(i % 100).padStart(2, "0")}"}`;
    parts.push(part);
    size += part.length + 1;
  }
  return new TextEncoder().encode(`[${parts.join(",")}]`);
}

interface Server {
  readonly url: string;
  readonly child: ChildProcess;
  /** The node process that runs the server (tsx starts one under itself). */
  readonly pid: number;
}

/**
 * Linux lists a process's children in this file, separated by spaces. An empty file splits into
 * one empty string, which the filter drops. A process that has gone, or a system without the file,
 * reads as having no children.
 */
function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/**
 * Follows the first child down until a process has none: if 100 started 101 and 101 started
 * nothing, the answer is 101.
 */
function serverPid(pid: number): number {
  const children = childrenOf(pid);
  return children.length === 0 ? pid : serverPid(children[0] ?? pid);
}

/**
 * `status` separates its entries with newlines and `environ` with NUL bytes, hence the split on
 * both. No match gives an empty string, but a process that has gone makes the read throw.
 */
const procLine = (pid: number, file: string, pattern: RegExp) =>
  readFileSync(`/proc/${pid}/${file}`, "utf8")
    .split(/[\n\0]/)
    .find((line) => pattern.test(line)) ?? "";

/**
 * The kernel gives this figure in kB, so "VmRSS: 524288 kB" becomes 512.
 */
const rssMb = (pid: number) => Math.round(Number(procLine(pid, "status", /^VmRSS:/).replace(/\D+/g, "")) / 1024);

/**
 * Resolves once the backend has printed its address and its heap limit has been confirmed. The
 * limit travels in `NODE_OPTIONS` because the environment passes down to the node process under
 * tsx, where a flag given to tsx's own process would not bind the server.
 */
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
  // Port 0 lets the system pick a free port, so the address can only be learned from the output.
  // An exit after that still calls `reject`, which does nothing to a settled promise.
  const url = await new Promise<string>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the backend exited with ${code} before listening`)));
    // The listener stays on after the address is found and so keeps draining the pipe; a full pipe
    // could hold up the backend's writes.
    createInterface({ input: child.stdout ?? process.stdin }).on("line", (line) => {
      const found = /listening on (http:\/\/\S+)/.exec(line);
      if (found?.[1]) resolve(found[1]);
    });
  });
  // Looked up only now, because a listening server proves that tsx has started its child.
  const pid = serverPid(child.pid ?? 0);
  // Reads the environment the server process itself was started with. Without the limit the cases
  // would pass or fail for the wrong reason, so the bench refuses to go on.
  const options = procLine(pid, "environ", /^NODE_OPTIONS=/);
  if (!options.includes(`--max-old-space-size=${HEAP_MB}`))
    throw new Error(`the server runs without its heap limit (${options})`);
  return { url, child, pid };
}

type Auth = Client<typeof AuthService>;
type Headers = Record<string, string>;

/**
 * Signing in takes two calls: the password earns a session token, and completing the login with it
 * earns the bearer token that the other calls carry as a header.
 */
async function signIn(auth: Auth, email: string): Promise<Headers> {
  const login = await auth.loginWithPassword({ email, password: demoAccounts.password });
  const done = await auth.completeLogin({ loginSessionToken: login.loginSessionToken, rememberDevice: false });
  return { authorization: `Bearer ${done.bearerToken ?? ""}` };
}

/** Users beyond the seeded ones, registered with their address taken as verified. */
async function newUsers(auth: Auth, count: number): Promise<Headers[]> {
  // One after another, with the same addresses in each case that asks for users; `runCase` resets
  // the backend before it calls this.
  const users: Headers[] = [];
  for (let i = 1; i <= count; i++) {
    const email = `bench-${i}+preverified@wrenfold.test`;
    await auth.registerUser({
      email,
      password: demoAccounts.password,
      givenName: "Bench",
      familyName: `User ${i}`,
      username: `bench_user_${i}`,
      acceptTerms: true,
      acceptPrivacy: true,
      confirmAge: true,
    });
    users.push(await signIn(auth, email));
  }
  return users;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Another user's profile read every 100 ms until `stop`; answers the slowest call. */
function watchOtherUser(auth: Auth, headers: Headers) {
  // Calls do not overlap. The 100 ms pause starts after an answer, so a backend that stalls for
  // two seconds shows as one slow call rather than a pile of twenty.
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
      // Failed calls are timed as well, so a long wait that ends in an error still shows in
      // `slowest`.
      slowest = Math.max(slowest, performance.now() - t0);
      calls += 1;
      await pause(100);
    }
  })();
  // Waits for the call in flight, so a stall that lasts beyond the end of the case is still
  // counted.
  return async () => {
    running = false;
    await loop;
    return { slowest, calls, failures };
  };
}

/** How one file or request ended: `sentence` is what the user reads when it was refused. */
interface Outcome {
  readonly label: string;
  readonly status: string;
  readonly sentence: string;
  readonly ms: number;
}

/**
 * Statuses that need no sentence. Any other has to come with one, or `runCase` marks the case as
 * missed.
 */
const DONE = new Set(["preview_ready", "completed", "completed_with_errors", "imported"]);

/**
 * `past` names the statuses the caller takes as still under way, and the first reply outside it is
 * the answer. There is no time limit: a job that stays in one of them keeps the case running. A
 * status call that fails rejects and ends the case.
 */
async function settled(auth: Auth, jobId: string, headers: Headers, past: readonly string[]) {
  for (;;) {
    const reply = await auth.getMigrationStatus({ jobId }, { headers });
    if (!past.includes(reply.status ?? "")) return reply;
    await pause(200);
  }
}

interface Uploaded {
  readonly jobId?: string;
  /** The refusal's status and sentence, for an upload the backend turned away. */
  readonly refused?: { readonly status: number; readonly sentence: string };
}

/**
 * A refusal is a value here, not an exception; only a broken connection throws. A body that is not
 * JSON reads as an empty object, which leaves a refusal with an empty sentence and so fails the
 * case.
 */
async function upload(server: Server, headers: Headers, name: string, platform: string, bytes: Uint8Array) {
  const res = await fetch(`${server.url}/v1/migration/upload?platform=${platform}&filename=${name}`, {
    method: "POST",
    headers: { ...headers, "content-type": "application/octet-stream" },
    body: new Uint8Array(bytes),
  });
  const reply = (await res.json().catch(() => ({}))) as { job_id?: string; error?: string };
  return (
    res.ok ? { jobId: reply.job_id ?? "" } : { refused: { status: res.status, sentence: reply.error ?? "" } }
  ) satisfies Uploaded;
}

/** Uploads until the backend takes the file in, as a user told to try again would; answers the refusals met. */
async function uploadPatiently(server: Server, headers: Headers, name: string, bytes: Uint8Array) {
  // Only a 503 is tried again, after a second and as often as it comes. Any other refusal is
  // returned at once like a success, so callers look at `sent.refused` themselves.
  let busy = 0;
  for (;;) {
    const sent = await upload(server, headers, name, "generic", bytes);
    if (sent.refused?.status !== 503) return { sent, busy };
    busy += 1;
    await pause(1_000);
  }
}

/** The job read to its plan, or to the sentence that refused it. */
async function planned(auth: Auth, headers: Headers, jobId: string, label: string, t0: number): Promise<Outcome> {
  // `t0` is the caller's, taken before the upload, so the time covers sending the file and any
  // waits to try again as well as the reading.
  const read = await settled(auth, jobId, headers, ["queued"]);
  return { label, status: read.status ?? "", sentence: read.errorMessage ?? "", ms: performance.now() - t0 };
}

async function confirmed(auth: Auth, headers: Headers, jobId: string, label: string): Promise<Outcome> {
  const t0 = performance.now();
  await auth.confirmMigration({ jobId }, { headers });
  // `preview_ready` counts as under way here, since the job may still show it just after the
  // confirmation; without it the first poll could pass for the end.
  const done = await settled(auth, jobId, headers, ["preview_ready", "committing"]);
  // The replacer turns bigint counts into numbers, because `JSON.stringify` throws on a bigint.
  const counts = JSON.stringify(done.rowCounts, (_k, v) => (typeof v === "bigint" ? Number(v) : v));
  const sentence = done.status === "completed" ? counts : (done.errorMessage ?? "");
  return { label, status: done.status ?? "", sentence, ms: performance.now() - t0 };
}

/**
 * Answers one outcome when the upload or the plan is refused, and two when the job goes on to be
 * written. The first is timed from before the upload, the second from its own confirmation, so the
 * two times do not overlap.
 */
async function migrateWhole(
  auth: Auth,
  server: Server,
  headers: Headers,
  name: string,
  platform: string,
  bytes: Uint8Array,
) {
  const t0 = performance.now();
  const sent = await upload(server, headers, name, platform, bytes);
  if (sent.refused)
    return [{ label: name, status: `HTTP ${sent.refused.status}`, sentence: sent.refused.sentence, ms: 0 }];
  const plan = await planned(auth, headers, sent.jobId, `${name} read`, t0);
  if (plan.status !== "preview_ready") return [plan];
  return [plan, await confirmed(auth, headers, sent.jobId, `${name} written`)];
}

/**
 * A refusal belongs in the outcomes `run` answers. If it rejects instead, the case counts as
 * missed and its outcomes are lost.
 */
interface Case {
  readonly name: string;
  /** Users registered for the case before it is watched. */
  readonly newUsers?: number;
  /** `seeded` signs in as a seeded user. */
  readonly run: (
    auth: Auth,
    server: Server,
    seeded: (email: string) => Promise<Headers>,
    users: readonly Headers[],
  ) => Promise<Outcome[]>;
}

/**
 * Decimal megabytes, with a second digit below one so small zips stay readable: 70,000 bytes print
 * as 0.07 MB.
 */
const mb = (bytes: Uint8Array) => `${(bytes.length / 1e6).toFixed(bytes.length < 1e6 ? 2 : 1)} MB`;

// Made before the backend starts: an idle keep-alive connection would be closed while they are built.
const crafted: [string, Uint8Array][] = [
  ["24 million empty arrays", craftedExportZip("empty arrays", 24_000_000)],
  ["32 million empty objects", craftedExportZip("empty objects", 32_000_000)],
  ["a line of 100 million empty fields", craftedExportZip("empty fields", 100_000_000)],
];
const inflating = inflatingZip();
/**
 * Three seeds, so the user who sends two of these in a row does not send the same payees twice.
 */
const largest = [largestCsv(1), largestCsv(2), largestCsv(3)];
const nearlyLargest = largestCsv(4, 190_000);
const statement = statementJson();
/**
 * Serialised once, ahead of the case, so its name can give the true size of the request. The
 * enum's reverse lookup gives the short name, and the prefix completes the spelling protobuf's
 * JSON uses, as in FIELD_TARGET_AMOUNT.
 */
const statementBody = JSON.stringify({
  fileData: Buffer.from(statement).toString("base64"),
  accountId: demoAccountIds.checking,
  formatType: "json",
  // A JSON file's columns are its first object's keys in code-unit order.
  mappings: [
    { columnIndex: 0, target: `FIELD_TARGET_${FieldTarget[FieldTarget.AMOUNT]}` },
    { columnIndex: 1, target: `FIELD_TARGET_${FieldTarget[FieldTarget.DATE]}` },
    { columnIndex: 2, target: `FIELD_TARGET_${FieldTarget[FieldTarget.MERCHANT]}` },
  ],
});

/**
 * Run in this order, each after a reset by `runCase`, so none relies on what an earlier one wrote.
 */
const cases: Case[] = [
  {
    name: `three crafted zips (${crafted.map(([, zip]) => mb(zip)).join(", ")})`,
    run: async (auth, server, seeded) => {
      const mover = await seeded(demoAccounts.plain);
      const outcomes: Outcome[] = [];
      // In turn and by one user. A refused zip is an outcome like any other, so the ones after it
      // are still sent.
      for (const [label, zip] of crafted)
        outcomes.push(...(await migrateWhole(auth, server, mover, label, "ynab", zip)));
      return outcomes;
    },
  },
  {
    name: `a ${mb(inflating)} zip that unpacks to 100 MB`,
    run: async (auth, server, seeded) =>
      migrateWhole(auth, server, await seeded(demoAccounts.plain), "inflating.zip", "ynab", inflating),
  },
  {
    name: `three largest CSVs (${mb(largest[0] ?? new Uint8Array())}) in a row, two by one user and one by another`,
    run: async (auth, server, seeded) => {
      const outcomes: Outcome[] = [];
      // Matched by position with `largest`. The repeated address signs in once, as `seeded` keeps
      // the session.
      const movers = [demoAccounts.plain, demoAccounts.plain, demoAccounts.cycle];
      for (const [i, email] of movers.entries())
        outcomes.push(
          ...(await migrateWhole(
            auth,
            server,
            await seeded(email),
            `largest-${i + 1}.csv`,
            "generic",
            largest[i] ?? new Uint8Array(),
          )),
        );
      return outcomes;
    },
  },
  {
    name: "two largest CSVs planned by two users, then confirmed together",
    run: async (auth, server, seeded) => {
      const movers = [await seeded(demoAccounts.plain), await seeded(demoAccounts.cycle)];
      // Waits for both plans to end before either is confirmed, so that the two writes start
      // together.
      const jobs = await Promise.all(
        movers.map(async (headers, i) => {
          const t0 = performance.now();
          const { sent } = await uploadPatiently(
            server,
            headers,
            `largest-${i + 1}.csv`,
            largest[i] ?? new Uint8Array(),
          );
          return {
            headers,
            jobId: sent.jobId ?? "",
            plan: await planned(auth, headers, sent.jobId ?? "", `largest-${i + 1}.csv read`, t0),
          };
        }),
      );
      // A plan that was refused has nothing to confirm; its outcome is still reported.
      const ready = jobs.filter((job) => job.plan.status === "preview_ready");
      const written = await Promise.all(
        ready.map((job, i) => confirmed(auth, job.headers, job.jobId, `largest-${i + 1}.csv confirmed`)),
      );
      return [...jobs.map((job) => job.plan), ...written];
    },
  },
  {
    name: `nine users planning a 190,000-row CSV (${mb(nearlyLargest)}) each at once, trying again while the reader is busy`,
    newUsers: 9,
    run: async (auth, server, _seeded, users) => {
      return Promise.all(
        users.map(async (headers, i) => {
          const t0 = performance.now();
          // All nine send the same bytes. The clock started before the first try, so a user asked
          // to wait shows a longer time along with the number of refusals.
          const { sent, busy } = await uploadPatiently(server, headers, `user-${i + 1}.csv`, nearlyLargest);
          const label = `user ${i + 1}${busy > 0 ? ` (asked to try again ${busy}×)` : ""}`;
          if (sent.refused)
            return { label, status: `HTTP ${sent.refused.status}`, sentence: sent.refused.sentence, ms: 0 };
          return planned(auth, headers, sent.jobId ?? "", label, t0);
        }),
      );
    },
  },
  {
    name: `a ${mb(statement)} JSON per-account import (a request of ${(statementBody.length / 2 ** 20).toFixed(2)} MiB, the limit 32 MiB)`,
    run: async (_auth, server, seeded) => {
      const headers = await seeded(demoAccounts.plain);
      const t0 = performance.now();
      // Posted by hand, as a Connect call in JSON, so that the body prepared above goes out
      // unchanged and its size is known.
      const res = await fetch(`${server.url}/wrenfold.budget.v1.BudgetService/PreviewImport`, {
        method: "POST",
        headers: { ...headers, "content-type": "application/json" },
        body: statementBody,
      });
      const reply = (await res.json().catch(() => ({}))) as {
        confirmationToken?: string;
        totalRows?: number;
        message?: string;
      };
      const preview = {
        label: "preview",
        status: res.ok ? "preview_ready" : `HTTP ${res.status}`,
        sentence: res.ok ? `${reply.totalRows} rows` : (reply.message ?? ""),
        ms: performance.now() - t0,
      };
      // Without a preview there is no confirmation token, so a refusal here ends the case with one
      // outcome.
      if (!res.ok) return [preview];
      const budget = createClient(BudgetService, createConnectTransport({ baseUrl: server.url, httpVersion: "1.1" }));
      const t1 = performance.now();
      // Both endings become an outcome: a reply is summed up in its counts, and a rejected call
      // gives the error's sentence. `rawMessage` is Connect's message without the error code in
      // front.
      const commit = await budget
        .commitImport({ confirmationToken: reply.confirmationToken ?? "" }, { headers })
        .then(({ result }) => {
          const first = result?.errorDetails[0]?.message;
          return {
            status: result?.imported ? "imported" : "nothing imported",
            sentence: `${result?.imported} imported, ${result?.duplicates} duplicates, ${result?.errors} errors${first === undefined ? "" : ` (first: ${first})`}`,
          };
        })
        .catch((error: Error & { rawMessage?: string }) => ({
          status: "refused",
          sentence: error.rawMessage ?? error.message,
        }));
      return [preview, { label: "commit", ...commit, ms: performance.now() - t1 }];
    },
  },
  {
    name: `eight largest CSVs (${mb(largest[0] ?? new Uint8Array())}) uploaded together by eight users`,
    newUsers: 8,
    run: async (auth, server, _seeded, users) => {
      return Promise.all(
        users.map(async (headers, i) => {
          const t0 = performance.now();
          // Sent once, unlike the nine planners: a 503 is itself the outcome to report. Three
          // files serve eight users, so users 1, 4 and 7 send the first.
          const sent = await upload(
            server,
            headers,
            `upload-${i + 1}.csv`,
            "generic",
            largest[i % largest.length] ?? new Uint8Array(),
          );
          const label = `upload ${i + 1}`;
          if (sent.refused)
            return {
              label,
              status: `HTTP ${sent.refused.status}`,
              sentence: sent.refused.sentence,
              ms: performance.now() - t0,
            };
          return planned(auth, headers, sent.jobId ?? "", label, t0);
        }),
      );
    },
  },
];

/**
 * The load averages over 1, 5 and 15 minutes, printed so that a slow figure can be set against a
 * busy machine.
 */
const load = () => readFileSync("/proc/loadavg", "utf8").split(" ").slice(0, 3).join(" ");

/**
 * Asks with SIGINT first and kills after 10 seconds. The exit listener is in place before the
 * signal goes out, so a quick exit is not missed.
 */
async function stopServer(server: Server): Promise<void> {
  const exited =
    server.child.exitCode === null ? new Promise((resolve) => server.child.once("exit", resolve)) : Promise.resolve();
  server.child.kill("SIGINT");
  const stuck = setTimeout(() => server.child.kill("SIGKILL"), 10_000);
  await exited;
  clearTimeout(stuck);
}

/** Runs one case from the seeded households; answers whether it met every target. */
async function runCase(server: Server, { name, run, newUsers: count }: Case): Promise<boolean> {
  let met = true;
  const transport = createConnectTransport({ baseUrl: server.url, httpVersion: "1.1", useBinaryFormat: false });
  const auth = createClient(AuthService, transport);
  const control = new BackendControl(server.url);
  // Comes before any sign-in, so users and sessions are made on the state the case will run with.
  await control.reset();
  await control.migration({ paceMs: 0 });
  // Lives for one case, so no token is carried across a reset. Within the case a second request
  // for the same address reuses the first session.
  const sessions = new Map<string, Headers>();
  const seeded = async (email: string) => {
    const found = sessions.get(email) ?? (await signIn(auth, email));
    sessions.set(email, found);
    return found;
  };
  // Registered before the watch starts, so this work does not weigh on the measured calls.
  const users = await newUsers(auth, count ?? 0);
  // No case moves data as this user, so their calls show only what the backend's work for others
  // costs them.
  const other = await signIn(auth, demoAccounts.starter);
  console.log(`\n${name}:`);
  const stop = watchOtherUser(auth, other);
  const t0 = performance.now();
  // Turns a rejection into an empty list, so the watcher is still stopped and the figures printed.
  const outcomes = await run(auth, server, seeded, users).catch((error: unknown) => {
    console.log(`  the case stopped: ${error instanceof Error ? error.message : String(error)}`);
    met = false;
    return [];
  });
  const caseMs = performance.now() - t0;
  const { slowest, calls, failures } = await stop();
  const alive = server.child.exitCode === null;
  for (const { label, status, sentence, ms } of outcomes) {
    // A refusal passes if it says why: "HTTP 413" with a sentence is fine, the same status with
    // nothing after it fails the case.
    if (!DONE.has(status) && sentence.trim() === "") met = false;
    console.log(
      `  ${label}: ${status} after ${ms.toFixed(0)} ms${sentence === "" ? " (no sentence)" : `; ${sentence}`}`,
    );
  }
  // Memory is read only while the backend is up, since the read throws once the process has gone.
  console.log(
    `  ${(caseMs / 1000).toFixed(1)} s in all; other user's slowest of ${calls} calls: ${slowest.toFixed(0)} ms (target under ${CALL_TARGET_MS}); backend ${alive ? `up, RSS ${rssMb(server.pid)} MB` : "stopped"}; load ${load()}`,
  );
  if (failures > 0) console.log(`  ${failures} of those calls failed`);
  return met && alive && failures === 0 && slowest < CALL_TARGET_MS;
}

/**
 * Reassigned when a case brings the backend down, so the code below has to read it afresh rather
 * than keep a copy.
 */
let server = await startServer();
let failed = false;
try {
  console.log(
    `backend pid ${server.pid}, heap held to ${HEAP_MB} MB, RSS ${rssMb(server.pid)} MB at rest; load ${load()}`,
  );
  for (const one of cases) {
    if (!(await runCase(server, one))) failed = true;
    // Applies after the last case too, so the closing check has a backend to ask.
    if (server.child.exitCode !== null) {
      // The cases after it are still measured, each from a backend of its own.
      server = await startServer();
      console.log(`  a new backend, pid ${server.pid}, runs the next case`);
    }
  }
  // A last sign-in and read on whichever backend is current. If either call fails, the catch below
  // marks the run as failed.
  const auth = createClient(AuthService, createConnectTransport({ baseUrl: server.url, httpVersion: "1.1" }));
  const me = await auth.getCurrentUser({}, { headers: await signIn(auth, demoAccounts.starter) });
  console.log(`\nafter the runs the backend answers: ${me.user?.email ?? "no user"}`);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  // Stops the current backend after an error as well, so no process is left behind.
  await stopServer(server);
}
if (failed) console.error("a migration bound target was missed");
// Exits outright, so connections still held open cannot keep the process alive.
process.exit(failed ? 1 : 0);
