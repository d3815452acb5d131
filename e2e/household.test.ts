/*
 * Covers the household screen from the seeded state through its changes: revoking a child's grant,
 * a partner leaving, accepting an invitation, and recovering from a failed load. Each test signs
 * in, works through HouseholdPage, and checks the tiles and messages on screen. Where the screen
 * cannot show enough, the requests the backend recorded are checked too, such as how often a
 * revoke was sent or which data scope a call carried.
 */
import { demoAccounts } from "../local-backend/seeds";
import { HouseholdPage } from "./pages/household-page";
import { LoginPage } from "./pages/login-page";
import { SettingsHubPage } from "./pages/settings-hub-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("the seeded household: the child under Family, an invitation each way, room for more", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const household = new HouseholdPage(page);
  await household.open();
  await expect(page.getByRole("banner")).toContainText("Household");
  await expect(household.memberCount).toHaveText("2 of 5");
  await expect(household.tile("Milo Fenwick")).toContainText("Family");
  await expect(household.tile("Milo Fenwick")).toContainText("Viewer");
  await expect(household.partnerSection).toContainText("Share your finances");
  // The pattern's s flag lets its dots match line breaks, so address, relationship and expiry may
  // stand on separate lines as long as they keep this order.
  await expect(household.invitationsSection.getByTestId("household-sent-invitation")).toContainText(
    /aunt\.june@wrenfold\.test.*Parent \/ Child.*Expires /s,
  );
  // The name and the role are neighbouring elements, and their text is joined without a space
  // between them.
  await expect(household.invitationsSection.getByTestId("household-received-invitation")).toContainText(
    "Rowan AshdaleEditor — Partner",
  );
  const menu = await household.openMenu("Milo Fenwick");
  // Given a list, toHaveText checks the number of items and their order as well as the words, so
  // an added or moved menu entry fails here.
  await expect(menu.getByRole("menuitem")).toHaveText([
    "View Budget",
    "View Transactions",
    "What they can see",
    "Manage bank slots",
    "Manage premium slots",
    "Revoke",
  ]);
  // Closes the menu, which would otherwise stay open over the page.
  await page.keyboard.press("Escape");
});

test("revoking the child's grant asks for the password: a wrong one fails, the right one stops sharing", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  // Ages the sign-in just made, so that revoking asks for the password. It has to follow
  // signInAsDemo to affect that sign-in.
  await control.ageSignIns();
  const household = new HouseholdPage(page);
  await household.open();

  // Goes as far as the password prompt and stops there, so each caller can answer it differently.
  const revoke = async () => {
    await household.chooseFromMenu("Milo Fenwick", "Revoke sharing with Milo Fenwick");
    await expect(page.getByRole("dialog")).toContainText(
      "Are you sure you want to stop sharing with Milo Fenwick? They will lose access immediately.",
    );
    await page.getByRole("dialog").getByRole("button", { name: "Revoke sharing with Milo Fenwick" }).click();
    await expect(page.getByRole("dialog")).toContainText("Confirm to revoke sharing");
  };

  await revoke();
  await household.confirmPassword("not-the-password");
  await expect(household.errorView).toContainText("Please check your input and try again.");
  // A wrong password must not be reported as success alongside the error.
  await expect(household.snackBar("Sharing with Milo Fenwick has stopped")).toHaveCount(0);
  // The error takes the place of the list, so Retry has to bring Milo's tile back before his menu
  // can be opened again.
  await household.retry.click();
  await expect(household.tile("Milo Fenwick")).toBeVisible();

  await revoke();
  await household.confirmPassword(demoAccounts.password);
  await expect(household.snackBar("Sharing with Milo Fenwick has stopped")).toBeVisible();
  await expect(household.familySection).toContainText("No family members added yet.");
  // Each attempt goes out without the password first, then once more with it.
  const sent = (await control.requests("RevokeSharingGrant")).map((r) => r.body);
  // Two attempts with two requests each make four. Comparing with a full array fixes the count as
  // well as the grant, so an extra resend would fail.
  expect(sent).toEqual(Array(4).fill(expect.objectContaining({ grantId: "grant_demo_family" })));
});

