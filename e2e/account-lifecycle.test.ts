/*
 * Follows accounts through e-mail verification, deletion and recovery in a browser, using the
 * links that the backend mails out. Helpers bring a test to its starting point: signed in, at the
 * confirming step, or back from the provider. The tests then act and check both the screen and
 * what `control` recorded of mails and requests. Much of it concerns replies that get lost: the
 * app then has to say that it cannot tell, and repeating the step has to end well without doing
 * the work twice. Faults are set after the setup steps and before the action they are meant to
 * hit.
 */
import type { Page } from "@playwright/test";
import { demoAccounts } from "../local-backend/seeds";
import { RecoverPage, VerifyEmailPage } from "./pages/account-landing-pages";
import { DeleteAccountPage, ProviderSignInPage } from "./pages/delete-account-page";
import { LoginPage } from "./pages/login-page";
import { expect, test } from "./support/fixtures";

/**
 * One password serves the demo accounts used here, so signIn takes just the e-mail address.
 */
const { password } = demoAccounts;

async function signIn(page: Page, email: string): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signInWith(email, password);
  // Waits until the login page has been left. A caller that went straight on to another address
  // could otherwise cut the sign-in short.
  await expect(page).not.toHaveURL(/\/login$/);
}

async function mailedLink(control: { lastMail(to: string): Promise<{ link: string | undefined }> }, to: string) {
  const link = (await control.lastMail(to)).link;
  // Fails with the recipient's name in the message, instead of letting an undefined link reach
  // page.goto.
  if (link === undefined) throw new Error(`the mail to ${to} has no link`);
  return link;
}

/** Signs in with a linked provider account and comes back from the provider's page confirmed. */
async function confirmedWithProvider(page: Page): Promise<DeleteAccountPage> {
  await signIn(page, demoAccounts.social);
  const deletion = new DeleteAccountPage(page);
  await deletion.open();
  await deletion.continue.click();
  await expect(deletion.orConfirmWith).toBeVisible();
  // The password is tried first on purpose. For this account it is refused, and the refusal has to
  // point to the provider and take the password field away.
  await deletion.deleteWithPassword(password);
  await expect(deletion.error).toHaveText("Confirm with your provider first.");
  await expect(deletion.password).toHaveCount(0);
  await deletion.provider("Google").click();
  await new ProviderSignInPage(page).answer("Continue");
  await expect(deletion.confirmed).toHaveText("Confirmed with Google. You can delete your account now.");
  // The provider's answer does not stay in the address.
  await expect(page).toHaveURL(/\/settings\/delete-account$/);
  return deletion;
}

/** Signs in with the password account and opens the deletion's confirming step. */
async function deletionConfirmStep(page: Page): Promise<DeleteAccountPage> {
  await signIn(page, demoAccounts.plain);
  const deletion = new DeleteAccountPage(page);
  await deletion.open();
  await deletion.continue.click();
  return deletion;
}

/** Has the backend mail the unverified demo account a fresh verification link. */
async function resendVerification(control: { readonly baseUrl: string }): Promise<void> {
  // Calls the backend directly, without the app. The user id has to belong to the account behind
  // demoAccounts.unverified, because the tests look for the link in that address's mail.
  const resend = await fetch(`${control.baseUrl}/wrenfold.auth.v1.AuthService/ResendVerificationEmail`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId: "usr_unverified" }),
  });
  // Stops here if the mail was refused, rather than later with a confusing error about a missing
  // link.
  expect(resend.status).toBe(200);
}

