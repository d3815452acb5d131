import type { BrowserContext, ConsoleMessage, Page } from "@playwright/test";
import axe from "axe-core";
import { demoAccounts } from "../../local-backend/seeds";
import type { IssuedSecret } from "../../local-backend/state";
import type { GuardException } from "./guard-exceptions";
import { type PageStores, readPageStores } from "./page-stores";
import { findLeaks, type Sample, type Secret, SHORTEST_SECRET } from "./secret-scan";

export type GuardKind = "leak" | "uncaught" | "accessibility" | "csp";

export interface GuardFinding {
  kind: GuardKind;
  /** One line saying what was found and where; exceptions are matched against it. */
  text: string;
}

/** Where a test registers what it typed that must never be kept in the clear. */
export interface TypedSecrets {
  /** Registers a value (a password, a code) the app must not leave in storage, URLs or the console. */
  add(value: string, label?: string): void;
}

export interface GuardCheckOptions {
  /** The page whose screen is scanned for accessibility: the one the test ended on. */
  page: Page;
  /** The secrets the backend handed out during the test. */
  issuedSecrets: () => Promise<readonly IssuedSecret[]>;
  /** The test as exceptions name it; without it no exception applies. */
  testId?: { file: string; test: string };
  exceptions?: readonly GuardException[];
}

const BINDING = "__wrenfoldGuardUncaught";
const CSP_BINDING = "__wrenfoldGuardCsp";
// Chromium's console line for what the page's Content-Security-Policy blocked.
const CSP_CONSOLE_LINE = /violates the following Content Security Policy directive/;
// The app's last-resort reporter writes this line for every error nothing else caught.
const APP_UNCAUGHT_LINE = /^\[wrenfold\] uncaught:\s*/;
const SERIOUS = new Set(["serious", "critical"]);
const issuedLabels: Record<IssuedSecret["kind"], string> = {
  "access-token": "an access token issued in this test",
  "refresh-token": "a refresh token issued in this test",
  "id-token": "an ID token issued in this test",
  "api-key": "an API key issued in this test",
  "totp-secret": "an authenticator setup key issued in this test",
  "link-token": "a Plaid link token issued in this test",
  "quiltt-session-token": "a Quiltt session token issued in this test",
  "feedback-sso-token": "a feedback board sign-in token issued in this test",
};

/**
 * Installed before any page script: uncaught errors and unhandled rejections reach the guard even
 * when the app's own handlers cancel them.
 */
function reportUncaught(binding: string): void {
  const send = (text: string) => {
    const report = (window as unknown as Record<string, unknown>)[binding];
    if (typeof report === "function") (report as (t: string) => Promise<void>)(text).catch(() => undefined);
  };
  const describe = (value: unknown) => {
    try {
      return value instanceof Error ? `${value.name}: ${value.message}` : String(value);
    } catch {
      return "<unprintable>";
    }
  };
  window.addEventListener(
    "error",
    (event) => {
      if (event instanceof ErrorEvent) send(`uncaught ${describe(event.error ?? event.message)}`);
    },
    true,
  );
  window.addEventListener("unhandledrejection", (event) => send(`unhandled rejection ${describe(event.reason)}`), true);
}

/** Installed in every frame before its scripts: whatever the page's policy blocks reaches the guard. */
function reportPolicyViolations(binding: string): void {
  document.addEventListener(
    "securitypolicyviolation",
    (event) => {
      const report = (window as unknown as Record<string, unknown>)[binding];
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
      const text = `${event.effectiveDirective} refused ${event.blockedURI || "(inline)"} in ${event.documentURI}${where}`;
      if (typeof report === "function") (report as (t: string) => Promise<void>)(text).catch(() => undefined);
    },
    true,
  );
}

interface ConsoleRecord {
  where: string;
  text: string;
  /** The arguments as values, so a secret inside a logged object is seen in full. */
  values: Promise<unknown[]>;
}

function consoleRecord(message: ConsoleMessage): ConsoleRecord {
  const where = `console.${message.type()} line`;
  const values = Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => undefined)));
  return { where, text: message.text(), values: values.catch(() => []) };
}

/** Watches one browser context from its first page on and checks it when the test ends. */
export class Guard {
  private readonly console: ConsoleRecord[] = [];
  private readonly uncaught = new Set<string>();
  private readonly violations = new Set<string>();
  private readonly urls = new Set<string>();
  private readonly typed: Secret[] = [];

  private constructor(private readonly context: BrowserContext) {}

