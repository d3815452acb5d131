/*
 * Takes one signed-in page through three confirmed actions: a valuation from the house's history,
 * a new value for the same house from the holdings tab, and a tax-lot export. Request counts are
 * read from the control as it goes and run on through the whole test, so each expected number
 * depends on the steps before it. The page clock is taken over only for the export, after the
 * steps that need it to run by itself.
 */
import { EXPORT_POLL_INTERVAL_MS } from "@/features/assets/model/tax-lot-export-model";
import { HoldingDetailPage } from "./pages/holding-detail-page";
import { HoldingsTabPage } from "./pages/holdings-tab-page";
import { ValuationHistoryPage } from "./pages/valuation-history-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect } from "./support/fixtures";
import { test } from "./support/localhost-app";
import { stepPollsUntil } from "./support/page-clock-polls";
import { addPlatformAuthenticator } from "./support/platform-credential";
import { suiteNowMs } from "./support/suite-day";

test.use({ viewport: { width: 390, height: 844 } });

test("with App Lock off, the device's own check lets the tax-lot export, a valuation and a property's value through, each sent once", async ({
  page,
  appOrigin,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets, { origin: appOrigin });
  // Has to be in place before the first "Continue", which asks for the device's check.
  await addPlatformAuthenticator(page);
  const sent = async (method: string) => (await control.requests(method)).length;

  const history = new ValuationHistoryPage(page);
  await page.goto(`${appOrigin}/assets/holdings/hld_house/valuations`);
  await expect(history.tiles.first()).toBeVisible();
  await history.update.click();
  await history.amount.fill("655000");
  await history.save.click();
  await history.confirm.getByRole("button", { name: "Continue" }).click();
  await expect(history.form).toHaveCount(0);
  await expect(history.tiles.first()).toContainText("$655,000.00");
  expect(await sent("RecordPropertyValuation")).toBe(1);

  await page.goto(`${appOrigin}/assets`);
  const tab = new HoldingsTabPage(page);
  // The first value must show here before the second edit, so that $660,000.00 further down can
  // only come from that edit.
  await expect(tab.manualRow("hld_house")).toContainText("$655,000.00");
  await tab.pressUpdate("Maple Street House");
  await tab.newValue.fill("660000");
  await tab.save.click();
  await expect(page.getByText("Value updated", { exact: true }).first()).toBeVisible();
  await expect(tab.manualRow("hld_house")).toContainText("$660,000.00");
  // Two in total: the 655000 sent from the history page and the 660000 sent from this tab.
  expect(await sent("RecordPropertyValuation")).toBe(2);

  // The export polls on the page clock, which the steps before would wait on.
  await page.clock.install({ time: suiteNowMs() });
  await page.goto(`${appOrigin}/assets/holdings/hld_acme/lots`);
  await expect(new HoldingDetailPage(page).lots).toHaveCount(2);
  await page.getByRole("button", { name: "Export CSV" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  const started = page.getByText("Tax-lot CSV download started.").first();
  await stepPollsUntil(page, started, () => sent("GetTaxLotExportStatus"), {
    intervalMs: EXPORT_POLL_INTERVAL_MS,
    steps: 10,
  });
  expect(await sent("RequestTaxLotExport")).toBe(1);
  // One confirmation for each action: two valuations and one export.
  expect(await sent("ReauthConfirm")).toBe(3);
  // The tab's new value went out as a valuation, not as an edit of the holding.
  expect(await sent("UpdateHolding")).toBe(0);
});
