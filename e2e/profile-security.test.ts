/*
 * Takes the demo user through the profile's security settings at phone width: e-mail, password,
 * name, time zone, sessions and authenticator app. Each test signs in, opens the profile and works
 * through its sheets and dialogs, then reads the outcome from a snack bar, an alert or the rows
 * themselves. `control` works behind the page: it ages sign-ins, makes a chosen call fail, and
 * gives access to sent mail and issued keys. A fault has to be set before the press whose call it
 * should hit.
 */
import type { Browser } from "@playwright/test";
import { demoAccounts } from "../local-backend/seeds";
import { totpCode } from "../local-backend/totp";
import { LoginPage } from "./pages/login-page";
import { ProfileSecurityPage } from "./pages/profile-security-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("changing the e-mail asks for the password again; a wrong one fails plainly, the right one sends the link", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  // Makes the sign-in count as an old one, which is what brings up the password prompt in both
  // rounds below.
  await control.ageSignIns();
  const profile = new ProfileSecurityPage(page);
  await profile.open();

  // Each round starts again from the row and retypes the address, so the second also shows that a
  // wrong password does not block a later try.
  for (const [password, outcome] of [
    ["not-the-password", "Failed: That password isn't right."],
    [demoAccounts.password, "Verification email sent"],
  ] as const) {
    await profile.row("Email").click();
    await profile.sheet.getByLabel("New Email").fill("demo.moved@wrenfold.test");
    await profile.sheet.getByRole("button", { name: "Send Verification" }).click();
    await profile.confirmPassword(password);
    await expect(profile.snackBar(outcome)).toBeVisible();
  }
  expect((await control.lastMail("demo.moved@wrenfold.test")).kind).toBe("verify_email");
  // The link was sent but not followed, so the row must still show the old address.
  await expect(profile.row("Email")).toContainText(demoAccounts.plain);
});

test("a changed password is the one that signs in next time", async ({ page, browser, secrets }) => {
  await signInAsDemo(page, secrets);
  const profile = new ProfileSecurityPage(page);
  await profile.open();
  const newPassword = "a brand new one";
  secrets.add(newPassword, "the new password");
  await profile.row("Change Password").click();
  await profile.sheet.getByLabel("Current Password").fill(demoAccounts.password);
  await profile.sheet.getByLabel("New Password").fill(newPassword);
  await profile.sheet.getByRole("button", { name: "Change Password" }).click();
  await expect(profile.snackBar("Password changed")).toBeVisible();

  // A new context shares no cookies or storage with `page`, so the login below depends on the new
  // password and not on the session already open.
  const elsewhere = await (await browser.newContext()).newPage();
  const login = new LoginPage(elsewhere);
  await login.open();
  await login.signInWith(demoAccounts.plain, newPassword);
  // Leaving `/login` is the sign that the new password was accepted.
  await elsewhere.waitForURL((url) => url.pathname !== "/login");
  await elsewhere.context().close();
});

test("a cleared last name leaves the header, and a zone found by search is saved", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const profile = new ProfileSecurityPage(page);
  await profile.open();
  await profile.row("Name").click();
  await profile.sheet.getByRole("textbox", { name: "First Name" }).fill("Robin");
  await profile.sheet.getByRole("textbox", { name: "Last Name" }).fill("");
  await profile.sheet.getByRole("button", { name: "Save" }).click();
  await expect(profile.snackBar("Profile updated")).toBeVisible();
  // `toHaveText` with a string compares the whole text, here the label "Name" directly followed by
  // the value. A leftover last name would fail this, where `toContainText` would let it pass.
  await expect(profile.row("Name")).toHaveText("NameRobin");

  await profile.row("Timezone").click();
  await profile.sheet.getByPlaceholder("Search timezones...").fill("kolk");
  await profile.sheet.getByRole("button", { name: "Kolkata (IST, UTC+5:30)" }).click();
  await expect(profile.row("Timezone")).toContainText("Kolkata (IST, UTC+5:30)");
});