  static async watch(context: BrowserContext): Promise<Guard> {
    const guard = new Guard(context);
    context.on("console", (message) => guard.onConsole(message));
    context.on("weberror", (error) => guard.uncaught.add(`uncaught ${error.error().name}: ${error.error().message}`));
    context.on("page", (page) => guard.followPage(page));
    for (const page of context.pages()) guard.followPage(page);
    await context.exposeBinding(BINDING, (_source, text: unknown) => {
      guard.uncaught.add(String(text));
    });
    await context.addInitScript(reportUncaught, BINDING);
    await context.exposeBinding(CSP_BINDING, (_source, text: unknown) => {
      guard.violations.add(`the page's policy: ${String(text)}`);
    });
    await context.addInitScript(reportPolicyViolations, CSP_BINDING);
    return guard;
  }

  readonly secrets: TypedSecrets = {
    add: (value, label = "a secret the test typed") => {
      if (value.length < SHORTEST_SECRET) {
        throw new Error(`a secret shorter than ${SHORTEST_SECRET} characters would be found everywhere`);
      }
      this.typed.push({ label, value });
    },
  };

  /** Every finding of the test so far, less those its exceptions excuse. */
  async check(options: GuardCheckOptions): Promise<GuardFinding[]> {
    const secrets = await this.allSecrets(options.issuedSecrets);
    for (const page of this.context.pages()) this.urls.add(page.url());
    const samples: Sample[] = [...this.urls].map((url) => ({ where: "the page's address", text: url }));
    const findings: GuardFinding[] = [];
    for (const cookie of await this.context.cookies()) {
      samples.push({ where: `cookie "${cookie.name}" (${cookie.domain})`, text: `${cookie.name}=${cookie.value}` });
    }
    for (const page of this.context.pages()) {
      if (!/^https?:/.test(page.url())) continue;
      const stores = await storesOf(page);
      samples.push(...stores.samples);
      for (const place of stores.unreadable) findings.push({ kind: "leak", text: `could not inspect ${place}` });
    }
    for (const line of this.console) {
      samples.push({ where: line.where, text: `${line.text}\n${JSON.stringify(await line.values) ?? ""}` });
    }
    for (const error of this.uncaught) samples.push({ where: "an uncaught error", text: error });
    for (const leak of findLeaks(samples, secrets)) {
      findings.push({ kind: "leak", text: `${leak.what} in ${leak.where}: ${leak.excerpt}` });
    }
    for (const error of this.uncaught) findings.push({ kind: "uncaught", text: error });
    for (const violation of this.violations) findings.push({ kind: "csp", text: violation });
    findings.push(...(await accessibilityFindings(options.page)));
    return excuse(findings, options.exceptions ?? [], options.testId);
  }

  private onConsole(message: ConsoleMessage): void {
    this.console.push(consoleRecord(message));
    const text = message.text();
    if (APP_UNCAUGHT_LINE.test(text))
      this.uncaught.add(`uncaught (reported by the app) ${text.replace(APP_UNCAUGHT_LINE, "")}`);
    else if (message.type() === "error" && /^Uncaught\b/.test(text)) this.uncaught.add(text);
    if (CSP_CONSOLE_LINE.test(text)) this.violations.add(`the page's policy (console): ${text.slice(0, 400)}`);
  }

  private followPage(page: Page): void {
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) this.urls.add(frame.url());
    });
  }

  private async allSecrets(issued: GuardCheckOptions["issuedSecrets"]): Promise<Secret[]> {
    const fromBackend = (await issued()).map((s) => ({ label: issuedLabels[s.kind], value: s.value }));
    return [...fromBackend, { label: "the demo accounts' password", value: demoAccounts.password }, ...this.typed];
  }
}

/** A page still navigating when the test ends loses its context mid-read: read it again once it has loaded. */
async function storesOf(page: Page): Promise<PageStores> {
  try {
    return await readPageStores(page);
  } catch {
    await page.waitForLoadState("load").catch(() => undefined);
  }
  try {
    return await readPageStores(page);
  } catch (e) {
    return { samples: [], unreadable: [`the stores of ${page.url()}: ${e instanceof Error ? e.message : e}`] };
  }
}

