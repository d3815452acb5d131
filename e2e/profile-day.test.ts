import { AppShellPage } from "./pages/app-shell-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { replyOfNextDocument } from "./support/after-navigation";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { suiteZone, zoneOnAnotherDay } from "./support/suite-day";

test.use({ viewport: { width: 390, height: 844 } });

test("an expense left on its default date is today in the profile's zone, listed with today's rows and not as anticipated", async ({
  page,
  secrets,
  control,
}) => {
  const profile = zoneOnAnotherDay();
  await control.reset({ zone: profile.zone });
  await signInAsDemo(page, secrets);
  const list = new TransactionsPage(page);
  await list.open();
  await page.getByRole("button", { name: "Add transaction" }).click();
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  await form.amount.fill("3.00");
  await form.description.fill("Zone Probe Stall");
  await form.account.selectOption({ label: "Cash Wallet" });
  await form.save.click();
  await expect(page).toHaveURL(/\/transactions$/);

  const sent = (await control.requests("CreateTransaction")).map((r) => r.body);
  expect(sent).toMatchObject([{ transactionDate: profile.day }]);
  const row = list.row("Zone Probe Stall");
  await expect(row).toHaveCount(1);
  await expect(row).toHaveAttribute("data-key", /^r-/);
  await expect(list.list.locator('[data-key^="a-"]').filter({ hasText: "Zone Probe Stall" })).toHaveCount(0);
});

test("a profile reply held back past the shell's first seconds leaves the household's zone, country and currency alone", async ({
  page,
  secrets,
  control,
}) => {
  // Another zone than the browser's, so the device's values would differ from the household's.
  const zone = suiteZone() === "Pacific/Auckland" ? "Europe/Lisbon" : "Pacific/Auckland";
  await control.reset({ zone });
  await signInAsDemo(page, secrets);
  // The profile is asked for only once the shell shows, and held back 3 s more: past the shell's two
  // seconds on a machine of any speed.
  const shell = new AppShellPage(page);
  await page.route("**/GetCurrentUser", async (route) => {
    await shell.nav.waitFor();
    await route.continue();
  });
  await control.fault({ method: "GetCurrentUser", kind: "delay", delayMs: 3000, times: 2 });
  const profileArrived = replyOfNextDocument(page, (reply) => reply.url().endsWith("/GetCurrentUser"), {
    timeout: 60_000,
  });
  await page.reload();
  await profileArrived;
  await page.unroute("**/GetCurrentUser");
  // A screen opened after the profile arrived: anything the shell sent for it went out before.
  const list = new TransactionsPage(page);
  await list.open();
  await expect(list.rows.first()).toBeVisible();
  expect(await control.requests("UpdateUserProfile")).toEqual([]);
});
