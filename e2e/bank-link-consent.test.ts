/*
 * Walks a signed-in demo user through the banner that asks for authorization of existing bank
 * connections, once with the affirmation accepted and once with it failing. The page is built and
 * served once per worker, against that worker's own backend, so the `control` of a test sees the
 * requests this page sends. Both tests sign in through the same helper before they touch the
 * banner. What they prove lies on both sides: the words on screen, and the consent that reached
 * the backend.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { demoAccounts } from "../local-backend/seeds";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// No screen places the banner yet: a test-only page, built apart from the app, shows it over this worker's
// backend for the signed-in demo user.
const test = base.extend<object, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      // The project name in the path keeps two browser projects from building into the same
      // directory.
      const outDir = join(builtAppDir, "..", `consent-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/consent/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      // Runs after the worker's last test, since the fixture has worker scope; closing it earlier
      // would leave later tests without a page.
      await server.close();
    },
    { scope: "worker" },
  ],
});

async function openSignedIn(page: Page, server: AppServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await page.getByLabel("Password").fill(demoAccounts.password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

test("the older connection's authorization goes on record after review, and the banner leaves", async ({
  page,
  fixtureServer,
  control,
}) => {
  await openSignedIn(page, fixtureServer);
  await expect(page.getByText("1 bank connection needs your authorization on record.", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Review bank connection authorizations" }).click();
  const sheet = page.getByRole("dialog");
  await expect(sheet.getByRole("heading", { name: "Confirm your bank connections" })).toBeVisible();
  await expect(sheet.getByRole("listitem").first()).toHaveText(/Harbor Bank/);
  await sheet.getByRole("button", { name: "I agree" }).click();

  await expect(page.getByText("Thanks — your authorization is on record.").first()).toBeVisible();
  await expect(page.getByText("Confirm your connections", { exact: true })).toHaveCount(0);
  // The newest recorded request is the one the button just sent. Had none been sent, `sent` would
  // be undefined and the next line would throw, which fails the test as well.
  const sent = (await control.requests("AffirmConnectionConsent")).at(-1)?.body as Record<string, unknown>;
  expect(sent.consent).toMatchObject({ accepted: true, disclosureVersion: "2026-08" });
});

test("a refused affirmation says so and leaves the banner in place", async ({ page, fixtureServer, control }) => {
  await control.fault({ method: "AffirmConnectionConsent", kind: "connect-error", code: "internal" });
  await openSignedIn(page, fixtureServer);
  await page.getByRole("button", { name: "Review bank connection authorizations" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "I agree" }).click();

  await expect(page.getByText("Couldn't record that right now. Please try again.").first()).toBeVisible();
  await expect(page.getByText("1 bank connection needs your authorization on record.", { exact: true })).toBeVisible();
});