test("the partner leaves on their own phone, and the demo user's list drops them", async ({
  page,
  secondPage,
  secrets,
  control,
}) => {
  await control.partner({ side: "owned" });
  await signInAsDemo(page, secrets);
  const household = new HouseholdPage(page);
  await household.open();
  await expect(household.tile("Rowan Ashdale")).toContainText("Partner");

  const login = new LoginPage(secondPage);
  await login.open();
  await login.signInWith(demoAccounts.partner, demoAccounts.password);
  // Waits for the sign-in to finish, as opening the household page earlier could interrupt it.
  await secondPage.waitForURL((url) => url.pathname !== "/login");
  const partner = new HouseholdPage(secondPage);
  await partner.open();
  await partner.chooseFromMenu("Demo User", "Leave Demo User's household");
  await expect(secondPage.getByRole("dialog")).toContainText("Leave Demo User's household?");
  await secondPage.getByRole("dialog").getByRole("button", { name: "Leave Demo User's household" }).click();
  await expect(partner.snackBar("You left Demo User's household")).toBeVisible();

  // The demo user's page was loaded while the partner was still a member, so it is reloaded to
  // show the list without them.
  await page.reload();
  await expect(household.partnerSection).toContainText("Share your finances");
  await expect(household.tile("Rowan Ashdale")).toHaveCount(0);
});

test("accepting the partner's invitation moves the app to the household's data", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const household = new HouseholdPage(page);
  await household.open();
  await page.getByRole("button", { name: "Accept invitation from Rowan Ashdale" }).click();
  await expect(household.snackBar("Invitation accepted")).toBeVisible();
  await expect(household.tile("Rowan Ashdale")).toContainText("Editor");
  await expect(household.invitationsSection).not.toContainText("Rowan Ashdale");
  // Polled because the list is asked for again after the invitation is accepted. The last request
  // counts, since earlier ones went out under the former scope; with none recorded the value is
  // undefined and the poll goes on.
  await expect.poll(async () => (await control.requests("ListSharingGrants")).at(-1)?.dataScope).toBe("household");
  await page.goto("/dashboard");
  // Sharing calls are left out so that the check rests on the dashboard's own data requests, which
  // must carry the household scope too.
  await expect
    .poll(async () => (await control.requests()).filter((r) => !r.path.includes("Sharing")).at(-1)?.dataScope)
    .toBe("household");
});

test("a failing grants list shows the error text and Retry, which loads it", async ({ page, secrets, control }) => {
  // A refusal the retry interceptor leaves alone (it repeats 5xx answers by itself), for every load until the
  // screen shows its error; how many loads that takes is the app's business.
  await control.fault({
    method: "ListSharingGrants",
    kind: "connect-error",
    code: "failed_precondition",
    message: "down",
    times: 50,
  });
  await signInAsDemo(page, secrets);
  // Reached within the app: opening the address afresh would start a new app with a load of its own.
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  // The list is first needed on this screen, so the fault set before the sign-in is still in force
  // when it loads.
  await new SettingsHubPage(page).row("Partner Sharing").click();
  const household = new HouseholdPage(page);
  await expect(household.retry).toBeVisible();
  await expect(household.errorView.locator("p")).toHaveText("Something went wrong. Please try again.");
  // Neither the backend's message "down" nor the exception's name may reach the user; only the
  // general text does.
  await expect(page.getByText(/down|ConnectException/)).toHaveCount(0);
  // Cleared before Retry, so the next load gets a real answer and the seeded member appears.
  await control.clearFaults();
  await household.retry.click();
  await expect(household.tile("Milo Fenwick")).toBeVisible();
});
