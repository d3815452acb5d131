import { SettingsHubPage } from "./pages/settings-hub-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { goInApp } from "./support/in-app-navigation";

test.use({ viewport: { width: 390, height: 844 } });

const NOT_KEPT = "A change was still being saved and was not kept";

// Short enough to end within the sign-out's wait; long enough to outlast it on any machine.
for (const { delayMs, kept } of [
  { delayMs: 2500, kept: true },
  { delayMs: 40_000, kept: false },
]) {
  test(`Log Out while a new transaction is saving ${kept ? "waits and keeps it" : "says it was not kept"}`, async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    await goInApp(page, "/transactions/new");
    const form = new TransactionFormPage(page);
    await expect(form.title).toHaveText("New Transaction");
    await form.amount.fill("6.66");
    await form.description.fill("Harbour ferry");
    await form.account.selectOption({ label: "Everyday Checking" });

    await control.fault({ method: "CreateTransaction", kind: "delay", delayMs, times: 1 });
    const sending = page.waitForRequest(/\/CreateTransaction$/);
    await form.save.click();
    await sending;
    await goInApp(page, "/settings");
    const hub = new SettingsHubPage(page);
    await hub.logOut.click();
    await hub.dialogButton("Log Out").click();

    const notice = page.locator("[data-sonner-toast]").filter({ hasText: NOT_KEPT });
    if (!kept) {
      await expect(notice).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      return;
    }
    await expect(page).toHaveURL(/\/login$/);
    await expect(notice).toHaveCount(0);
    await signInAsDemo(page, secrets);
    await goInApp(page, "/transactions");
    await expect(new TransactionsPage(page).row("Harbour ferry")).toBeVisible();
  });
}
