/*
 * Opens the bank-return screen, signed in, with a state for which this test started no link, then
 * follows its button to the accounts page.
 */
import { PlaidOAuthReturnPage } from "./pages/plaid-oauth-return-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("a bank return with no link in progress says so and leads back to the accounts", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new PlaidOAuthReturnPage(page);
  await screen.open("state-without-session");

  await expect(screen.nothingToFinish).toBeVisible();
  await expect(page.getByText("Open the Wrenfold app to finish connecting your bank.", { exact: true })).toBeVisible();
  await screen.backToAccounts.click();
  await expect(page).toHaveURL(/\/settings\/accounts$/);
  const reported = await control.requests("RecordLinkClientEvent");
  // Other client events may have been recorded as well, so the list only has to contain this one.
  expect(reported.map((r) => (r.body as Record<string, unknown>).event)).toContain(
    "LINK_CLIENT_EVENT_OAUTH_REDIRECT_RECEIVED",
  );
});
