/*
 * Takes a visitor from the empty registration form to a verified account, and covers the ways it
 * can be held up: a lost reply, a taken username, a short password, missing entries and unusable
 * email addresses. The page object fills the form, and `control` reads the requests, plants faults
 * and plays the part of the person opening the emailed link. Tests that expect an account to be
 * created wait for the "Check your email" step before going further.
 */
import { RegisterPage } from "./pages/register-page";
import { expect, test } from "./support/fixtures";
import { suiteToday } from "./support/suite-day";

const password = "a-fresh-passphrase-42";

test.describe("registration", () => {
  test("a new user registers, waits for the link, and the screen reaches Account ready! once the address is verified", async ({
    page,
    control,
    secrets,
  }) => {
    // The password is given to `secrets` with a label before it is typed anywhere.
    secrets.add(password, "the new account's password");
    const register = new RegisterPage(page);
    await register.open();
    await register.fill({ username: "dana_okafor", email: "dana@example.com", password });
    // The form is filled in one go, so the field is left explicitly to bring on the availability
    // check.
    await register.username.blur();
    await expect(register.usernameState).toHaveAttribute("data-availability", "available");
    await expect(register.emailVerdict).toHaveText("Looks good.");
    // The chosen country is part of the control's accessible name, so reading the name shows the
    // starting value here and the new one after the pick.
    await expect(register.country).toHaveAccessibleName("Country of residence, United States");
    await register.country.click();
    await page.getByLabel("Search").fill("portu");
    await page.getByRole("button", { name: /^Portugal/ }).click();
    await expect(register.country).toHaveAccessibleName("Country of residence, Portugal");
    await register.createAccount.click();
    await expect(register.heading("Check your email")).toBeVisible();
    await expect(page.getByText("dana@example.com")).toBeVisible();
    const [sent] = await control.requests("RegisterUser");
    // PT shows that the pick replaced the starting country. The birth month and year were not
    // passed in above, so they come from the page object's fill.
    expect(sent?.body).toMatchObject({ countryCode: "PT", birthMonth: 4, birthYear: 1991, username: "dana_okafor" });

    // The address is verified from outside the page. The heading has to change with no click or
    // reload, so the waiting screen must find out by itself.
    await control.verifyEmail("dana@example.com");
    await expect(register.heading("Account ready!")).toBeVisible();
    await expect(page.getByText("Your email (dana@example.com) is verified.")).toBeVisible();
    await register.button("Sign In").click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a registration whose reply was lost finds its account by signing in and goes on to Check your email", async ({
    page,
    control,
    secrets,
  }) => {
    secrets.add(password, "the new account's password");
    const register = new RegisterPage(page);
    await register.open();
    await register.fill({ username: "dana_okafor", email: "dana@example.com", password });
    await register.username.blur();
    await expect(register.usernameState).toHaveAttribute("data-availability", "available");
    // Planted after the availability answer and just before the press, so the create is the call
    // whose reply goes missing.
    await control.fault({ method: "RegisterUser", kind: "reply-lost" });
    await register.createAccount.click();
    await expect(register.heading("Check your email")).toBeVisible();
    await expect(page.getByText("dana@example.com")).toBeVisible();
    await expect(page.getByText("Registration failed. Please try again.")).toHaveCount(0);
    // The account must be found without registering again, since a second request would ask for a
    // username the first one had already taken.
    expect(await control.requests("RegisterUser")).toHaveLength(1);
  });

  test("a taken username shows the cross and the backend's refusal, with every entry kept", async ({
    page,
    secrets,
  }) => {
    secrets.add(password, "the new account's password");
    const register = new RegisterPage(page);
    await register.open();
    await register.fill({ username: "social_demo", email: "dana@example.com", password });
    await register.username.blur();
    await expect(register.usernameState).toHaveAttribute("data-availability", "taken");
    // A taken username does not disable the button, unlike an undeliverable address, so the press
    // goes ahead and the refusal has to be shown at the field.
    await register.createAccount.click();
    await expect(register.username).toBeFocused();
    await expect(register.username).toHaveAccessibleDescription("Username is already taken.");
    // The refusal belongs to the username, so it must not be repeated among the form's general
    // errors.
    await expect(register.errors).toHaveCount(0);
    await expect(register.username).toHaveValue("social_demo");
    await expect(register.email).toHaveValue("dana@example.com");
  });

  test("a short password shows its message at the field, scrolled into view with focus on it", async ({
    page,
    control,
  }) => {
    const register = new RegisterPage(page);
    await register.open();
    // The hint and the later error share the field's description, so the error has to replace this
    // text.
    await expect(register.password).toHaveAccessibleDescription("At least 8 characters");
    await register.fill({ username: "dana_okafor", email: "dana@example.com", password: "short" });
    // Scrolls to the bottom first. Without this the field might be in view anyway, and the
    // viewport check would prove nothing.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await register.createAccount.click();
    await expect(register.password).toBeFocused();
    await expect(register.password).toHaveAccessibleDescription("Use at least 8 characters.");
    await expect(register.password).toBeInViewport();
    expect(await control.requests("RegisterUser")).toEqual([]);
  });

  test("an empty form marks every required entry and starts at the first; the consent texts link to the legal pages", async ({
    page,
  }) => {
    const register = new RegisterPage(page);
    await register.open();
    // Inside this loop `document` is a part of the link's address, not the browser's global.
    for (const [document, name] of [
      ["terms", "Terms of Service"],
      ["privacy", "Privacy Policy"],
    ]) {
      const link = page.getByRole("link", { name });
      await expect(link).toHaveAttribute("href", `https://legal.wrenfold.example/legal/${document}/`);
      // A new tab keeps the half-filled form open, and the rel value gives the opened page neither
      // a handle on this window nor a referrer.
      await expect(link).toHaveAttribute("target", "_blank");
      await expect(link).toHaveAttribute("rel", "noopener noreferrer");
    }
    await register.createAccount.click();
    await expect(register.firstName).toBeFocused();
    // The country is not in either list because it already starts with a value.
    for (const field of [register.firstName, register.lastName, register.username, register.email, register.password]) {
      await expect(field).toHaveAttribute("aria-invalid", "true");
    }
    for (const control of [register.terms, register.privacy, register.month, register.year]) {
      await expect(control).toHaveAttribute("aria-invalid", "true");
    }
    // Both consents share one message. Comparing with a single string also requires that there is
    // just one such element.
    await expect(register.errors).toHaveText("Accept the Terms of Service and Privacy Policy to continue.");
  });

  test("the year list starts at the latest year old enough to sign up", async ({ page }) => {
    const register = new RegisterPage(page);
    await register.open();
    // Leaves out options that cannot be picked, so a disabled prompt would not be taken for the
    // first year.
    const years = await register.year.locator("option:not([disabled])").allTextContents();
    // Uses the suite's day, not the runner's clock. For a day in 2026 the list would start at 2010
    // and end 84 years earlier, at 1926; just these two ends are compared.
    const latest = Number(suiteToday().slice(0, 4)) - 16;
    expect([years[0], years.at(-1)]).toEqual([String(latest), String(latest - 84)]);
  });

  test("an undeliverable address shows the check's text and holds Create Account back", async ({ page }) => {
    const register = new RegisterPage(page);
    await register.open();
    await register.email.fill("dana+invalid@example.com");
    await register.email.blur();
    await expect(register.emailVerdict).toHaveText("This mailbox does not exist.");
    // Held back by the verdict alone: the other fields are still empty, and the button is enabled
    // again at the end once the address is good.
    await expect(register.createAccount).toBeDisabled();
    await register.email.fill("dana@gmial.com");
    await register.email.blur();
    await expect(register.emailVerdict).toHaveText("This domain looks misspelled. (dana@gmail.com)");
    await register.email.fill("dana@example.com");
    await register.email.blur();
    await expect(register.createAccount).toBeEnabled();
  });

  test("an address refused after sending asks for another one, and the new one is checked and verified", async ({
    page,
    control,
    secrets,
  }) => {
    secrets.add(password, "the new account's password");
    const register = new RegisterPage(page);
    await register.open();
    await register.fill({ username: "dana_okafor", email: "dana+rejected@example.com", password });
    await register.createAccount.click();
    // This address passes the form and is registered. The refusal arrives afterwards, so the
    // waiting step shows first and then changes without a press.
    await expect(register.heading("Check your email")).toBeVisible();
    await expect(register.heading("We couldn't verify that email")).toBeVisible();
    // The plus sign is escaped because in a pattern it would mean repetition.
    await expect(page.getByText(/We checked dana\+rejected@example.com more carefully/)).toBeVisible();
    await expect(register.newEmail).toHaveValue("");

    await register.newEmail.fill(" dana@example.com ");
    await register.button("Try this email").click();
    await expect(register.heading("Check your email")).toBeVisible();
    // Looks in the step that is not inert, so text in a step that has been left cannot satisfy the
    // check. The \s+ allows a line break before the address.
    await expect(page.locator("[data-step]:not([inert])")).toContainText(
      /We sent a verification link to\s+dana@example\.com/,
    );
    const [sent] = await control.requests("ChangeEmail");
    // The spaces typed around the new address must be gone, and nothing else is sent with it.
    expect(sent?.body).toEqual({ newEmail: "dana@example.com" });

    // The resend asks about the new address, which the link then verifies.
    await register.button("Resend verification link").click();
    await control.verifyEmail("dana@example.com");
    await expect(register.heading("Account ready!")).toBeVisible();
  });
});
