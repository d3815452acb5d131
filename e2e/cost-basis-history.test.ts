/*
 * Checks the history of a holding's cost basis against a real edit, then its empty and failed
 * states. The first test saves a new figure through the editor and reads it back from the history,
 * so its edit must finish before the history opens. The second changes nothing and sets a server
 * fault between two visits.
 */
import { CostBasisHistoryPage } from "./pages/cost-basis-history-page";
import { CostBasisEditorPage } from "./pages/holding-edit-pages";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("after a cost-basis edit in the editor the history shows the old value struck through before the new", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const editor = new CostBasisEditorPage(page);
  await editor.open("hld_acme");
  // The starting figure is pinned because the struck-through $12,870.00 below depends on it.
  await expect(editor.field).toHaveValue("12870");
  await editor.field.fill("12990");
  await editor.save.click();
  // Waits for the save to lead back to the holding, so that opening the history cannot cut it
  // short.
  await expect(page).toHaveURL(/\/assets\/holdings\/hld_acme$/);

  const history = new CostBasisHistoryPage(page);
  await history.open("hld_acme");
  await expect(page.getByRole("heading", { name: "Cost basis history" })).toBeVisible();
  await expect(history.entries).toHaveCount(7);
  const newest = history.entries.first();
  await expect(history.oldValue(newest)).toHaveText("$12,870.00");
  await expect(newest).toContainText("$12,990.00");
  await expect(newest).toContainText("You");
  // The first figure ever recorded has nothing to strike through.
  const oldest = history.entries.last();
  await expect(oldest).toContainText("Inferred from broker");
  await expect(history.oldValue(oldest)).toHaveCount(0);
});

test("a holding without edits says so, and a failed history names the failure", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const history = new CostBasisHistoryPage(page);
  await history.open("hld_northwind");
  await expect(page.getByText("No cost basis edits yet")).toBeVisible();

  // Set only after the first visit, which needs a working reply.
  await control.fault({
    method: "ListCostBasisHistory",
    kind: "connect-error",
    code: "resource_exhausted",
    message: "busy",
  });
  await history.open("hld_acme");
  await expect(page.getByText("Could not load history")).toBeVisible();
  // Zero entries also holds while loading, so the error text is awaited first.
  await expect(history.entries).toHaveCount(0);
});
