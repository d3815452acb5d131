import type { Page } from "@playwright/test";
import { demoAccounts } from "../local-backend/seeds";
import { historyFlipIds } from "../local-backend/sharing/invitation-answers";
import { AcceptInvitationPage, HistoryFlipPage } from "./pages/household-invitation-pages";
import { LoginPage } from "./pages/login-page";
import { expect, test } from "./support/fixtures";

const { password } = demoAccounts;
const starter = "starter@wrenfold.test";

async function signIn(page: Page, email: string): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signInWith(email, password);
  await expect(page).not.toHaveURL(/\/login$/);
}

test.describe("accepting an invitation by code", () => {
  test("an expired code is told in the disclosure; a child of another family sees the blocked view", async ({
    page,
    control,
  }) => {
    const id = await control.sharingInvitation({ to: starter, expiresInDays: 0 });
    const expired = await control.invitationCode(id);
    const blocked = await control.familyGroupInvitee();
    await signIn(page, starter);

    const accept = new AcceptInvitationPage(page);
    await accept.open(expired);
    await accept.continueButton.click();
    await expect(page.getByRole("heading", { name: "Data Sharing Disclosure" })).toBeVisible();
    await accept.accept.click();
    await expect(accept.status).toContainText("This sharing grant is no longer active.");
    await expect(accept.accept).toBeEnabled();

    await accept.open(blocked);
    await accept.continueButton.click();
    await expect(accept.status).toContainText("We couldn’t add you to this family");
    await expect(accept.accept).toHaveCount(0);
  });
});

test.describe("answering older-history requests", () => {
  test("the partner accepts one and declines the other, past a fault", async ({ page, control }) => {
    await signIn(page, demoAccounts.partner);
    const flip = new HistoryFlipPage(page);
    const [first, second] = historyFlipIds;

    await flip.open(first);
    await flip.accept.click();
    await expect(flip.status).toContainText("Thanks — your choice is saved. Older history is now visible to you.");
    // Opened from a link with nothing of the app below: Done goes on to the dashboard.
    await flip.done.click();
    await expect(page).toHaveURL(/\/dashboard$/);

    await control.fault({ method: "DeclineHistoryFlip", kind: "connect-error", code: "unavailable", times: 1 });
    await flip.open(second);
    await flip.decline.click();
    await expect(flip.status).toContainText("Something went wrong");
    await flip.tryAgain.click();
    await flip.decline.click();
    await expect(flip.status).toContainText("You declined. Older history stays hidden.");
  });
});
