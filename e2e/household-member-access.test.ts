/*
 * Checks what a member sees of another person's shared data, and how the owner's changes reach
 * them. The member opens pages by grant id, while the owner works through the household page's
 * menus and dialogs, in a second browser page where both are needed. Changes are made on one side
 * and then looked for on the other after the member's page is opened again. Account deletions,
 * faults and the partner's grant come from the control fixture.
 */
import type { Page } from "@playwright/test";
import { demoAccountIds, demoUserId } from "../local-backend/ledger/demo-ids";
import { demoAccounts } from "../local-backend/seeds";
import { demoFamilyGrantId } from "../local-backend/sharing/sharing-book";
import { HouseholdPage } from "./pages/household-page";
import { LoginPage } from "./pages/login-page";
import { MemberViewPage } from "./pages/member-view-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

/**
 * Built from the demo user's id in the same form as the backend's grant ids, so it matches only
 * when control.partner has set up the owned side.
 */
const partnerGrantId = `grant_${demoUserId}_partner`;

/**
 * Waits for any path other than /login, so the session is in place before a caller opens a member
 * page.
 */
async function signInAs(page: Page, email: string): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signInWith(email, demoAccounts.password);
  await page.waitForURL((url) => url.pathname !== "/login");
}

test("a failed transactions load offers Retry, which lists the shared rows", async ({ page, secrets, control }) => {
  secrets.add(demoAccounts.password, "the demo password");
  await signInAs(page, demoAccounts.family);
  // The page signed in on lists transactions of its own; the fault is for the member page alone.
  await page.waitForLoadState("networkidle");
  // A refusal other than a permission one, which no retry repeats and no page reads as "not shared", for every
  // load until the page shows its failure: how many loads that takes is the app's business.
  await control.fault({ method: "ListTransactions", kind: "connect-error", code: "not_found", times: 50 });
  const member = new MemberViewPage(page);
  await member.goTransactions(demoFamilyGrantId);
  await expect(member.status("Could not load transactions.")).toBeVisible();
  // Faults are cleared before the click, as up to 50 loads would otherwise fail and Retry would
  // meet the same refusal.
  await control.clearFaults();
  await member.retry.click();
  await expect(member.rows.first()).toBeVisible();
  await expect(page.getByText("Demo User's Transactions")).toBeVisible();
});

test("the family member sees no budget while the parent keeps it back, and sees it once it is shared again", async ({
  page,
  secondPage,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const household = new HouseholdPage(page);
  await household.open();
  // Opens the sheet anew each time and sets the switch to a given state instead of toggling it, so
  // the result does not depend on how it stood before.
  const setBudget = async (on: boolean) => {
    await household.chooseFromMenu("Milo Fenwick", "What they can see");
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("heading", { name: "What Milo Fenwick can see" })).toBeVisible();
    const budget = sheet.getByRole("switch", { name: "Budget" });
    await budget.setChecked(on);
    await sheet.getByRole("button", { name: "Save" }).click();
    // Only a save the backend took closes the sheet.
    await expect(sheet).toBeHidden();
  };
  await setBudget(false);
  // Awaited before the member signs in, so their first look at the budget already falls after the
  // change.
  await expect(household.snackBar("Updated what Milo Fenwick can see")).toBeVisible();

  await signInAs(secondPage, demoAccounts.family);
  const member = new MemberViewPage(secondPage);
  await member.openBudget(demoFamilyGrantId);
  await expect(member.message("Demo User hasn't shared their budget.")).toBeVisible();
  await expect(member.unsharedBanner).toBeVisible();

  await setBudget(true);
  // The page is opened again because the member's view was loaded while the budget was still held
  // back.
  await member.openBudget(demoFamilyGrantId);
  await expect(secondPage.getByText("Demo User's Budget")).toBeVisible();
  await expect(secondPage.getByText(/ of .* USD$/).first()).toBeVisible();
});

test("an account the owner unticks leaves the partner's list of transactions", async ({
  page,
  secondPage,
  secrets,
  control,
}) => {
  // The partner's grant has to exist before its history can be set and before the partner signs in
  // to use it.
  await control.partner({ side: "owned" });
  await control.sharedHistory(partnerGrantId, 90);
  await signInAs(secondPage, demoAccounts.partner);
  const member = new MemberViewPage(secondPage);
  await member.openTransactions(partnerGrantId);
  // The busy checking account alone fills the first page.
  await expect(member.rows).toHaveCount(30);

  await signInAsDemo(page, secrets);
  const household = new HouseholdPage(page);
  await household.open();
  await page.getByRole("tab", { name: "Accounts" }).click();
  await page.getByRole("button", { name: "Manage accounts shared with Rowan Ashdale" }).click();
  const dialog = page.getByRole("dialog");
  // Matched by the start of the name, since the checkbox's label goes on after the account's name.
  await dialog.getByRole("checkbox", { name: /^Everyday Checking/ }).uncheck();
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(household.snackBar("Shared accounts updated")).toBeVisible();

  await member.openTransactions(partnerGrantId);
  // rows.count() reads the page at once without waiting, so a first visible row is awaited before
  // it. Otherwise a list still loading would count 0 and pass the check for fewer than 30.
  await expect(member.rows.first()).toBeVisible();
  expect(await member.rows.count()).toBeLessThan(30);
  // The count shows that the list shrank; this shows that the merchant's rows went with the
  // account.
  await expect(member.rows.filter({ hasText: "Northwind Labs" })).toHaveCount(0);
});

test("an account deleted while the dialog is open is dropped with a notice, and the next save goes out", async ({
  page,
  secrets,
  control,
}) => {
  await control.partner({ side: "owned" });
  await signInAsDemo(page, secrets);
  const household = new HouseholdPage(page);
  await household.open();
  await page.getByRole("tab", { name: "Accounts" }).click();
  // One shared account is already removed when the test begins and is listed as such, apart from
  // the one deleted below.
  await expect(page.getByRole("listitem", { name: "Account removed, no longer shared" })).toBeVisible();

  await page.getByRole("button", { name: "Manage accounts shared with Rowan Ashdale" }).click();
  const dialog = page.getByRole("dialog");
  const savings = dialog.getByRole("checkbox", { name: /^Rainy Day Savings/ });
  // Confirms that the account is part of the selection, so the first save really does send an id
  // that no longer exists.
  await expect(savings).toBeChecked();
  const notice = dialog.getByText("We refreshed your shared accounts. Review the selection and save again.");
  await expect(notice).toHaveCount(0);

  // Deleted behind the open dialog, which keeps showing the account until a save is tried.
  await control.deleteAccount(demoAccountIds.savingsA);
  // This save is not carried out. It refreshes the choices, drops the deleted account and asks for
  // the selection to be looked over.
  await dialog.getByRole("button", { name: "Save" }).click();
  // The text may be on the page more than once, and a visibility check on several matches would
  // fail, hence first().
  await expect(notice.first()).toBeVisible();
  await expect(savings).toHaveCount(0);
  // The second save sends the refreshed selection, without the deleted account, and goes through.
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(household.snackBar("Shared accounts updated")).toBeVisible();
});
