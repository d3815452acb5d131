/*
 * Checks the net worth card and its tabs against the demo household, through the assets page
 * object. The first two tests cover figures, currency, privacy, refresh and how the tab in the
 * address is read. The last two make the call fail, once by an injected backend error and once by
 * cutting the network, and expect the same failure text and dashes in place of an amount.
 */
import type { Request } from "@playwright/test";
import { AssetsOverviewPage } from "./pages/assets-overview-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

const GET_NET_WORTH = "/wrenfold.assets.v1.AssetsService/GetNetWorth";
/**
 * Compares the path alone, so neither the host nor a query string affects the match.
 */
const isNetWorthCall = (request: Request) => new URL(request.url()).pathname === GET_NET_WORTH;

test("Net Worth shows the household's figures, converts them to euros, hides them, and refreshes", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AssetsOverviewPage(page);
  await screen.open();

  // The figures belong together: 1,150,710.63 in assets less 305,256.16 in debts gives 845,454.47.
  await expect(screen.text("$845,454.47")).toBeVisible();
  await expect(screen.text("Liquid: $54,976.30  ·  Investable: $103,106.07")).toBeVisible();
  await expect(screen.text("Assets: $1,150,710.63")).toBeVisible();
  await expect(screen.text("Debts: -$305,256.16")).toBeVisible();
  await expect(screen.tab("Holdings")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "Add holding" })).toBeVisible();

  await screen.currency.selectOption("EUR");
  await expect(screen.text("€777,818.11")).toBeVisible();
  await expect(screen.text("Debts: -€280,835.66")).toBeVisible();

  await screen.privacy.click();
  await expect(screen.text("€****")).toBeVisible();
  // The mask is checked on the whole card, so the amount may not linger in another line of it. The
  // second tap below uncovers the figures again for the check after the refresh.
  await expect(screen.card).not.toContainText("777,818");
  await screen.privacy.click();

  // The wait is set up before the click, because a request sent earlier would be missed. It is
  // also what shows that Refresh calls the backend, since the figure is the same before and after.
  const reload = page.waitForRequest(isNetWorthCall);
  await screen.refresh.click();
  await reload;
  await expect(screen.text("€777,818.11")).toBeVisible();
});

test("a link to the payoff tab opens it without the add button; a capitalised tab opens Holdings", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AssetsOverviewPage(page);
  await screen.open("?tab=payoff");
  await expect(screen.tab("Payoff")).toHaveAttribute("aria-selected", "true");
  await expect(screen.add).toHaveCount(0);

  // A swipe back to Holdings: the add button comes back once the pages rest.
  await screen.pages.evaluate((element) => element.scrollTo({ left: 0 }));
  await expect(screen.tab("Holdings")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: "Add holding" })).toBeVisible();

  await screen.tab("Debts").click();
  await expect(page.getByRole("button", { name: "Add debt" })).toBeVisible();
  await page.getByRole("button", { name: "Add debt" }).click();
  await expect(page).toHaveURL(/\/assets\/liabilities\/new$/);

  // The value is matched by case: "payoff" above selected its tab, while "Debts" matches none and
  // falls back to Holdings.
  await screen.open("?tab=Debts");
  await expect(screen.tab("Holdings")).toHaveAttribute("aria-selected", "true");
});

test("a failing net worth call shows the failure text, not an exception", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  // Armed for ten calls, so that repeated attempts fail as well and cannot bring the figures in.
  await control.fault({ method: "GetNetWorth", kind: "connect-error", code: "internal", message: "boom", times: 10 });
  const screen = new AssetsOverviewPage(page);
  await screen.open();
  await expect(screen.text("Unable to load net worth")).toBeVisible();
  await expect(screen.text("--")).toBeVisible();
  // The backend's own message must not reach the user.
  await expect(screen.card).not.toContainText("boom");
});

test("offline, Refresh ends in the failure text once the retries give up", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new AssetsOverviewPage(page);
  await screen.open();
  await expect(screen.text("$845,454.47")).toBeVisible();

  await page.context().setOffline(true);
  await screen.refresh.click();
  // The text comes only after the retries are used up, hence the long timeout. The amount that had
  // already loaded gives way to dashes.
  await expect(screen.text("Unable to load net worth")).toBeVisible({ timeout: 30_000 });
  await expect(screen.text("--")).toBeVisible();
  await page.context().setOffline(false);
});
