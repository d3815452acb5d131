/*
 * Walks household invitations and what surrounds them through the browser: sending one from the
 * wizard, joining by the mailed link or by a code, the safety sheet's disconnect, and answering
 * older-history requests. The control fixture prepares backend state, injects faults and hands
 * back mail and recorded requests, while page objects drive the screens. Codes and links come from
 * the backend or the wizard at run time, so a test has to create its invitation before it opens
 * one. Where two people take part, the second acts in secondPage with a sign-in of their own.
 */
import type { Page } from "@playwright/test";
import { demoAccounts } from "../local-backend/seeds";
import { historyFlipIds } from "../local-backend/sharing/invitation-answers";
import {
  AcceptInvitationPage,
  HistoryFlipPage,
  HouseholdInvitationParts,
  InviteLandingPage,
} from "./pages/household-invitation-pages";
import { HouseholdPage } from "./pages/household-page";
import { LoginPage } from "./pages/login-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

const { password } = demoAccounts;
const starter = "starter@wrenfold.test";

/**
 * Returns once the login address is left, so a caller that navigates next does not cut the sign-in
 * short.
 */
async function signIn(page: Page, email: string): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signInWith(email, password);
  await expect(page).not.toHaveURL(/\/login$/);
}

test.describe("inviting", () => {
  test("the demo user invites a partner, and a child with the age box, and reads the code", async ({
    page,
    secrets,
  }) => {
    await signInAsDemo(page, secrets);
    await new HouseholdPage(page).open();
    const parts = new HouseholdInvitationParts(page);

    await parts.inviteButton.click();
    // Typed with blanks around it on purpose; the next step must show the address without them.
    await parts.email.fill("  sam@wrenfold.test ");
    await parts.wizardButton("Next").click();
    await expect(parts.wizard).toContainText("Inviting: sam@wrenfold.test");
    await expect(parts.wizard.getByRole("img", { name: "Step 2 of 2" })).toBeVisible();
    await parts.wizardButton("Send Invite").click();
    await expect(parts.wizard).toContainText("Invitation sent to sam@wrenfold.test");
    // The code differs from run to run, so its shape is checked: the prefix inv_ and then letters,
    // digits, underscores or hyphens.
    await expect(parts.wizard.getByTestId("invitation-code")).toHaveText(/^inv_[A-Za-z0-9_-]+$/);
    await parts.wizardButton("Done").click();
    await expect(parts.wizard).toHaveCount(0);

    await parts.inviteButton.click();
    await parts.email.fill("kid@wrenfold.test");
    await parts.wizardButton("Next").click();
    await parts.wizard.getByRole("button", { name: /^Parent \/ Child/ }).click();
    // Choosing the parent and child relationship holds the wizard back until the age box is
    // ticked, so Next is checked both before and after.
    await expect(parts.wizardButton("Next")).toBeDisabled();
    await parts.wizard.getByRole("checkbox").check();
    await parts.wizardButton("Next").click();
    await parts.wizard.getByRole("button", { name: "Goals" }).click();
    await parts.wizardButton("Send Invite").click();
    await expect(parts.wizard).toContainText("Invitation sent to kid@wrenfold.test");
    await expect(parts.wizard.getByTestId("invitation-code")).toHaveText(/^inv_/);
  });

  test("a refused invitation is told in the wizard, and the Members tab behind it keeps its list", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const household = new HouseholdPage(page);
    await household.open();
    await expect(household.tile("Milo Fenwick")).toBeVisible();
    // Set after the household page has loaded and limited to one call, so the single refused
    // request is the one the wizard sends.
    await control.fault({
      method: "CreateSharingInvitation",
      kind: "connect-error",
      code: "resource_exhausted",
      message: "member limit reached",
      times: 1,
    });
    const parts = new HouseholdInvitationParts(page);
    await parts.inviteButton.click();
    await parts.email.fill("sam@wrenfold.test");
    await parts.wizardButton("Next").click();
    await parts.wizardButton("Send Invite").click();
    await expect(parts.wizard.getByRole("status")).toContainText("Your household has reached its sharing limit.");
    // The refusal leaves the wizard open and ready to send again, so the invitation need not be
    // typed afresh.
    await expect(parts.wizardButton("Send Invite")).toBeEnabled();
    await parts.wizardButton("Cancel").click();
    await expect(parts.wizard).toHaveCount(0);
    await expect(household.tile("Milo Fenwick")).toBeVisible();
    // The message belongs to the wizard and must go with it, not stay behind on the Members tab.
    await expect(page.getByText("Your household has reached its sharing limit.")).toHaveCount(0);
  });

  test("an outsider opens the mailed link signed out, signs in and joins; the inviter's list shows them", async ({
    page,
    secondPage,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const household = new HouseholdPage(page);
    await household.open();
    const parts = new HouseholdInvitationParts(page);
    await parts.inviteButton.click();
    await parts.email.fill(starter);
    await parts.wizardButton("Next").click();
    await parts.wizardButton("Send Invite").click();
    // Read before Done, which closes the wizard and takes the code with it.
    const code = await parts.wizard.getByTestId("invitation-code").textContent();
    await parts.wizardButton("Done").click();

    const link = (await control.lastMail(starter)).link ?? "";
    // Ties the mail to the wizard: both must carry the same code, so the link opened below belongs
    // to this very invitation.
    expect(link).toContain(`/invite/accept?token=${code}`);
    await secondPage.goto(link);
    await new InviteLandingPage(secondPage).haveAccount.click();
    await expect(secondPage).toHaveURL(/\/login$/);
    const login = new LoginPage(secondPage);
    // The token has to survive the detour through the login page. After signing in, the outsider
    // lands on the accept page with the code already filled in.
    await login.signInWith(starter, password);
    const accept = new AcceptInvitationPage(secondPage);
    await expect(secondPage).toHaveURL(/\/settings\/accept-invitation\?token=/);
    await expect(accept.code).toHaveValue(code ?? "");
    await accept.continueButton.click();
    await accept.accept.click();
    await expect(accept.status).toContainText("Invitation Accepted");

    // The inviter's page was loaded before the outsider joined, so its list is refreshed by the
    // pull gesture before the new member is looked for.
    await parts.pullToRefresh();
    await expect(household.tile("Starter User")).toBeVisible();
  });
});