/** Lets finite animations (entrances, page transitions) end, so contrast is judged on the settled screen. */
export async function settle(page: Page): Promise<void> {
  await page
    .evaluate(async () => {
      const running = () =>
        document
          .getAnimations()
          .filter((a) => a.playState !== "finished" && Number.isFinite(a.effect?.getComputedTiming().endTime));
      const animationsEnd = async () => {
        // A few rounds: an ending animation often starts another (a snack bar leaving as the next arrives).
        for (let round = 0; round < 3; round++) {
          const now = running();
          if (now.length === 0) return true;
          const done = Promise.all(now.map((a) => a.finished.catch(() => undefined)));
          await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 2_000))]);
        }
        return false;
      };
      // Fades driven from script write inline opacity each frame: wait until two frames apart read the same.
      const opacitiesHold = async () => {
        const opacities = () =>
          [...document.querySelectorAll<HTMLElement>("[style*='opacity']")].map((el) => el.style.opacity).join();
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const until = Date.now() + 2_000;
        let before = opacities();
        while (Date.now() < until) {
          await frame();
          const now = opacities();
          if (now === before) return;
          before = now;
        }
      };
      // A card still loading shows its faded sample behind the loader: give its reply a moment to land.
      const loadingUntil = Date.now() + 5_000;
      while (document.querySelector("[data-loading]") !== null && Date.now() < loadingUntil) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Content that arrives late (a dashboard card filled by its reply) starts its own entrance after the
      // first ones ended: look once more.
      for (let pass = 0; pass < 2; pass++) {
        const quiet = await animationsEnd();
        await opacitiesHold();
        if (quiet && running().length === 0) return;
      }
    })
    .catch(() => undefined);
}

/** The serious and critical axe findings once the screen's entrances and fades have ended. */
export async function accessibilityFindings(page: Page): Promise<GuardFinding[]> {
  if (page.isClosed() || !/^https?:/.test(page.url())) return [];
  await settle(page);
  return axeFindings(page);
}

// Where axe-core runs, as its Playwright builder sets it up in one-page mode.
const AXE_CONFIGURE = `axe.configure({ allowedOrigins: ["<same_origin>"], branding: { application: "playwright" } })`;

/**
 * Puts axe-core in each of the page's frames unless it is there already: the builder evaluates its 1.3 MB
 * source twice on every scan, about half of a scan's time. A frame that cannot take it is left out, as the
 * builder leaves it; the page's own frame must.
 */
async function injectAxe(page: Page): Promise<void> {
  const main = page.mainFrame();
  for (const frame of page.frames()) {
    const inject = async () => {
      if (!(await frame.evaluate(`typeof window.axe?.run === "function"`))) await frame.evaluate(axe.source);
      await frame.evaluate(AXE_CONFIGURE);
    };
    if (frame === main) {
      await inject();
      continue;
    }
    const timeout = new Promise((_, reject) => setTimeout(() => reject(new Error("axe injection timed out")), 1_000));
    await Promise.race([inject(), timeout]).catch(() => undefined);
  }
}

/** The serious and critical axe findings of a screen that has already settled. */
export async function axeFindings(page: Page): Promise<GuardFinding[]> {
  // One run inside the page: the builder's default mode finishes in a fresh page of its own, twice the time.
  const scan = async () => {
    await injectAxe(page);
    const outcome = await page.evaluate(
      (options) =>
        (window as unknown as { axe: typeof axe }).axe
          .run({ include: [], exclude: [] }, options)
          .then((results) => ({ results, error: null }))
          .catch((error: unknown) => ({ results: null, error: String((error as Error)?.message ?? error) })),
      { resultTypes: ["violations"] } as axe.RunOptions,
    );
    if (outcome.results === null) throw new Error(outcome.error);
    return outcome.results;
  };
  let results: axe.AxeResults;
  try {
    results = await scan();
    // Colours caught mid-change (a theme or a card's ink arriving while the scan ran) are judged again once
    // the page has settled; a contrast fault that stays is reported as before.
    if (results.violations.some((v) => v.id === "color-contrast")) {
      await settle(page);
      results = await scan();
    }
  } catch (e) {
    return [{ kind: "accessibility", text: `the accessibility scan failed: ${e instanceof Error ? e.message : e}` }];
  }
  return results.violations
    .filter((v) => SERIOUS.has(v.impact ?? ""))
    .map((v) => {
      const targets = v.nodes.map((n) => n.target.join(" ")).slice(0, 5);
      const more = v.nodes.length > targets.length ? ` and ${v.nodes.length - targets.length} more` : "";
      const why = (v.nodes[0]?.failureSummary ?? "").replace(/\s+/g, " ").trim();
      const text = `${v.id} (${v.impact}): ${v.help} at ${targets.join(", ")}${more}${why ? ` (${why})` : ""}`;
      return { kind: "accessibility", text };
    });
}

function excuse(
  findings: readonly GuardFinding[],
  exceptions: readonly GuardException[],
  testId: GuardCheckOptions["testId"],
): GuardFinding[] {
  const own = exceptions.filter((e) => testId && e.file === testId.file && e.test === testId.test);
  return findings.filter((f) => !own.some((e) => e.kind === f.kind && e.finding.test(f.text)));
}

export function describeFindings(findings: readonly GuardFinding[]): string {
  const lines = findings.map((f) => `  - [${f.kind}] ${f.text}`);
  return [
    "The browser-test guards found faults at the end of the test:",
    ...lines,
    "A justified exception goes in e2e/support/guard-exceptions.ts, with its reason.",
  ].join("\n");
}
