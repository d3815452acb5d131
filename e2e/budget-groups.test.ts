/*
 * Reorders budget groups and the items in them, by long press and by keyboard, on a test-only page
 * over the demo budget. Each test reads the order first, makes one move, then checks both the
 * order on screen and the number of save requests. The page server lives as long as the worker,
 * while the `tab` fixture opens and signs in the page for each test. Expected orders are built
 * from the order just read, so the tests do not depend on the names in the seed.
 */
import { join } from "node:path";
import { demoAccounts } from "../local-backend/seeds";
import { BudgetTabFixturePage } from "./pages/budget-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// No Budget screen hosts the group area yet: the shared budget fixture page shows it over the demo budget.
const test = base.extend<{ tab: BudgetTabFixturePage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      // The name differs from those used by other tests that build the same config, so builds
      // running side by side do not replace each other's output.
      const outDir = join(builtAppDir, "..", `budget-tab-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/budget/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  tab: async ({ page, secrets, fixtureServer }, use) => {
    // Registered before the password is first used on the page.
    secrets.add(demoAccounts.password);
    const tab = new BudgetTabFixturePage(page);
    await tab.open(fixtureServer.url, demoAccounts.password);
    await use(tab);
  },
});

test.use({ viewport: { width: 390, height: 844 } });

test("a long-pressed group dropped on another takes its place, and the order is kept", async ({
  tab,
  page,
  control,
  fixtureServer,
}) => {
  const before = await tab.groupOrder();
  // The move needs three groups; this also means that the empty-string defaults below never stand
  // in for a real name.
  expect(before.length).toBeGreaterThan(2);
  const [first = "", second = "", third = ""] = before;
  await tab.collapseAll();
  await tab.startReordering();
  await tab.longPressDragGroup(first, third);
  // Dropping the first group on the third shifts the two between up: A, B, C becomes B, C, A, and
  // the rest keep their places.
  await expect.poll(() => tab.groupOrder()).toEqual([second, third, first, ...before.slice(3)]);
  await expect.poll(async () => (await control.requests("UpdateGroupOrder")).length).toBe(1);

  await page.reload();
  // After the reload the order can no longer come from the page's memory, so a match here shows
  // that the backend stored it.
  await tab.open(fixtureServer.url, demoAccounts.password);
  await expect.poll(() => tab.groupOrder()).toEqual([second, third, first, ...before.slice(3)]);
});

test("a failing save puts the groups back in the server's order and keeps reordering on", async ({ tab, control }) => {
  const before = await tab.groupOrder();
  const [first = "", second = ""] = before;
  await control.fault({ method: "UpdateGroupOrder", kind: "connect-error", code: "internal" });
  await tab.collapseAll();
  await tab.startReordering();
  await tab.longPressDragGroup(first, second);
  // Waiting for the request comes before comparing the order: the old order is also what the
  // screen shows before the drag takes effect, so the comparison alone could pass too early.
  await expect.poll(async () => (await control.requests("UpdateGroupOrder")).length).toBe(1);
  await expect.poll(() => tab.groupOrder()).toEqual(before);
  // The drag handle is still there, so the failure did not end reordering and the user can try
  // again at once.
  await expect(tab.card(first).getByRole("button", { name: "Drag to reorder groups" })).toBeVisible();
});

test("items move by keyboard, each move announced and saved", async ({ tab, page, control }) => {
  await tab.startReordering();
  const [group = ""] = await tab.groupOrder();
  const items = await tab.itemOrder(group);
  expect(items.length).toBeGreaterThan(1);
  const [a = "", b = ""] = items;
  await tab.card(group).getByRole("button", { name: a, exact: true }).focus();
  await page.keyboard.press("ArrowDown");
  // One press moves the focused item down one row, so A, B becomes B, A.
  await expect.poll(() => tab.itemOrder(group)).toEqual([b, a, ...items.slice(2)]);
  // Positions are announced counting from 1: the item now at index 1 is at "position 2".
  await expect(tab.announcement).toHaveText(`${a} moved to position 2 of ${items.length}`);
  await expect.poll(async () => (await control.requests("UpdateGroupItemOrder")).length).toBe(1);
});

test("a long-pressed item dropped on another row of its card takes its place, and the order is saved", async ({
  tab,
  control,
}) => {
  await tab.startReordering();
  const [group = ""] = await tab.groupOrder();
  const items = await tab.itemOrder(group);
  // The drop target is the third row, so two items would not be enough here, unlike in the
  // keyboard test.
  expect(items.length).toBeGreaterThan(2);
  const [a = "", b = "", c = ""] = items;
  await tab.longPressDragItem(group, a, c);
  // As with groups, the dragged item takes the target's place and those between move up: A, B, C
  // becomes B, C, A.
  await expect.poll(() => tab.itemOrder(group)).toEqual([b, c, a, ...items.slice(3)]);
  await expect.poll(async () => (await control.requests("UpdateGroupItemOrder")).length).toBe(1);
});
