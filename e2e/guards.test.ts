import { createClient } from "@connectrpc/connect";
import { createConnectTransport } from "@connectrpc/connect-node";
import type { Page } from "@playwright/test";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoAccounts } from "../local-backend/seeds";
import { test as base, expect } from "./support/fixtures";
import { Guard, type GuardFinding } from "./support/guards";

interface Tokens {
  access: string;
  refresh: string;
}

interface Faulty {
  page: Page;
  guard: Guard;
  /** What the guard reports now, with no exception applied. */
  findings(): Promise<GuardFinding[]>;
  /** Signs the demo user in at the backend, as the app would, and answers the tokens it issued. */
  signIn(): Promise<Tokens>;
}

// Each self-test commits its fault in a browser context of its own, watched by a guard of its own, and
// asks that guard directly; the test's own page stays clean, so the automatic guard passes it.
const test = base.extend<{ faulty: Faulty }>({
  faulty: async ({ browser, baseURL, backend, control }, use) => {
    const context = await browser.newContext({ baseURL });
    const guard = await Guard.watch(context);
    const page = await context.newPage();
    const auth = createClient(AuthService, createConnectTransport({ baseUrl: backend.url, httpVersion: "1.1" }));
    await use({
      page,
      guard,
      findings: () => guard.check({ page, issuedSecrets: () => control.issuedSecrets() }),
      async signIn() {
        const login = await auth.loginWithPassword({ email: demoAccounts.plain, password: demoAccounts.password });
        const done = await auth.completeLogin({ loginSessionToken: login.loginSessionToken, rememberDevice: false });
        return { access: done.bearerToken ?? "", refresh: done.refreshToken ?? "" };
      },
    });
    await context.close();
  },
});

// Each look runs an accessibility scan too: on a busy machine one look alone can take seconds.
const SCAN_TIMEOUT = 20_000;

const plantedJwt = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c3JfcGxhbnRlZCJ9.c2lnbmF0dXJlLW9mLWEtcGxhbnQ";

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
}

function texts(findings: readonly GuardFinding[], kind: GuardFinding["kind"]): string[] {
  return findings.filter((f) => f.kind === kind).map((f) => f.text);
}

test.describe("guard self-test: leaks", () => {
  const cases: { fault: string; finding: RegExp; commit: (f: Faulty) => Promise<void> }[] = [
    {
      fault: "a JWT planted in localStorage",
      finding: /^a JWT in localStorage "session": /,
      commit: ({ page }) => page.evaluate((jwt) => localStorage.setItem("session", jwt), plantedJwt),
    },
    {
      fault: "the demo password kept in sessionStorage",
      finding: /^the demo accounts' password in sessionStorage "draft": /,
      commit: ({ page }) =>
        page.evaluate((pw) => sessionStorage.setItem("draft", `{"pw":"${pw}"}`), demoAccounts.password),
    },
    {
      fault: "an issued access token in history state",
      finding: /^an access token issued in this test in history state: /,
      commit: async ({ page, signIn }) => {
        const { access } = await signIn();
        await page.evaluate((token) => history.replaceState({ session: { token } }, ""), access);
      },
    },
    {
      fault: "an issued access token in a cookie",
      finding: /^an access token issued in this test in cookie "sid" \(127\.0\.0\.1\): /,
      commit: async ({ page, signIn }) => {
        const { access } = await signIn();
        await page.context().addCookies([{ name: "sid", value: access, url: page.url() }]);
      },
    },
    {
      fault: "a typed password in the address, even when the app has moved on",
      finding: /^a secret the test typed in the page's address: .*password=«a secret the test typed»/,
      commit: async ({ page, guard }) => {
        guard.secrets.add("correct horse battery");
        await page.goto("/login?password=correct%20horse%20battery");
        await page.evaluate(() => history.replaceState(null, "", "/login"));
      },
    },
    {
      fault: "a JWT in a console line",
      finding: /^a JWT in console\.log line: signed in with «a JWT»/,
      commit: ({ page }) => page.evaluate((jwt) => console.log("signed in with", jwt), plantedJwt),
    },
    {
      fault: "an issued refresh token deep inside a logged object",
      finding: /^a refresh token issued in this test in console\.info line: /,
      commit: async ({ page, signIn }) => {
        const { refresh } = await signIn();
        await page.evaluate((token) => console.info("state", { session: { tokens: { refresh: token } } }), refresh);
      },
    },
  ];

  for (const { fault, finding, commit } of cases) {
    test(`reports ${fault}`, async ({ faulty }) => {
      await openApp(faulty.page);
      await commit(faulty);
      await expect
        .poll(async () => texts(await faulty.findings(), "leak"), { timeout: SCAN_TIMEOUT })
        .toContainEqual(expect.stringMatching(finding));
    });
  }

  test("reports an issued refresh token kept in the clear in IndexedDB, not its AES-GCM sealed form", async ({
    faulty,
  }) => {
    await openApp(faulty.page);
    const { refresh } = await faulty.signIn();
    await faulty.page.evaluate(async (token) => {
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(token)),
      );
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open("planted", 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore("clear");
          req.result.createObjectStore("sealed");
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction(["clear", "sealed"], "readwrite");
      tx.objectStore("clear").put({ bytes: new TextEncoder().encode(token) }, "session");
      tx.objectStore("sealed").put({ format: 1, iv, data }, "session");
      tx.objectStore("sealed").put(key, "sealing-key");
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      db.close();
    }, refresh);
    const leaks = texts(await faulty.findings(), "leak");
    expect(leaks).toEqual([
      expect.stringMatching(/^a refresh token issued in this test in IndexedDB "planted" store "clear": /),
    ]);
  });

  test("finds a short typed code where it stands alone, not inside a longer number", async ({ faulty }) => {
    await openApp(faulty.page);
    faulty.guard.secrets.add("482913", "the e-mailed code");
    await faulty.page.evaluate(() => localStorage.setItem("seen", "1748291300"));
    expect(texts(await faulty.findings(), "leak")).toEqual([]);
    await faulty.page.evaluate(() => sessionStorage.setItem("step", '{"code":"482913"}'));
    expect(texts(await faulty.findings(), "leak")).toEqual([
      expect.stringMatching(/^the e-mailed code in sessionStorage "step": /),
    ]);
    expect(() => faulty.guard.secrets.add("123")).toThrow(/shorter than 4 characters/);
  });
});

