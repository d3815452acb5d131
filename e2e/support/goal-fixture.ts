import { join } from "node:path";
import { demoAccounts } from "../../local-backend/seeds";
import { GoalFixturePage } from "../pages/goal-fixture-page";
import { type AppServer, startAppServer } from "./app-server";
import { buildFixturePage } from "./fixture-build";
import { test as base } from "./fixtures";
import { builtAppDir } from "./paths";

/**
 * A journey against the test-only page that shows one demo goal's page (no goals list opens one yet).
 * `name` keeps each file's build apart, so one file's rebuild never swaps the page under another's server.
 */
export function goalFixtureTest(name: string) {
  return base.extend<{ goals: GoalFixturePage }, { fixtureServer: AppServer }>({
    fixtureServer: [
      async ({ backend }, use, workerInfo) => {
        const outDir = join(builtAppDir, "..", `${name}-${workerInfo.project.name}`);
        await buildFixturePage("e2e/fixtures/goals/vite.config.ts", outDir);
        const server = await startAppServer(outDir, backend.url);
        await use(server);
        await server.close();
      },
      { scope: "worker" },
    ],
    goals: async ({ page, secrets }, use) => {
      secrets.add(demoAccounts.password);
      await use(new GoalFixturePage(page));
    },
  });
}
