/*
 * Runs the upload queue in two real tabs that share one browser context, using a small page built
 * and served for each worker. One tab acts as owner and the other as follower; either can capture
 * pages, and the follower takes over when the owner disappears. The test reads the state text that
 * the page shows, while the backend's recorded uploads and its count of unfiled receipts show that
 * nothing was sent twice or lost.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { demoAccounts } from "../local-backend/seeds";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// The quick capture is the queue's only writer on screen; this test-only page drives the queue itself,
// in two tabs of one browser, against the local backend.
const test = base.extend<object, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      // The project name keeps builds for different browser projects from writing over each other.
      const outDir = join(builtAppDir, "..", `receipt-queue-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/receipt-queue/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
});

/**
 * Posts one JSON call and returns the reply as an object. A failing status stops the test there,
 * with the method's name in the message.
 */
async function connect(url: string, method: string, body: object, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/wrenfold.${method}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.ok, `${method} answered ${res.status}`).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

async function demoToken(url: string): Promise<string> {
  const login = await connect(url, "auth.v1.AuthService/LoginWithPassword", {
    email: demoAccounts.plain,
    password: demoAccounts.password,
  });
  // Signing in takes two calls: the password yields a session token, which this one exchanges for
  // the bearer token.
  const done = await connect(url, "auth.v1.AuthService/CompleteLogin", { loginSessionToken: login.loginSessionToken });
  return String(done.bearerToken);
}

async function finalizedReceipts(url: string, token: string): Promise<number> {
  const reply = await connect(url, "budget.v1.BudgetService/ListUnattachedReceipts", {}, token);
  // JSON replies of this kind leave out empty lists, so a missing field counts as zero receipts.
  return ((reply.receipts as unknown[] | undefined) ?? []).length;
}

interface FixtureWindow {
  receiptQueue: { start(token: string, account: string): void; capture(pages: number[]): Promise<string> };
}

const queueState = (page: Page) => page.getByTestId("queue-state");
const capture = (page: Page, pages: number[]) =>
  page.evaluate((p) => (window as unknown as FixtureWindow).receiptQueue.capture(p), pages);

test("two tabs of one account upload each page once, and the survivor finishes a killed owner's upload", async ({
  context,
  backend,
  control,
  fixtureServer,
}) => {
  const token = await demoToken(backend.url);
  const before = await finalizedReceipts(backend.url, token);
  const open = async () => {
    const page = await context.newPage();
    await page.goto(`${fixtureServer.url}/`);
    await page.evaluate((t) => (window as unknown as FixtureWindow).receiptQueue.start(t, "demo-e2e"), token);
    return page;
  };
  const first = await open();
  // The first tab must be owner before the second opens; otherwise either could win and the roles
  // checked below would be down to luck.
  await expect(queueState(first)).toHaveText(/^owner ready 0/);
  const second = await open();
  await expect(queueState(second)).toHaveText(/^follower ready 0/);

  // The follower captures first, so its pages also have to be uploaded although it does not own
  // the queue.
  await capture(second, [1, 2]);
  await capture(first, [3]);
  await expect(queueState(first)).toHaveText("owner ready 0 ");
  await expect(queueState(second)).toHaveText("follower ready 0 ");
  const uploads = await control.requests("/v1/receipts/upload");
  // The numbers passed to capture are not the page numbers sent: [1, 2] goes out as pages 1 and 2,
  // and [3] as page 1 of its own receipt.
  expect(uploads.map((r) => (r.body as Record<string, string>).page_no).sort()).toEqual(["1", "1", "2"]);
  expect(await finalizedReceipts(backend.url, token)).toBe(before + 2);

  // The owner's first page hangs; the owner tab is then closed without warning.
  await control.fault({ method: "/v1/receipts/upload", kind: "delay", delayMs: 20_000, times: 1 });
  await capture(first, [4, 5]);
  await expect(queueState(first)).toHaveText("owner ready 1 uploading");
  // Skips the page's beforeunload handlers, so the owner gets no such chance to hand over its
  // work.
  await first.close({ runBeforeUnload: false });
  await expect(queueState(second)).toHaveText(/^owner ready/);
  await expect(queueState(second)).toHaveText("owner ready 0 ");
  // The interrupted capture [4, 5] is one receipt. Starting from 5, the first two captures give 7
  // and this one 8; 9 would mean the takeover had stored it twice.
  await expect.poll(() => finalizedReceipts(backend.url, token)).toBe(before + 3);
});
