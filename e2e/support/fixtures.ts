import { test as base, type Page } from "@playwright/test";
import { BackendControl } from "../../local-backend/control-client";
import { demoAccounts } from "../../local-backend/seeds";
import { type LocalBackendHandle, startLocalBackend } from "../../local-backend/server";
import { type AppServer, startAppServer } from "./app-server";
import { guardExceptions } from "./guard-exceptions";
import { describeFindings, Guard, type TypedSecrets } from "./guards";
import { builtAppDir } from "./paths";
import { markSuiteClockStart, pinnedSuiteDay, shiftContextClock, suiteNowMs, suiteZone } from "./suite-day";

interface WorkerFixtures {
  backend: LocalBackendHandle;
  appServer: AppServer;
}

interface TestFixtures {
  /** The scenario control of this worker's backend; reset to the demo seed before every test. */
  control: BackendControl;
  /**
   * Checks every test when it ends: no secret in the clear in storage, cookies, addresses or the
   * console, no uncaught error, no serious accessibility fault on the last screen.
   */
  guards: Guard;
  /** Registers what the test typed that must never be kept in the clear: `secrets.add(password)`. */
  secrets: TypedSecrets;
  /** Fails a test that sent any request off this machine (an aggregator's script, a font, a tracker). */
  loopbackOnly: undefined;
  /** A page in a second browser context (a second person's phone), checked by the same guards. */
  secondPage: Page;
  /** When a test fails, prints where each page stood, what it showed and its last errors. */
  failureContext: undefined;
  /** With WRENFOLD_E2E_SLOW_BACKEND=1, backend calls answer after a random wait. */
  slowBackend: undefined;
}

/** Marks what a failed test printed about its pages, for the test runner to find in the report. */
export const FAILURE_CONTEXT_MARK = "--- failure context";

/** A page's landmarks first (dialogs, headings, alerts), then the snapshot's top, within a few dozen lines. */
export function compactSnapshot(snapshot: string): string[] {
  const all = snapshot.split("\n");
  const landmarks = all.filter((line) => /- (dialog|alertdialog|heading|alert|status)\b/.test(line)).slice(0, 20);
  return [
    ...landmarks.map((line) => `  ${line.trim().slice(0, 160)}`),
    "  top:",
    ...all.slice(0, 20).map((line) => `  ${line.slice(0, 160)}`),
  ];
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The origin of a network request that leaves loopback, or null. */
export function offLoopbackOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!["http:", "https:", "ws:", "wss:"].includes(url.protocol)) return null;
  const host = url.hostname;
  // Reserved names never resolve to a real host; tests route them to their own answers.
  const reserved = [".localhost", ".test", ".example", ".invalid"].some((tld) => host.endsWith(tld));
  return LOOPBACK_HOSTS.has(host) || reserved || /^127\./.test(host) ? null : url.origin;
}

