/*
 * Plans the demo household's debts with the different strategies and checks both the request that
 * leaves and the order that comes back. `DebtPayoffPage` supplies the controls and the labels of
 * the payoff order, and `names` cuts those labels down to the debt's name. Calculate is tapped
 * after a strategy or order changes, since that request is the one being read. The last test makes
 * the plan fail and recovers through Retry.
 */
import { DebtPayoffPage } from "./pages/debt-payoff-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

const COMPUTE = "/wrenfold.assets.v1.AssetsService/ComputeDebtPayoffPlan";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Keeps what stands before the first comma, so "Car Loan, $200" becomes "Car Loan". A debt with a
 * comma in its name would be cut short.
 */
const names = (labels: readonly string[]) => labels.map((label) => label.split(",")[0]);

test("Avalanche with an extra amount plans the demo debts card first, and says why two are left out", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const payoff = new DebtPayoffPage(page);
  await payoff.open();

  await payoff.strategy("Avalanche").click();
  await expect(payoff.text("Avalanche: highest APR first")).toBeVisible();
  await payoff.amount.fill("1,500.789");
  // The third decimal is cut off, not rounded: 1,500.789 becomes 1,500.78 and not 1,500.79. The
  // request below carries the same amount without the comma.
  await expect(payoff.amount).toHaveValue("1,500.78");
  // Listening starts before the tap, so the request cannot slip past. The path is compared whole,
  // without host or query.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === COMPUTE);
  await payoff.calculate.click();
  expect((await sent).postDataJSON()).toMatchObject({
    strategy: "PAYOFF_STRATEGY_AVALANCHE",
    extraMonthlyPayment: "1500.78",
  });

  await expect(payoff.text(/^Debt-free [A-Z][a-z]+ \d{4}$/)).toBeVisible();
  await expect(payoff.chart).toHaveAttribute("aria-label", /^Debt payoff timeline, debt-free .+ data points\. from \$/);
  // Polled because the labels are read once per call and may still belong to the state before the
  // reply.
  await expect
    .poll(async () => names(await payoff.orderLabels()))
    .toEqual(["Harbor Rewards Card", "Car Loan", "Home Mortgage"]);
  await expect(
    payoff.excludedCard.getByText(/^No APR on file — charge cards are typically paid in full monthly\./),
  ).toBeVisible();
  await expect(payoff.excludedCard.getByText("Different currency", { exact: true })).toBeVisible();
  await expect(payoff.text("If you pay only minimums")).toBeVisible();

  // The chart has no readable text of its own, so its label must drop the amounts too, as must the
  // labels in the order.
  await payoff.overview.privacy.click();
  await expect(payoff.chart).toHaveAttribute("aria-label", /Values hidden\.$/);
  expect((await payoff.orderLabels())[0]).toContain("Balance hidden");
});

test("Custom: moving a debt up changes the payoff order", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const payoff = new DebtPayoffPage(page);
  await payoff.open();

  await payoff.strategy("Custom").click();
  // The custom list counts five debts while the plan orders three; the two left out of the plan
  // still have a place here.
  await expect(payoff.customOrder.getByText("Home Mortgage, 1 of 5")).toBeAttached();
  await expect(payoff.customOrder.getByRole("button", { name: "Move up: Home Mortgage" })).toBeDisabled();
  await payoff.amount.fill("500");
  await payoff.calculate.click();
  // The plan lists debts in the order they are paid off, not as arranged: the mortgage is first in
  // the custom list, yet the car loan is done sooner.
  await expect
    .poll(async () => names(await payoff.orderLabels()))
    .toEqual(["Car Loan", "Home Mortgage", "Harbor Rewards Card"]);

  await payoff.customOrder.getByRole("button", { name: "Move up: Harbor Rewards Card" }).click();
  await expect(payoff.customOrder.getByText("Harbor Rewards Card, 1 of 5")).toBeAttached();
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === COMPUTE);
  await payoff.calculate.click();
  // One move lifts the card from second to first place and pushes the mortgage down to second.
  // Only these two ids are compared, as the rest is not part of the move.
  expect((await sent).postDataJSON().customOrder.slice(0, 2)).toEqual(["lia_credit_card", "lia_mortgage"]);
  await expect
    .poll(async () => names(await payoff.orderLabels()))
    .toEqual(["Harbor Rewards Card", "Car Loan", "Home Mortgage"]);
});

test("a failing plan shows the error card, the controls stay usable, and Retry recovers", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  // Set after sign-in and before the page opens, so the plan requested on opening is the one that
  // fails. With a single failure, Retry finds the backend working again.
  await control.fault({
    method: "ComputeDebtPayoffPlan",
    kind: "connect-error",
    code: "internal",
    message: "boom",
    times: 1,
  });
  const payoff = new DebtPayoffPage(page);
  await payoff.open();

  await expect(payoff.text("Could not compute the payoff plan")).toBeVisible();
  await expect(payoff.panel).not.toContainText("boom");
  // By keyboard: a pointer's hunt for a spot clear of the floating bars scrolls the tab pages sideways, and the
  // pages then settle on another tab.
  await payoff.strategy("Snowball").press("Enter");
  await expect(payoff.text("Snowball: smallest balance first")).toBeVisible();

  await payoff.panel.getByRole("button", { name: "Retry" }).press("Enter");
  await expect(payoff.text(/^Debt-free [A-Z][a-z]+ \d{4}$/)).toBeVisible();
  await expect(payoff.text("Could not compute the payoff plan")).toHaveCount(0);
});
