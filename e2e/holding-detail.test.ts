/*
 * Covers one holding's page, its price chart, its tax lots and the CSV export of those lots. The
 * export tests run on localhost with the page's clock under test control: openLotsForExport signs
 * in and opens the lots, startExport sets the job going, and stepPollsUntil then steps the clock
 * until the expected message shows. The control fixture sets the backend's replies and counts the
 * requests it received, which is how the polls are followed.
 */
import type { Page } from "@playwright/test";
import { EXPORT_POLL_INTERVAL_MS } from "@/features/assets/model/tax-lot-export-model";
import { HoldingDetailPage } from "./pages/holding-detail-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect } from "./support/fixtures";
import type { TypedSecrets } from "./support/guards";
import { signInWithDeviceKey, test } from "./support/localhost-app";
import { stepPollsUntil } from "./support/page-clock-polls";
import { suiteNowMs } from "./support/suite-day";

test.use({ viewport: { width: 390, height: 844 } });

test("a brokerage position's page shows its exact gain and its aggregator, and its lots entry opens the lots", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const holding = new HoldingDetailPage(page);
  await holding.open("hld_acme");
  // The aggregator's name arrives with the accounts and connections.
  await expect(page.getByText("Managed via MX")).toBeVisible();
  // 120 shares at 142.35 against 12,870.00 paid for the lots still open.
  await expect(holding.row("Unrealized Gain/Loss")).toHaveText("Unrealized Gain/Loss$4,212.00");
  await expect(holding.row("Cost Basis Method")).toHaveText("Cost Basis MethodFIFO");
  await expect(page.getByRole("button", { name: "More actions" })).toHaveCount(0);

  await holding.lotsEntry.click();
  await expect(page).toHaveURL(/\/assets\/holdings\/hld_acme\/lots$/);
  await expect(holding.lots).toHaveCount(2);
  await expect(holding.lots.first()).toContainText("From broker");
  await expect(holding.lots.first()).toContainText("$96.10");
});

// The demo seed has the price chart's flag on, so a position priced by its aggregator shows it too.
test("a position's price chart follows Since Acquired, Max and Calendar 1Y", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  await new HoldingDetailPage(page).open("hld_acme");
  const chart = page.getByTestId("price-chart");
  await expect(chart).toHaveAttribute(
    "aria-label",
    /^Acme Robotics price chart, (up|down) \d+\.\d percent from \d{4}-\d{2}-\d{2} to /,
    { timeout: 20_000 },
  );
  // Read only after the pattern above has matched, so this is the label of a loaded chart and can
  // serve as the baseline for the two comparisons below.
  const sinceAcquired = await chart.getAttribute("aria-label");
  await expect(page.getByRole("tab", { name: "Since Acquired" })).toHaveAttribute("aria-selected", "true");

  await page.getByRole("tab", { name: "Calendar" }).click();
  await page.getByRole("button", { name: "1Y" }).click();
  await expect(page.getByRole("button", { name: "1Y" })).toHaveAttribute("aria-pressed", "true");
  await expect(chart).not.toHaveAttribute("aria-label", sinceAcquired ?? "");
  await page.getByRole("tab", { name: "Max" }).click();
  await expect(page.getByRole("tab", { name: "Max" })).toHaveAttribute("aria-selected", "true");
  // For this holding Max gives the same label as Since Acquired, so the text must return to the
  // baseline exactly.
  await expect(chart).toHaveAttribute("aria-label", sinceAcquired ?? "");
  await expect(page.getByText(/^As of /)).toBeVisible();
});

test("lots that fail to load offer Retry, which recovers", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  // A refusal the client does not repeat by itself, so the screen shows it.
  await control.fault({
    method: "ListHoldingLots",
    kind: "connect-error",
    code: "resource_exhausted",
    message: "busy",
  });
  await page.goto("/assets/holdings/hld_northwind/lots");
  await expect(page.getByText("Could not load tax lots")).toBeVisible();
  // The fault has to be spent by the first load for this second request to succeed.
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(new HoldingDetailPage(page).lots).toHaveCount(1);
});

/** On localhost, where the device prompt can be passed by a virtual authenticator, at the lots with the clock held. */
async function openLotsForExport(page: Page, appOrigin: string, secrets: TypedSecrets) {
  // Installed before the first page load, so the timers the app starts, the export's polling among
  // them, run on this clock.
  await page.clock.install({ time: suiteNowMs() });
  await signInWithDeviceKey(page, appOrigin, secrets);
  await page.goto(`${appOrigin}/assets/holdings/hld_acme/lots`);
  await expect(new HoldingDetailPage(page).lots).toHaveCount(2);
}

async function startExport(page: Page) {
  await page.getByRole("button", { name: "Export CSV" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  // Waiting for the disabled button means the export is under way before a caller starts stepping
  // the clock.
  await expect(page.getByRole("button", { name: "Exporting…" })).toBeDisabled();
}

/**
 * The app's own interval, so the steps still match its polls if the constant changes.
 */
const POLLS = { intervalMs: EXPORT_POLL_INTERVAL_MS };

test("the CSV export passes the prompt and opens the download", async ({ page, appOrigin, secrets, control }) => {
  await openLotsForExport(page, appOrigin, secrets);
  // Listens before the export starts, because waitForEvent does not report requests that have
  // already gone out.
  const download = page.context().waitForEvent("request", (request) => request.url().includes("/v1/tax-lot-exports/"));
  await startExport(page);
  const started = page.getByText("Tax-lot CSV download started.").first();
  // Counts the status requests the backend has seen so far, which gives the stepping helper a
  // number to follow.
  const asked = async () => (await control.requests("GetTaxLotExportStatus")).length;
  await stepPollsUntil(page, started, asked, { ...POLLS, steps: 10 });
  expect(new URL((await download).url()).pathname).toMatch(/^\/v1\/tax-lot-exports\/[\w-]+\.csv$/);
  await expect(page.getByRole("button", { name: "Export CSV" })).toBeEnabled();
});

// Each row is a test name, the reply body, how many polls get that reply, and the message that
// must end the run.
for (const [name, body, polls, shown] of [
  ["a failed job", JSON.stringify({ status: "failed" }), 1, "Export failed"],
  [
    "a job pending for every poll",
    JSON.stringify({ status: "pending" }),
    60,
    "Export still processing. Check back in a moment.",
  ],
] as const) {
  test(`the CSV export reports ${name}`, async ({ page, appOrigin, secrets, control }) => {
    // Sixty polls, each one step of the page clock and one reply.
    test.slow();
    await openLotsForExport(page, appOrigin, secrets);
    // As many prepared replies as polls: a failed job ends on its first, a pending one has to use
    // up all 60.
    await control.raw({ method: "GetTaxLotExportStatus", body, times: polls });
    await startExport(page);
    const message = page.getByText(shown, { exact: true }).first();
    const asked = async () => (await control.requests("GetTaxLotExportStatus")).length;
    // Five spare steps let the message appear a little late: 6 steps for the failed job, 65 for
    // the pending one.
    await stepPollsUntil(page, message, asked, { ...POLLS, steps: polls + 5 });
  });
}
