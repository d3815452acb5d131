/*
 * Opens the pages a bank provider sends the user back to, with forged or absent return parameters.
 * Forged returns must end in a plain message with no finalize request at the backend, and a return
 * without context must still offer a way on. Sign-in comes first in each test, and each ends by
 * following a button to the address it should lead to.
 */
import { LunchFlowReturnPage, QuilttOAuthReturnPage, SnapTradeReturnPage } from "./pages/bank-return-pages";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("a forged Lunch Flow return finalizes nothing and says the link expired", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const screen = new LunchFlowReturnPage(page);
  await screen.open("code=lfc_forged&state=lfs_forged");

  await expect(screen.expired).toBeVisible();
  await expect(screen.restart).toBeVisible();
  // Checked after the expired message is visible: asked sooner, the list could be empty just
  // because the page had not acted yet.
  expect(await control.requests("FinalizeLunchFlowConnection")).toEqual([]);
  await screen.backToAccounts.click();
  await expect(page).toHaveURL(/\/settings\/accounts$/);
});

test("a forged SnapTrade return finalizes nothing", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const screen = new SnapTradeReturnPage(page);
  await screen.open("status=ERROR&error_code=BROKER_UNAVAILABLE&authorizationId=bra_forged");

  await expect(screen.cancelled).toBeVisible();
  expect(await control.requests("FinalizeSnapTradeConnection")).toEqual([]);
  await screen.backToAccounts.click();
  await expect(page).toHaveURL(/\/settings\/accounts$/);
});

test("a Quiltt return on a fresh load says how to finish, with both ways on", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new QuilttOAuthReturnPage(page);
  await screen.open();

  await expect(screen.almostDone).toBeVisible();
  await expect(screen.backToAccounts).toBeVisible();
  await screen.connectBank.click();
  await expect(page).toHaveURL(/\/settings\/accounts\/new$/);
});