test.describe("guard self-test: uncaught errors", () => {
  const cases: { fault: string; finding: RegExp; commit: (page: Page) => Promise<void> }[] = [
    {
      fault: "a thrown page error, though the app's own handler cancels it",
      finding: /^uncaught Error: planted failure$/,
      commit: (page) =>
        page.evaluate(() => {
          setTimeout(() => {
            throw new Error("planted failure");
          });
        }),
    },
    {
      fault: "an unhandled rejection",
      finding: /^unhandled rejection Error: planted rejection$/,
      commit: (page) =>
        page.evaluate(() => {
          void Promise.reject(new Error("planted rejection"));
        }),
    },
  ];

  for (const { fault, finding, commit } of cases) {
    test(`reports ${fault}`, async ({ faulty }) => {
      await openApp(faulty.page);
      await commit(faulty.page);
      await expect
        .poll(async () => texts(await faulty.findings(), "uncaught"), { timeout: SCAN_TIMEOUT })
        .toContainEqual(expect.stringMatching(finding));
    });
  }
});

test.describe("guard self-test: the page's policy", () => {
  const cases: { fault: string; finding: RegExp; commit: (page: Page) => Promise<void> }[] = [
    {
      fault: "an injected inline script",
      finding: /^the page's policy: script-src-elem refused inline in http:\/\/127\.0\.0\.1:\d+\/login/,
      commit: (page) =>
        page.evaluate(() => {
          const script = document.createElement("script");
          script.textContent = "window.planted = 1";
          document.body.append(script);
        }),
    },
    {
      fault: "a connection to a host the build does not name",
      finding: /^the page's policy: connect-src refused https:\/\/tracker\.example\//,
      commit: async (page) => {
        await page.evaluate(() =>
          fetch("https://tracker.example/beacon").then(
            () => undefined,
            () => undefined,
          ),
        );
      },
    },
    {
      fault: "an inline script inside a frame written by the page, which keeps the page's policy",
      // The frame's event may come before the guard's listener there; Chromium's console line always comes.
      finding:
        /^the page's policy( \(console\))?: (script-src-elem refused inline in about\b|Executing inline script violates)/,
      commit: (page) =>
        page.evaluate(() => {
          const frame = document.createElement("iframe");
          frame.setAttribute("sandbox", "allow-scripts");
          frame.srcdoc = "<script>parent.postMessage('ran', '*')</script>";
          document.body.append(frame);
        }),
    },
  ];

  for (const { fault, finding, commit } of cases) {
    test(`reports ${fault}`, async ({ faulty }) => {
      await openApp(faulty.page);
      await commit(faulty.page);
      await expect
        .poll(async () => texts(await faulty.findings(), "csp"), { timeout: SCAN_TIMEOUT })
        .toContainEqual(expect.stringMatching(finding));
    });
  }
});

test.describe("guard self-test: accessibility", () => {
  test("reports an unlabeled button on the last screen", async ({ faulty }) => {
    await openApp(faulty.page);
    await faulty.page.evaluate(() => {
      const button = document.createElement("button");
      button.id = "planted";
      button.innerHTML = '<svg aria-hidden="true" width="24" height="24"></svg>';
      document.body.append(button);
    });
    expect(texts(await faulty.findings(), "accessibility")).toEqual([
      expect.stringMatching(/^button-name \(critical\): .* at #planted \(/),
    ]);
  });
});

test.describe("guard self-test: the guard itself", () => {
  test("finds nothing on the untouched sign-in screen", async ({ faulty }) => {
    await openApp(faulty.page);
    await faulty.signIn();
    expect(await faulty.findings()).toEqual([]);
  });

  test("excuses a finding only for the test its exception names", async ({ faulty, control }) => {
    await openApp(faulty.page);
    await faulty.page.evaluate((jwt) => localStorage.setItem("session", jwt), plantedJwt);
    const exception = {
      kind: "leak" as const,
      file: "guards.test.ts",
      test: "the excused test",
      finding: /^a JWT in localStorage "session"/,
      reason: "self-test",
    };
    const check = (test: string) =>
      faulty.guard.check({
        page: faulty.page,
        issuedSecrets: () => control.issuedSecrets(),
        testId: { file: "guards.test.ts", test },
        exceptions: [exception],
      });
    expect(await check("the excused test")).toEqual([]);
    expect(texts(await check("another test"), "leak")).toHaveLength(1);
  });

  // The one self-test that goes through the automatic fixture: it is expected to fail at its end.
  test("the automatic guard fails a test that leaves a JWT in localStorage", async ({ page }) => {
    test.fail();
    await openApp(page);
    await page.evaluate((jwt) => localStorage.setItem("session", jwt), plantedJwt);
  });
});
