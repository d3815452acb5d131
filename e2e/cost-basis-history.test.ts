import { create } from "@bufbuild/protobuf";
import { timestampNow } from "@bufbuild/protobuf/wkt";
import { CostBasisHistoryEntrySchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { assetBookOf } from "../local-backend/ledger/asset-book";
import { costBasisHistoryOf } from "../local-backend/ledger/cost-basis-log";
import { demoUserId } from "../local-backend/ledger/demo-ids";
import { CostBasisHistoryPage } from "./pages/cost-basis-history-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("after a cost-basis edit the history shows the old value struck through before the new", async ({
  page,
  secrets,
  backend,
}) => {
  await signInAsDemo(page, secrets);
  // What the editor's save records.
  costBasisHistoryOf(assetBookOf(backend.backend.state, demoUserId), "hld_acme").push(
    create(CostBasisHistoryEntrySchema, {
      id: "cbh_journey",
      holdingId: "hld_acme",
      oldValue: "12870.00",
      newValue: "12990.00",
      source: "user_entered",
      reason: "Added the broker's fee",
      createdAt: timestampNow(),
    }),
  );
  const history = new CostBasisHistoryPage(page);
  await history.open("hld_acme");
  await expect(page.getByRole("heading", { name: "Cost basis history" })).toBeVisible();
  await expect(history.entries).toHaveCount(7, { timeout: 20_000 });
  const newest = history.entries.first();
  await expect(history.oldValue(newest)).toHaveText("$12,870.00");
  await expect(newest).toContainText("$12,990.00");
  await expect(newest).toContainText("You");
  await expect(newest).toContainText("Added the broker's fee");
  // The first figure ever recorded has nothing to strike through.
  const oldest = history.entries.last();
  await expect(oldest).toContainText("Inferred from broker");
  await expect(history.oldValue(oldest)).toHaveCount(0);
});

test("a holding without edits says so, and a failed history names the failure", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const history = new CostBasisHistoryPage(page);
  await history.open("hld_northwind");
  await expect(page.getByText("No cost basis edits yet")).toBeVisible({ timeout: 20_000 });

  await control.fault({
    method: "ListCostBasisHistory",
    kind: "connect-error",
    code: "resource_exhausted",
    message: "busy",
  });
  await history.open("hld_acme");
  await expect(page.getByText("Could not load history")).toBeVisible({ timeout: 20_000 });
  await expect(history.entries).toHaveCount(0);
});
