import { demoAccounts } from "../local-backend/seeds";
import { demoFamilyGrantId } from "../local-backend/sharing/sharing-book";
import { LoginPage } from "./pages/login-page";
import { MemberViewPage } from "./pages/member-view-page";
import { expect, test } from "./support/fixtures";

async function signInAs(page: import("@playwright/test").Page, email: string): Promise<void> {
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
  // A refusal other than a permission one, which no retry repeats and no page reads as "not shared". Opening
  // the page asks twice: the list is made when the page is first drawn and again once the page watches it.
  await control.fault({ method: "ListTransactions", kind: "connect-error", code: "not_found", times: 2 });
  const member = new MemberViewPage(page);
  await member.goTransactions(demoFamilyGrantId);
  await expect(member.status("Could not load transactions.")).toBeVisible();
  await member.retry.click();
  await expect(member.rows.first()).toBeVisible();
  await expect(page.getByText("Demo User's Transactions")).toBeVisible();
});