test.describe("e-mail verification", () => {
  test("the e-mailed link verifies the address and moves on to sign-in, holding while hovered", async ({
    page,
    control,
  }) => {
    await resendVerification(control);
    await page.goto(await mailedLink(control, demoAccounts.unverified));
    const verify = new VerifyEmailPage(page);
    await expect(verify.thanks).toBeVisible();
    await verify.card.hover();
    // Remembers the countdown's text while the pointer rests on the card. The 2.5 seconds that
    // follow are enough for a countdown in seconds to change, so the same text afterwards means
    // that it is being held.
    const held = await verify.countdown.textContent();
    await page.waitForTimeout(2500);
    await expect(verify.countdown).toHaveText(held ?? "");
    // Moves the pointer to the page's corner, off the card, so that the countdown can run out and
    // lead to sign-in.
    await page.mouse.move(1, 1);
    await expect(page).toHaveURL(/\/login$/);
    // The link works once: opened a second time, it has to show the failure.
    await page.goto(await mailedLink(control, demoAccounts.unverified));
    await expect(verify.failed).toBeVisible();
  });

  test("a link whose reply was lost says it cannot tell and points to sign-in instead of a failure", async ({
    page,
    control,
  }) => {
    await resendVerification(control);
    await control.fault({ method: "ConfirmEmailVerification", kind: "reply-lost" });
    await page.goto(await mailedLink(control, demoAccounts.unverified));
    const verify = new VerifyEmailPage(page);
    await expect(verify.unsure).toBeVisible();
    await expect(verify.failed).toHaveCount(0);
    // Without a countdown the page does not move on by itself. The person has to read the message
    // and choose to go to sign-in.
    await expect(verify.countdown).toHaveCount(0);
    // The app must not quietly send the confirmation again. A used link is answered with a
    // failure, as the test above shows, which would wrongly suggest that the address was not
    // verified.
    expect(await control.requests("ConfirmEmailVerification")).toHaveLength(1);
    await verify.goToLogin.click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe("account deletion", () => {
  test("with the password shows both links, copies a revealed one, and the recovery link restores the account", async ({
    page,
    context,
    control,
    secrets,
  }) => {
    secrets.add(password, "the demo password");
    // Without these permissions the page could not be relied on to write the link to the
    // clipboard, nor the test to read it back below.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const deletion = await deletionConfirmStep(page);
    // This account has no linked provider, so the password is the one way to confirm.
    await expect(deletion.orConfirmWith).toHaveCount(0);
    await deletion.deleteWithPassword(password);
    await expect(deletion.started).toBeVisible();

    const exportCard = deletion.card("Your data export link");
    // Copying is locked until the link has been revealed, which the click on the field does.
    await expect(exportCard.copy).toBeDisabled();
    await expect(exportCard.text).toHaveText("Tap to reveal");
    await exportCard.field.click();
    // The helper's result is not used; it just makes sure that a link has been mailed. The export
    // link is then picked by kind, because the same mailbox also receives the recovery mail and
    // the latest one could be either.
    const exportLink = await mailedLink(control, demoAccounts.plain).then(async () => {
      const mail = (await control.mail(demoAccounts.plain)).find((m) => m.kind === "data_export");
      return mail?.link ?? "";
    });
    await expect(exportCard.text).toHaveText(exportLink);
    await exportCard.copy.click();
    // Scoped to the notifications region, so that similar wording elsewhere on the page cannot
    // satisfy the check.
    await expect(
      page.getByRole("region", { name: /^Notifications/ }).getByText("Your data export link copied"),
    ).toBeVisible();
    // Reads the real clipboard, since the notification alone would not prove that the right link
    // was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(exportLink);

    await deletion.signOutAndFinish.click();
    await expect(page).toHaveURL(/\/login$/);

    const recoveryLink = (await control.mail(demoAccounts.plain)).find((m) => m.kind === "account_recovery")?.link;
    // Opened after signing out, so the link has to work without a session.
    await page.goto(recoveryLink ?? "");
    const recover = new RecoverPage(page);
    await recover.restore.click();
    await expect(recover.restored).toBeVisible();
    await expect(recover.welcome).toHaveText("Welcome back. Sign in to continue.");
    await recover.signIn.click();
    await expect(page).toHaveURL(/\/login$/);

    // Used once, the link opened again still tells what it did.
    await page.goto(recoveryLink ?? "");
    await recover.restore.click();
    await expect(recover.restored).toBeVisible();
    await expect(page.getByText("invalid or has already been used")).toHaveCount(0);
  });

  test("a restore whose reply was lost, reopened from its link, ends on Account restored", async ({
    page,
    control,
    secrets,
  }) => {
    secrets.add(password, "the demo password");
    const deletion = await deletionConfirmStep(page);
    await deletion.deleteWithPassword(password);
    await expect(deletion.started).toBeVisible();
    await deletion.signOutAndFinish.click();
    await expect(page).toHaveURL(/\/login$/);

    const recoveryLink = (await control.mail(demoAccounts.plain)).find((m) => m.kind === "account_recovery")?.link;
    // Set before the link is opened, though the request goes out when Restore is clicked.
    await control.fault({ method: "RecoverAccount", kind: "reply-lost" });
    await page.goto(recoveryLink ?? "");
    const recover = new RecoverPage(page);
    await recover.restore.click();
    await expect(recover.error).toHaveText("We couldn't confirm your account was restored. Tap below to try again.");

    // Loading the link again starts the page afresh, which loses whatever it remembered of the
    // first attempt. This is what sets this test apart from the next one, where Restore is clicked
    // again on the same page.
    await page.goto(recoveryLink ?? "");
    await recover.restore.click();
    await expect(recover.restored).toBeVisible();
    await expect(recover.welcome).toHaveText("Welcome back. Sign in to continue.");
    const sent = await control.requests("RecoverAccount");
    expect(sent).toHaveLength(2);
    // Both attempts are logged, including the one whose reply was lost. The reloaded page makes a
    // new key, so the backend cannot recognise a repeat by its key, and the restore still has to
    // end well.
    expect(sent[1]?.idempotencyKey).not.toBe(sent[0]?.idempotencyKey);
    await recover.signIn.click();
    // Signing in with the old password shows that the account is really usable again, beyond what
    // the recovery page says.
    await signIn(page, demoAccounts.plain);
  });

  test("a restore whose reply was lost is unsure, and Restore again ends on Account restored", async ({
    page,
    control,
    secrets,
  }) => {
    secrets.add(password, "the demo password");
    const deletion = await deletionConfirmStep(page);
    await deletion.deleteWithPassword(password);
    await expect(deletion.started).toBeVisible();
    await deletion.signOutAndFinish.click();
    await expect(page).toHaveURL(/\/login$/);

    const recoveryLink = (await control.mail(demoAccounts.plain)).find((m) => m.kind === "account_recovery")?.link;
    await control.fault({ method: "RecoverAccount", kind: "reply-lost" });
    await page.goto(recoveryLink ?? "");
    const recover = new RecoverPage(page);
    await recover.restore.click();
    await expect(recover.error).toHaveText("We couldn't confirm your account was restored. Tap below to try again.");
    await recover.restore.click();
    await expect(recover.restored).toBeVisible();
    await expect(recover.welcome).toHaveText("Welcome back. Sign in to continue.");
    await expect(page.getByText("invalid or has already been used")).toHaveCount(0);
    const sent = await control.requests("RecoverAccount");
    expect(sent).toHaveLength(2);
    // On the same page the second click reuses the first attempt's key, marking it as a repeat of
    // one restore. With a new key here, this would become the case of the test above.
    expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey);

    await recover.signIn.click();
    await signIn(page, demoAccounts.plain);
  });

  test("a deletion whose reply was lost stays signed in and unsure, and Delete again finds it scheduled once", async ({
    page,
    control,
    secrets,
  }) => {
    secrets.add(password, "the demo password");
    const deletion = await deletionConfirmStep(page);
    await control.fault({ method: "DeleteAccount", kind: "reply-lost" });
    await deletion.deleteWithPassword(password);
    await expect(deletion.error).toHaveText(/^We couldn't confirm the deletion\./);
    // The three checks together describe the unsure state: an error, no claim that the deletion
    // has started, and still on the settings page rather than signed out.
    await expect(deletion.started).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings\/delete-account$/);

    // Clicks the delete button alone, without typing the password again, so what was entered
    // before has to survive the lost reply.
    await deletion.deleteAccount.click();
    await expect(deletion.started).toBeVisible();
    const exportCard = deletion.card("Your data export link");
    await exportCard.field.click();
    // In the plain case this card reveals the link itself. After the repeated request it refers to
    // the e-mail instead.
    await expect(exportCard.text).toHaveText("This link is in the email we sent you.");
    const mails = await control.mail(demoAccounts.plain);
    // Two clicks on delete, but one export mail: the repeat found the deletion already scheduled
    // and did not start another.
    expect(mails.filter((m) => m.kind === "data_export")).toHaveLength(1);
    await deletion.signOutAndFinish.click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a refusal that asks for the provider leads to it, and its confirmation deletes", async ({ page, secrets }) => {
    secrets.add(password, "the demo password");
    const deletion = await confirmedWithProvider(page);
    // The refusal and the trip to the provider are already checked inside confirmedWithProvider.
    // What is left is that the deletion goes through without a password.
    await deletion.deleteAccount.click();
    await expect(deletion.started).toBeVisible();
  });

  test("a stale confirmation is dropped and asked for again", async ({ page, control, secrets }) => {
    secrets.add(password, "the demo password");
    const deletion = await confirmedWithProvider(page);
    // Set after the confirmation, so the account really is confirmed and just the delete call is
    // refused. `times: 1` lets the second deletion below succeed.
    await control.fault({
      method: "DeleteAccount",
      kind: "connect-error",
      code: "permission_denied",
      message: "expired",
      times: 1,
    });
    await deletion.deleteAccount.click();
    await expect(deletion.error).toHaveText("That confirmation expired. Confirm with your provider again.");
    // The old confirmation must be gone from the screen, or the person could keep sending one that
    // has already been refused.
    await expect(deletion.confirmed).toHaveCount(0);
    await deletion.provider("Google").click();
    await new ProviderSignInPage(page).answer("Continue");
    await deletion.deleteAccount.click();
    await expect(deletion.started).toBeVisible();
  });

  test("a reload after the provider's return does not handle the return again", async ({ page, control, secrets }) => {
    secrets.add(password, "the demo password");
    const deletion = await confirmedWithProvider(page);
    // The provider's answer has already been removed from the address by now, so the reload has
    // nothing to handle a second time.
    await page.reload();
    await expect(deletion.step(1)).toBeVisible();
    await expect(page).toHaveURL(/\/settings\/delete-account$/);
    await expect(page.getByText("That confirmation took too long. Please try again.")).toHaveCount(0);
    // The one request is from the original return. A second would mean that the reload had
    // replayed it.
    expect(await control.requests("ConfirmSocialReauth")).toHaveLength(1);
    await deletion.continue.click();
    await expect(deletion.error).toHaveText("");
  });
});
