import type { Page } from "@playwright/test";
import type { FaultSpec } from "../local-backend/control-client";
import { NotificationPreferencesPage } from "./pages/notification-preferences-page";
import { SettingsHubPage } from "./pages/settings-hub-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { goInApp } from "./support/in-app-navigation";

test.use({ viewport: { width: 390, height: 844 } });

const MAY_NOT_BE_SAVED = "A change was still being saved and may not have been saved — check after you sign in again.";
const NOT_SENT = "A change was still waiting to be sent and was not kept — make it again after you sign in.";

/** A new transaction on its way: the form is saved and its request has left the page. */
async function saveTransaction(page: Page, description: string, fault: () => Promise<void>): Promise<void> {
  await goInApp(page, "/transactions/new");
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  await form.amount.fill("6.66");
  await form.description.fill(description);
  await form.account.selectOption({ label: "Everyday Checking" });
  await fault();
  const sending = page.waitForRequest(/\/CreateTransaction$/);
  await form.save.click();
  await sending;
}

async function logOut(page: Page): Promise<void> {
  await goInApp(page, "/settings");
  const hub = new SettingsHubPage(page);
  await hub.logOut.click();
  await hub.dialogButton("Log Out").click();
}

async function rowIsKept(page: Page, secrets: Parameters<typeof signInAsDemo>[1], description: string) {
  await signInAsDemo(page, secrets, { open: false });
  await goInApp(page, "/transactions");
  await expect(new TransactionsPage(page).row(description)).toBeVisible();
}

// A reply within the sign-out's wait; one held long past it on any machine, its request handled at once.
const slowReplies: readonly { name: string; fault: Omit<FaultSpec, "method">; told: boolean }[] = [
  {
    name: "a reply within the wait: Log Out waits for it and says nothing",
    fault: { kind: "delay", delayMs: 2500 },
    told: false,
  },
  {
    name: "a reply past the wait: Log Out goes on and says the change may not have been saved",
    fault: { kind: "reply-late", delayMs: 20_000 },
    told: true,
  },
];

for (const { name, fault, told } of slowReplies) {
  test(`a new transaction saving with ${name}, and it is there after signing in again`, async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    await saveTransaction(page, "Harbour ferry", () =>
      control.fault({ method: "CreateTransaction", times: 1, ...fault }),
    );
    await logOut(page);

    await expect(page).toHaveURL(/\/login$/);
    const notice = page.locator("[data-sonner-toast]").filter({ hasText: MAY_NOT_BE_SAVED });
    if (told) await expect(notice).toBeVisible();
    else await expect(notice).toHaveCount(0);
    await expect(page.getByText(/not kept/)).toHaveCount(0);
    await rowIsKept(page, secrets, "Harbour ferry");
  });
}

test("Log Out in another tab: the tab whose save is still out says so on its sign-in screen", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const other = await page.context().newPage();
  await other.setViewportSize({ width: 390, height: 844 });
  // The second tab takes up the session the first one signed in.
  await new TransactionsPage(other).open();
  await saveTransaction(other, "Night bus", () =>
    control.fault({ method: "CreateTransaction", kind: "reply-late", delayMs: 20_000, times: 1 }),
  );

  await logOut(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(other).toHaveURL(/\/login$/);
  await expect(other.locator("[data-sonner-toast]").filter({ hasText: MAY_NOT_BE_SAVED })).toBeVisible();
  await expect(page.getByText(MAY_NOT_BE_SAVED)).toHaveCount(0);
  await rowIsKept(other, secrets, "Night bus");
});

test("Log Out with a switch's save still waiting behind a slow one says it was not kept, and never sends it", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const prefs = new NotificationPreferencesPage(page);
  await prefs.open();
  const monthly = prefs.switch("Monthly report");
  const weekly = prefs.switch("Weekly summary");
  const wasMonthly = await monthly.isChecked();
  const wasWeekly = await weekly.isChecked();

  // The first save is handled at once and its reply comes long after the sign-out's wait; the second waits its turn.
  await control.fault({ method: "UpdateEmailPreferences", kind: "reply-late", delayMs: 15_000, times: 1 });
  const firstReply = page.waitForResponse(/\/UpdateEmailPreferences$/, { timeout: 60_000 });
  await monthly.click();
  await expect.poll(async () => (await control.requests("UpdateEmailPreferences")).length).toBe(1);
  await weekly.click();
  await expect(weekly).toBeChecked({ checked: !wasWeekly });
  await logOut(page);

  await expect(page).toHaveURL(/\/login$/);
  await expect(
    page.locator("[data-sonner-toast]").filter({ hasText: `${MAY_NOT_BE_SAVED} ${NOT_SENT}` }),
  ).toBeVisible();
  // Signed in again, and the first reply in: the second's turn would have come now, under the new session.
  await signInAsDemo(page, secrets, { open: false });
  await firstReply;
  await prefs.open();
  await expect(monthly).toBeChecked({ checked: !wasMonthly });
  await expect(weekly).toBeChecked({ checked: wasWeekly });
  expect(await control.requests("UpdateEmailPreferences")).toHaveLength(1);
});
