/*
 * Runs the bank-link flows against a server that the worker-scoped fixture builds once and hands
 * to every test here. Each test opens that server signed in, acts through the page object or the
 * provider's frame, and then checks what the page shows. Where the calls matter too, `control`
 * gives the requests the backend received. Those reads do not retry, so they come after a wait for
 * the text that marks the end of the flow.
 */
import { join } from "node:path";
import { PlaidLinkFixturePage } from "./pages/plaid-link-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// No screen starts a bank link yet: a test-only page, built apart from the app, runs it over this worker's
// backend for the signed-in demo user, with the stand-in Link page in its frame.
const test = base.extend<object, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      // The project name keeps the builds of different projects apart: a project called `chromium`
      // would build into `plaid-link-fixture-chromium`, beside the built app.
      const outDir = join(builtAppDir, "..", `plaid-link-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/plaid-link/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      // `use` returns only when the worker has finished with the fixture, so the server stays up
      // across tests and closes after the last one.
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
});

test("links Maple Federal through the stand-in and joins its checking to the manual one", async ({
  page,
  fixtureServer,
  control,
}) => {
  const screen = new PlaidLinkFixturePage(page);
  await screen.openSignedIn(fixtureServer.url);
  await screen.startNewLink();
  await screen.link.getByRole("button", { name: "Maple Federal" }).click();
  await expect(screen.link.getByText("Maple Checking ****3141")).toBeVisible();
  // Without `exact`, Playwright matches names by substring, so a longer label containing the word
  // would match too.
  await screen.link.getByRole("button", { name: "Continue", exact: true }).click();

  const sheet = screen.dialog;
  await expect(sheet.getByRole("heading", { name: "Link Accounts" })).toBeVisible();
  // It opens at 70 % of the height, so its top settles 30 % of the way down.
  const height = page.viewportSize()?.height ?? 0;
  // For a viewport 800 high the target is 240, and a top from 238 to 242 passes. Polling rides out
  // the opening movement; while the sheet has no box its top counts as 0, which is too far off, so
  // the poll goes on.
  await expect.poll(async () => Math.abs(((await sheet.boundingBox())?.y ?? 0) - height * 0.3)).toBeLessThanOrEqual(2);
  // The test never picks a match itself: Confirm sends this preselected one, which the
  // `LinkAccount` check at the end relies on.
  await expect(sheet.getByRole("combobox", { name: "Match for Maple Checking" })).toHaveValue("acc_maple_checking");
  await sheet.getByRole("button", { name: "Confirm" }).click();

  await expect(page.getByText("Accounts linked successfully").first()).toBeVisible();
  await expect(screen.result).toHaveText("Connected Maple Federal; linked: yes");
  // If no call was recorded, `at(-1)` gives undefined and reading `consent` below throws, which
  // fails the test.
  const exchanged = (await control.requests("ExchangeLinkToken")).at(-1)?.body as Record<string, unknown>;
  expect(exchanged.consent).toMatchObject({ accepted: true, disclosureVersion: "2026-08" });
  const linked = (await control.requests("LinkAccount")).map((r) => r.body);
  // Comparing with a one-element array also proves that a single account was linked; the other
  // fields of the request are left open.
  expect(linked).toEqual([expect.objectContaining({ manualAccountId: "acc_maple_checking" })]);
});

test("leaving the stand-in Link page exchanges nothing", async ({ page, fixtureServer, control }) => {
  const screen = new PlaidLinkFixturePage(page);
  await screen.openSignedIn(fixtureServer.url);
  await screen.startNewLink();
  await screen.link.getByRole("button", { name: "Cancel" }).click();

  await expect(screen.result).toHaveText("Link closed");
  await expect(page.locator('iframe[title="Plaid Link"]')).toHaveCount(0);
  expect(await control.requests("ExchangeLinkToken")).toEqual([]);
});

test("the coverage search lists matching institutions and marks their own sign-in", async ({ page, fixtureServer }) => {
  const screen = new PlaidLinkFixturePage(page);
  await screen.openSignedIn(fixtureServer.url);
  await screen.checkCoverage.click();
  await screen.dialog.getByLabel("Search").fill("northgate");
  await expect(screen.dialog.getByText("Northgate Trust")).toBeVisible();
  await expect(screen.dialog.getByText("Secure login")).toHaveCount(2);
  // `fill` replaces the earlier term, so the search is now for `zzzz` alone.
  await screen.dialog.getByLabel("Search").fill("zzzz");
  await screen.dialog.getByRole("button", { name: "Contact support" }).click();
  await expect(screen.result).toHaveText("Opened /settings/contact");
});

test("connects Cedar Valley Bank through the stand-in Quiltt connector and waits until it is active", async ({
  page,
  fixtureServer,
  control,
}) => {
  const screen = new PlaidLinkFixturePage(page);
  await screen.openSignedIn(fixtureServer.url);
  await page.getByRole("button", { name: "Connect with Quiltt" }).click();
  await screen.dialog.getByRole("button", { name: "Agree and continue" }).click();
  // A frame locator is resolved anew at each action, so it can be made before the connector's
  // frame has loaded.
  const connector = page.frameLocator('iframe[title="Quiltt connector"]');
  await connector.getByRole("button", { name: "Connect Cedar Valley Bank" }).click();

  await expect(page.getByTestId("quiltt-phase")).toHaveText("ready");
  const finalized = (await control.requests("FinalizeQuilttConnection")).at(-1)?.body as Record<string, unknown>;
  expect(finalized.consent).toMatchObject({ accepted: true });
  // The number of status reads before `ready` depends on timing, so only a minimum is checked.
  expect((await control.requests("ListConnections")).length).toBeGreaterThan(0);
});

test("a Quiltt connection whose take-over reply was lost is found and goes on to ready", async ({
  page,
  fixtureServer,
  control,
}) => {
  const screen = new PlaidLinkFixturePage(page);
  await screen.openSignedIn(fixtureServer.url);
  // Set before the connector is opened, so that the first take-over call already meets it.
  await control.fault({ method: "FinalizeQuilttConnection", kind: "reply-lost" });
  await page.getByRole("button", { name: "Connect with Quiltt" }).click();
  await screen.dialog.getByRole("button", { name: "Agree and continue" }).click();
  const connector = page.frameLocator('iframe[title="Quiltt connector"]');
  await connector.getByRole("button", { name: "Connect Cedar Valley Bank" }).click();

  await expect(page.getByTestId("quiltt-phase")).toHaveText("ready");
  // A count of one shows that the page reached `ready` without sending the take-over a second
  // time.
  expect(await control.requests("FinalizeQuilttConnection")).toHaveLength(1);
});
