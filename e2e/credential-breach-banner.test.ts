/*
 * Builds a small page around the credential-breach banner, serves it, and checks the banner's
 * tiers and its dismissal. The build and server are made once per worker and shared by its tests,
 * while each test gets its own page object. The query string passed on opening picks the state the
 * page starts in.
 */
import { join } from "node:path";
import { SecurityFixturePage } from "./pages/security-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// A test-only page shows the banner over a stand-in service, so each security signal can be set up at will.
const test = base.extend<{ security: SecurityFixturePage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use, workerInfo) => {
      // A sibling of the built app's directory, named after the project so that two projects do
      // not build into the same place.
      const outDir = join(builtAppDir, "..", `security-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/security/vite.config.ts", outDir);
      const server = await startAppServer(outDir, "http://127.0.0.1:9");
      // Everything after this call is teardown: the server stays up until the worker has finished
      // with it.
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  security: async ({ page }, use) => {
    await use(new SecurityFixturePage(page));
  },
});

test.describe("the credential-breach banner", () => {
  // The title becomes part of the test name, which keeps the two generated tests distinct, as
  // Playwright requires.
  for (const { query, title, text } of [
    { query: "", title: "Security tip", text: "The password you used to sign in appeared in a known breach." },
    { query: "?tier=final", title: "Final reminder", text: "Your password is still flagged in a known breach." },
  ]) {
    test(`shows the ${title} tier and leads to changing the password`, async ({ security, fixtureServer }) => {
      await security.open(fixtureServer.url, query);
      await expect(security.banner(title)).toContainText(text);
      await security.change.click();
      await expect(security.profileHeading).toBeVisible();
    });
  }

  test("goes when dismissed, and comes back when the dismissal is refused", async ({ security, fixtureServer }) => {
    await security.open(fixtureServer.url);
    await security.dismiss.click();
    await expect(security.banner("Security tip")).toHaveCount(0);

    await security.open(fixtureServer.url, "?dismiss=refused");
    await security.dismiss.click();
    // The banner must go before the refusal is let through, so its later return is a real
    // reappearance.
    await expect(security.banner("Security tip")).toHaveCount(0);
    await security.releaseDismissal();
    await expect(security.banner("Security tip")).toBeVisible();
  });
});