/**
 * Each worker runs its own backend (test control on, a free port) and serves the built app in
 * front of it, so tests in parallel never share data.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const backend = await startLocalBackend({ port: 0, testControl: true });
      await use(backend);
      await backend.close();
    },
    { scope: "worker" },
  ],
  appServer: [
    async ({ backend }, use) => {
      const server = await startAppServer(builtAppDir, backend.url);
      backend.backend.config.appUrl = server.url;
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.url);
  },
  control: [
    async ({ backend, context }, use) => {
      const day = pinnedSuiteDay();
      if (day !== undefined) markSuiteClockStart(day);
      const control = new BackendControl(
        backend.url,
        day === undefined ? undefined : { day, now: () => new Date(suiteNowMs()).toISOString() },
        suiteZone(),
      );
      await control.reset();
      // The app takes today from the device, so the browser's clock stands on the pinned day too.
      await shiftContextClock(context);
      await use(control);
    },
    { auto: true },
  ],
  guards: [
    async ({ context, page, control }, use, testInfo) => {
      const guards = await Guard.watch(context);
      await use(guards);
      // A test that already failed has said what went wrong.
      if (testInfo.status !== "passed") return;
      const [file = "", ...title] = testInfo.titlePath;
      const findings = await guards.check({
        page,
        issuedSecrets: () => control.issuedSecrets(),
        testId: { file, test: title.join(" › ") },
        exceptions: guardExceptions,
      });
      if (findings.length > 0) throw new Error(describeFindings(findings));
    },
    { auto: true },
  ],
  // WRENFOLD_E2E_SLOW_BACKEND=1: every backend call waits a random while first, most briefly and some for
  // seconds, as on a poor connection; races between replies then show up in a run or two.
  slowBackend: [
    async ({ context }, use) => {
      if (process.env.WRENFOLD_E2E_SLOW_BACKEND === "1") {
        await context.route(/\/wrenfold\.[a-z_]+\.v1\.[A-Za-z]+\//, async (route) => {
          const wait = Math.random() < 0.3 ? 200 + Math.random() * 2500 : Math.random() * 150;
          await new Promise((resolve) => setTimeout(resolve, wait));
          await route.fallback();
        });
      }
      await use(undefined);
    },
    { auto: true },
  ],
  failureContext: [
    async ({ context }, use, testInfo) => {
      const errors: string[] = [];
      const note = (text: string) => {
        errors.push(text.slice(0, 300));
        if (errors.length > 12) errors.shift();
      };
      context.on("page", (page) => {
        page.on("pageerror", (error) => note(`page error: ${error.message}`));
        page.on("console", (message) => {
          if (message.type() === "error" || message.type() === "warning")
            note(`console ${message.type()}: ${message.text()}`);
        });
        page.on("requestfailed", (request) =>
          note(`request failed: ${request.url()} ${request.failure()?.errorText ?? ""}`),
        );
      });
      await use(undefined);
      if (testInfo.status === testInfo.expectedStatus) return;
      // CI keeps only the tail of its log, where the test runner repeats this under the failure: what the
      // page showed is the clue a trace would have given.
      const lines = [FAILURE_CONTEXT_MARK];
      for (const page of context.pages()) {
        const snapshot = await page
          .locator("body")
          .ariaSnapshot({ timeout: 2_000 })
          .catch((error: unknown) => `(no snapshot: ${String(error).slice(0, 120)})`);
        lines.push(`page at ${page.url()}`, ...compactSnapshot(snapshot));
      }
      if (errors.length > 0) lines.push("last errors:", ...errors);
      console.log(lines.join("\n"));
    },
    { auto: true },
  ],
  loopbackOnly: [
    async ({ context }, use) => {
      const outside = new Set<string>();
      context.on("request", (request) => {
        const origin = offLoopbackOrigin(request.url());
        if (origin !== null) outside.add(origin);
      });
      await use(undefined);
      if (outside.size > 0) throw new Error(`requests left this machine: ${[...outside].join(", ")}`);
    },
    { auto: true },
  ],
  secrets: async ({ guards }, use) => {
    await use(guards.secrets);
  },
  secondPage: async ({ browser, baseURL, control }, use, testInfo) => {
    const { viewport, isMobile, hasTouch, deviceScaleFactor } = testInfo.project.use;
    const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, deviceScaleFactor });
    await shiftContextClock(context);
    const guards = await Guard.watch(context);
    guards.secrets.add(demoAccounts.password, "the demo password");
    const page = await context.newPage();
    await use(page);
    const [file = "", ...title] = testInfo.titlePath;
    const findings =
      testInfo.status === "passed"
        ? await guards.check({
            page,
            issuedSecrets: () => control.issuedSecrets(),
            testId: { file, test: title.join(" › ") },
            exceptions: guardExceptions,
          })
        : [];
    await context.close();
    if (findings.length > 0) throw new Error(describeFindings(findings));
  },
});

export { expect } from "@playwright/test";
