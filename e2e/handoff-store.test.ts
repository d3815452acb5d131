/*
 * Builds a small page into its own folder, serves it against the test backend, and follows one
 * record through a write, a full page load and a second tab. The server belongs to the worker, so
 * a single build serves whichever tests that worker runs.
 */
import { join } from "node:path";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// No screen writes a hand-off record on its own yet: a test-only page, built apart from the app, drives the
// browser's hand-off store across a real page load.
const test = base.extend<object, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      // The project name keeps two projects from building into the same folder.
      const outDir = join(builtAppDir, "..", `handoff-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/handoff/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      // Reached once the worker's tests are over, because use resolves only then.
      await server.close();
    },
    { scope: "worker" },
  ],
});

test("a hand-off record outlives a full-page navigation in its tab, sealed, and no other tab sees it", async ({
  page,
  context,
  fixtureServer,
}) => {
  const value = page.getByTestId("handoff-value");
  await page.goto(`${fixtureServer.url}/`);
  await expect(value).toHaveText("(none)");

  await page.getByRole("button", { name: "Write and leave" }).click();
  await expect(page).toHaveURL(/after=1/);
  await expect(value).toHaveText('{"rail":"lunchflow","version":"2026-08"}');
  const stored = await page.evaluate(() => ({
    session: Object.values(sessionStorage).join(""),
    local: localStorage.length,
  }));
  expect(stored.session).not.toContain("lunchflow");
  expect(stored.local).toBe(0);

  // A page of the same context shares local storage but starts with its own session storage, so
  // (none) shows the record stays with its tab.
  const other = await context.newPage();
  await other.goto(`${fixtureServer.url}/`);
  await expect(other.getByTestId("handoff-value")).toHaveText("(none)");
  await other.close();
});