test("a 250-character first name stops at 200 where it is typed, and a failed save keeps the sheet with it", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const profile = new ProfileSecurityPage(page);
  await profile.open();
  await profile.row("Name").click();
  const first = profile.sheet.getByRole("textbox", { name: "First Name" });
  await first.fill("");
  // Types key by key, as a person would, so the limit is met during typing: the first 200 presses
  // count and the last 50 change nothing.
  await first.pressSequentially("r".repeat(250));
  await expect(first).toHaveValue("r".repeat(200));
  await expect(profile.sheet.getByText("200/200")).toBeVisible();

  // The second Save below must succeed, so the test relies on this fault being used up by the
  // first one. Its "boom" must not reach the user: the alert's whole text is compared.
  await control.fault({ method: "UpdateUserProfile", kind: "connect-error", code: "internal", message: "boom" });
  await profile.sheet.getByRole("button", { name: "Save" }).click();
  await expect(profile.sheet.getByRole("alert")).toHaveText(
    "Failed: Something went wrong on our end. Please try again in a moment.",
  );
  await expect(first).toHaveValue("r".repeat(200));
  await profile.sheet.getByRole("button", { name: "Save" }).click();
  await expect(profile.snackBar("Profile updated")).toBeVisible();
  await expect(profile.sheet).toHaveCount(0);
  await expect(profile.row("Name")).toContainText("r".repeat(200));
});

/**
 * Leaves one more session for the demo user. Closing the context drops the browser's side without
 * signing out, so the session stays in the list that the test below works on.
 */
async function signInElsewhere(browser: Browser, secrets: Parameters<typeof signInAsDemo>[1]): Promise<void> {
  const context = await browser.newContext();
  await signInAsDemo(await context.newPage(), secrets);
  await context.close();
}

test("signing out one session, then the others with one refusal that is named", async ({
  page,
  browser,
  secrets,
  control,
}) => {
  await signInElsewhere(browser, secrets);
  await signInElsewhere(browser, secrets);
  await signInAsDemo(page, secrets);
  const profile = new ProfileSecurityPage(page);
  await profile.open();
  await expect(page.getByText("This device", { exact: true })).toBeVisible();
  // The lookahead leaves out the bulk button, "Sign out all other devices", so only the buttons of
  // single sessions are counted.
  const others = page.getByRole("button", { name: /^Sign out (?!all)/ });
  // `count()` does not wait, so the second button must be visible before the number is taken.
  await expect(others.nth(1)).toBeVisible();
  const before = await others.count();

  await others.first().click();
  await expect(profile.snackBar("Device signed out")).toBeVisible();
  await expect(others).toHaveCount(before - 1);
  // At phone width the snack bar settles over the bulk button; a tap while it slides in can land on it instead.
  await expect(profile.snackBar("Device signed out")).toHaveCount(0);

  // One refusal leaves exactly one other session, however many there were. If `before` is 3, one
  // is signed out singly and two go to the bulk action, where one is refused and the other ends.
  await control.fault({
    method: "RevokeSession",
    kind: "connect-error",
    code: "internal",
    message: "down",
    times: 1,
  });
  await page.getByRole("button", { name: "Sign out all other devices" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Sign out", exact: true }).click();
  await expect(profile.snackBar("Couldn't sign out that device. Please try again.")).toBeVisible();
  await expect(others).toHaveCount(1);
  await expect(page.getByText("This device", { exact: true })).toBeVisible();
});

test("an authenticator app is enrolled with a code from its key, and removed with the password", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const profile = new ProfileSecurityPage(page);
  await profile.open();
  await page.getByRole("button", { name: "Add Authenticator App" }).click();
  await expect(profile.sheet.getByText("Add this key to your authenticator app:")).toBeVisible();
  // Read after the sheet shows its key text, when the key has been issued. The last entry is the
  // newest, so keys issued earlier do not matter.
  const issued = (await control.issuedSecrets()).filter((s) => s.kind === "totp-secret").at(-1)?.value ?? "";
  secrets.add(issued, "the authenticator setup key");
  await expect(profile.sheet.getByText(issued)).toBeVisible();

  await profile.sheet.getByLabel("Verification Code").fill("000000");
  await profile.sheet.getByRole("button", { name: "Verify & Enable" }).click();
  await expect(profile.sheet.getByRole("alert")).toHaveText("Invalid code. Please try again.");
  // The refused code left the sheet open with the same key. This code is computed just as it is
  // typed, because a TOTP code is valid only for a short time.
  await profile.sheet.getByLabel("Verification Code").fill(totpCode(issued));
  await profile.sheet.getByRole("button", { name: "Verify & Enable" }).click();
  await expect(profile.sheet).toHaveCount(0);

  await page.getByRole("button", { name: "Remove Authenticator App" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Enter your password to confirm").fill(demoAccounts.password);
  await dialog.getByRole("button", { name: "Remove" }).click();
  await expect(profile.snackBar("Device removed")).toBeVisible();
  // The invitation to add a second layer is back, so the removal has reached the page and not just
  // the snack bar.
  await expect(page.getByText("Add a second layer of security")).toBeVisible();
});