test.describe("accepting an invitation by code", () => {
  test("an expired code is told in the disclosure; a child of another family sees the blocked view", async ({
    page,
    control,
  }) => {
    // Zero days makes the invitation expire at once, so no waiting or clock change is needed. Both
    // codes are prepared before the sign-in.
    const id = await control.sharingInvitation({ to: starter, expiresInDays: 0 });
    const expired = await control.invitationCode(id);
    const blocked = await control.familyGroupInvitee();
    await signIn(page, starter);

    const accept = new AcceptInvitationPage(page);
    await accept.open(expired);
    await accept.continueButton.click();
    await expect(page.getByRole("heading", { name: "Data Sharing Disclosure" })).toBeVisible();
    // Expiry is told only at this step: the code still passes Continue and reaches the disclosure,
    // and accepting is what gets refused.
    await accept.accept.click();
    await expect(accept.status).toContainText("This invitation has expired or was already used.");
    // The two refusals differ. An expired code leaves the accept button in place and enabled,
    // whereas the blocked view further down has no such button at all.
    await expect(accept.accept).toBeEnabled();

    await accept.open(blocked);
    await accept.continueButton.click();
    await expect(accept.status).toContainText("We couldn’t add you to this family");
    await expect(accept.accept).toHaveCount(0);
  });
});

test.describe("the safety sheet", () => {
  test("the partner disconnects through the password prompt, then leaves the app for the decoy page", async ({
    page,
    control,
    secrets,
  }) => {
    await control.partner({ side: "owned" });
    secrets.add(password, "the demo password");
    await signIn(page, demoAccounts.partner);
    // Comes after the sign-in, since it is the existing sign-in that must count as old for the
    // disconnect to ask for the password.
    await control.ageSignIns();
    await new HouseholdPage(page).open();
    const parts = new HouseholdInvitationParts(page);
    await parts.tapTitleFiveTimes();
    await expect(parts.safetySheet).toBeVisible();
    await expect(parts.safetySheet.getByRole("link", { name: "National Hotline: 1-800-799-7233" })).toHaveAttribute(
      "href",
      "tel:18007997233",
    );
    await parts.safetySheet.getByRole("button", { name: "Disconnect from Demo User" }).click();
    const prompt = page
      .getByRole("dialog")
      .filter({ has: page.getByRole("heading", { name: "Confirm to disconnect" }) });
    await prompt.getByLabel("Password", { exact: true }).fill(password);
    // While the prompt is open the page has not moved; going to the dashboard waits for the
    // password to be confirmed.
    await expect(page).toHaveURL(/\/settings\/household$/);
    await prompt.getByRole("button", { name: "Continue" }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    const revokes = await control.requests("RevokeSharingGrant");
    // One disconnect sends two requests, the first turned back for want of a fresh password and
    // the second after it is given. Both must carry the silent flag, so checking the last one
    // alone would not be enough.
    expect(revokes.map((r) => (r.body as { silent?: boolean }).silent)).toEqual([true, true]);

    // Opened again to show that the disconnect lasted: the sheet still works but has nobody left
    // to disconnect from.
    await new HouseholdPage(page).open();
    await parts.tapTitleFiveTimes();
    await expect(parts.safetySheet.getByRole("button", { name: /^Disconnect from/ })).toHaveCount(0);
    await parts.safetySheet.getByRole("button", { name: "Leave App" }).click();
    await expect(page).toHaveURL(/\/stand-ins\/weather$/);
    await expect(page.getByRole("heading", { name: "Local weather" })).toBeVisible();
  });
});

test.describe("answering older-history requests", () => {
  test("the partner accepts one and declines the other, past a fault", async ({ page, control }) => {
    await signIn(page, demoAccounts.partner);
    const flip = new HistoryFlipPage(page);
    // The two seeded requests are answered differently, so neither test step depends on undoing
    // the other.
    const [first, second] = historyFlipIds;

    await flip.open(first);
    await flip.accept.click();
    await expect(flip.status).toContainText("Thanks — your choice is saved. Older history is now visible to you.");
    // Opened from a link with nothing of the app below: Done goes on to the dashboard.
    await flip.done.click();
    await expect(page).toHaveURL(/\/dashboard$/);

    // Set after the first answer and for one call, so the first decline fails and the second goes
    // through.
    await control.fault({ method: "DeclineHistoryFlip", kind: "connect-error", code: "internal", times: 1 });
    await flip.open(second);
    await flip.decline.click();
    await expect(flip.status).toContainText("Something went wrong");
    // Try again brings the question back and does not resend the answer, which is why decline is
    // clicked a second time.
    await flip.tryAgain.click();
    await flip.decline.click();
    await expect(flip.status).toContainText("You declined. Older history stays hidden.");
  });
});
