/*
 * Exercises the household screen's sharing activity and the lending of bank slots between the demo
 * user and a partner. control.partner sets up the pair on the backend before anyone signs in, and
 * the screens are then driven as a user would. The first three tests end by comparing the requests
 * the backend recorded, since the screen alone can't show how many calls were made or what they
 * carried.
 */
import { demoAccounts } from "../local-backend/seeds";
import { HouseholdSlotsPage } from "./pages/household-slots-page";
import { LoginPage } from "./pages/login-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("the partner grant's activity pages to its end by scrolling alone", async ({ page, secrets, control }) => {
  await control.partner({ side: "owned" });
  await signInAsDemo(page, secrets);
  const household = new HouseholdSlotsPage(page);
  await household.open();
  await household.openTab("Activity");

  await expect(page.getByLabel("Show activity for")).toHaveValue("grant_usr_demo_partner");
  const rows = household.feed.getByRole("listitem");
  await expect(rows.first()).toContainText("Shared accounts were updated.4m ago");
  await expect(household.feed).toContainText("Holiday Fund is no longer shared (account was deleted).");
  await expect(household.feed).toContainText("budget method switched");
  await expect(household.feed).toContainText("An account is no longer shared (account was deleted).");

  // One scroll may bring in just one more page, so scroll and check repeat together; the inner
  // timeout of one second keeps a failed try short.
  await expect(async () => {
    await household.scrollFeed(6000);
    await expect(household.feedLoader).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 60_000 });
  // The loader may be gone before the end of the list is reached, so scrolling goes on until the
  // oldest entry is the last row.
  await expect(async () => {
    await household.scrollFeed(6000);
    await expect(rows.last()).toContainText("A member joined the household.", { timeout: 1000 });
  }).toPass({ timeout: 60_000 });
  // No button in the panel means no load-more control: the pages came from scrolling.
  await expect(page.getByRole("tabpanel").getByRole("button")).toHaveCount(0);
  const pages = (await control.requests("ListSharingActivity")).map((r) => r.body);
  // The whole list is compared, so a repeated or extra page would fail. Four requests of 30 are
  // expected: the first without a cursor, then a30, a60 and a90.
  expect(pages).toEqual([
    expect.objectContaining({ grantId: "grant_usr_demo_partner", pagination: { pageSize: 30 } }),
    ...[30, 60, 90].map((at) => expect.objectContaining({ pagination: { pageSize: 30, cursor: `a${at}` } })),
  ]);
});

test("the demo user changes the slots lent to the partner, then takes them back", async ({
  page,
  secrets,
  control,
}) => {
  await control.partner({ side: "owned" });
  await signInAsDemo(page, secrets);
  const household = new HouseholdSlotsPage(page);
  await household.open();
  const bank = household.slotRow("bank").first();
  await expect(bank).toContainText("Donated 2 bank slots to Rowan Ashdale");
  await expect(bank).toContainText("You have 2 slots available to donate.");
  await expect(page.getByRole("region", { name: "Bank connection slots" })).toContainText("Donated: 2");

  await bank.getByRole("button", { name: "Adjust" }).click();
  const dialog = page.getByRole("dialog", { name: "Slots for Rowan Ashdale" });
  // The 2 already lent plus the 2 still available make 4.
  await expect(dialog).toContainText("of 4 donatable");
  await dialog.getByRole("button", { name: "Increase" }).click();
  await expect(dialog.getByText("3 of 4 slots shared")).toHaveCount(1);
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(household.snackBar("Updated slot allocation for Rowan Ashdale.")).toBeVisible();
  await expect(bank).toContainText("Donated 3 bank slots to Rowan Ashdale");

  await bank.getByRole("button", { name: "Revoke" }).click();
  const confirm = page.getByRole("dialog", { name: "Revoke 3 slots from Rowan Ashdale?" });
  await expect(confirm).toContainText("Rowan Ashdale keeps access for 14 days (grace period).");
  await expect(confirm).toContainText("After that, up to 1 of their bank connections will disconnect.");
  // Saving and revoking show the same text, so the earlier snack bar is marked first; otherwise it
  // could pass for the one the revocation should raise.
  await household.markSnackBarsSeen();
  await confirm.getByRole("button", { name: "Revoke 3 slots" }).click();
  await expect(household.newSnackBar("Updated slot allocation for Rowan Ashdale.")).toBeVisible();
  await expect(bank).toContainText("No bank slots donated yet");
  // The request carries the new total of 3, not the 1 that was added, and the single entry shows
  // that revoking did not go through this call.
  expect((await control.requests("AllocateConnectionSlots")).map((r) => r.body)).toEqual([
    expect.objectContaining({ slots: 3, pool: "bank", toUserId: "usr_partner_rowan" }),
  ]);
  expect(await control.requests("RevokeConnectionAllocation")).toHaveLength(1);
});

test("on their own phone the partner returns the slots they received", async ({ secondPage, control }) => {
  await control.partner({ side: "owned" });
  const login = new LoginPage(secondPage);
  await login.open();
  await login.signInWith(demoAccounts.partner, demoAccounts.password);
  // Leaving /login shows the sign-in went through; opening the household screen sooner could cut
  // it short.
  await secondPage.waitForURL((url) => url.pathname !== "/login");
  const partner = new HouseholdSlotsPage(secondPage);
  await partner.open();
  const received = partner.slotRow("bank");
  await expect(received).toContainText("You received 2 bank slots from Demo User.");
  await received.getByRole("button", { name: "Return the slots Demo User shared with you" }).click();
  const confirm = secondPage.getByRole("dialog", { name: "Return 2 slots to Demo User?" });
  await expect(confirm).toContainText("The slots return to Demo User at the next billing-cycle boundary.");
  await confirm.getByRole("button", { name: "Return 2 slots" }).click();
  await expect(partner.snackBar("Updated slot allocation for Demo User.")).toBeVisible();
  await expect(partner.slotRow("bank")).toHaveCount(0);
  // The user named is the partner who received the slots, even though the partner is the one
  // returning them.
  expect((await control.requests("RevokeConnectionAllocation")).map((r) => r.body)).toEqual([
    expect.objectContaining({ toUserId: "usr_partner_rowan", pool: "bank" }),
  ]);
});

test("with the day's lending changes used up, the limit's text shows", async ({ page, secrets, control }) => {
  await control.partner({ side: "owned" });
  // Zero leaves no changes for the day, so the first save is already refused.
  await control.slotLimit(0);
  await signInAsDemo(page, secrets);
  const household = new HouseholdSlotsPage(page);
  await household.open();
  const bank = household.slotRow("bank").first();
  await bank.getByRole("button", { name: "Adjust" }).click();
  const dialog = page.getByRole("dialog", { name: "Slots for Rowan Ashdale" });
  await dialog.getByRole("button", { name: "Decrease" }).click();
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(household.snackBar("You have reached today's slot-allocation limit. Try again tomorrow.")).toBeVisible();
  // The dialog had gone from 2 down to 1, but the refused save leaves the lent number at 2.
  await expect(bank).toContainText("Donated 2 bank slots to Rowan Ashdale");
});
