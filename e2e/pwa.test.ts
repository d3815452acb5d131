import { mkdtemp, rm, symlink } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { UpdateBanner } from "./pages/update-banner";
import { copyAsNextDeploy } from "./support/app-redeploy";
import { type AppServer, startAppServer } from "./support/app-server";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

interface Deploys {
  /** Serves the first build until `deployNext`, then the second, from one address. */
  server: AppServer;
  deployNext(): Promise<void>;
}

interface Builds {
  readonly first: string;
  readonly next: string;
}

// The run's shared build, and a newer deploy of it made once per worker, apart from other runs.
const test = base.extend<{ deploys: Deploys }, { builds: Builds }>({
  builds: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const root = await mkdtemp(join(tmpdir(), "wrenfold-deploys-"));
      const next = join(root, "next");
      await copyAsNextDeploy(builtAppDir, next);
      await use({ first: builtAppDir, next });
      await rm(root, { recursive: true, force: true });
    },
    { scope: "worker", timeout: 120_000 },
  ],
  deploys: async ({ backend, builds }, use) => {
    const dir = await mkdtemp(join(tmpdir(), "wrenfold-live-"));
    const live = join(dir, "live");
    await symlink(builds.first, live);
    const server = await startAppServer(live, backend.url);
    await use({
      server,
      deployNext: async () => {
        await rm(live);
        await symlink(builds.next, live);
      },
    });
    await server.close();
    await rm(dir, { recursive: true, force: true });
  },
});

async function controllingWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve));
    }
    return navigator.serviceWorker.controller?.scriptURL ?? "";
  });
}

/**
 * Resolves once a newer version has downloaded the build's files and waits to take over, which on a busy
 * machine takes far longer than a step: the banner is due only from then on.
 */
async function newerVersionWaiting(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    while (registration.waiting === null) {
      await new Promise((resolve) => {
        const installing = registration.installing;
        if (installing === null) registration.addEventListener("updatefound", resolve, { once: true });
        else installing.addEventListener("statechange", resolve, { once: true });
      });
    }
  });
}

const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src ?? "");

test("the built app registers its service worker and names its manifest", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  const registration = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  expect(registration).toMatch(/\/service-worker\.js$/);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link === null ? null : (await fetch(link.href)).json();
  });
  expect(manifest).toMatchObject({ name: "Wrenfold", display: "standalone", start_url: "/" });
  await expect(new UpdateBanner(page).root).toHaveCount(0);
});

// Each of these installs the app twice, downloading every file of its build each time.
test("a newer deploy shows the update banner, and Reload starts the new version", async ({ page, deploys }) => {
  test.slow();
  await page.goto(`${deploys.server.url}/`);
  await expect(page).toHaveURL(/\/login$/);
  // The first visit installs the worker; from the next one on it serves the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await controllingWorker(page);
  const firstEntry = await entryScript(page);
  const banner = new UpdateBanner(page);
  await expect(banner.root).toHaveCount(0);

  await deploys.deployNext();
  // The page still runs the version it has; its next start finds the newer one and shows the banner once it waits.
  await page.reload();
  await newerVersionWaiting(page);
  await expect(banner.root).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "A new version is available." })).toHaveCount(1);
  expect(await entryScript(page)).toBe(firstEntry);

  await Promise.all([page.waitForEvent("load"), banner.reload.click()]);
  await expect(page).toHaveURL(/\/login$/);
  await controllingWorker(page);
  expect(await entryScript(page)).not.toBe(firstEntry);
  await expect(banner.root).toHaveCount(0);
});

test("dismissing the update banner keeps the running version", async ({ page, deploys }) => {
  test.slow();
  await page.goto(`${deploys.server.url}/`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await controllingWorker(page);
  await deploys.deployNext();
  await page.reload();
  await newerVersionWaiting(page);
  const banner = new UpdateBanner(page);
  await expect(banner.root).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).include("[data-testid='pwa-update-banner']").analyze();
  expect(violations.map((violation) => violation.id)).toEqual([]);
  await banner.dismiss.click();
  await expect(banner.root).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});
