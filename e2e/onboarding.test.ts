/*
 * Walks a new user through the setup wizard and the ways out of it: skipping to the end, the close
 * button, the browser's Back, and a record that fails to load. The starter account is signed in
 * through the wizard's page object, and the tests follow the headings, the step counter and the
 * address. Leaving the wizard ends on the dashboard, where the unfinished steps are expected as a
 * checklist.
 */
import { OnboardingPage } from "./pages/onboarding-page";
import { expect, test } from "./support/fixtures";

test("a new user walks the wizard by hand, and the dashboard carries what was skipped", async ({ page, secrets }) => {
  const wizard = new OnboardingPage(page);
  await wizard.signInAsStarter(secrets);
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(wizard.heading("Welcome to Wrenfold")).toBeVisible();
  await expect(wizard.progress).toHaveText("Step 1 of 8: Welcome");

  await wizard.button("Get started").click();
  await expect(wizard.heading("How do you want to add your accounts?")).toBeVisible();
  // Focus moves to the step counter when the page changes, so keyboard and screen reader users
  // start at the new step.
  await expect(wizard.progress).toBeFocused();
  await wizard.button("Add accounts by hand").click();

  await expect(wizard.heading("Import from another service")).toBeVisible();
  await wizard.button("Migrate from another app").click();
  await expect(page).toHaveURL(/\/settings\/import\/migrate$/);
  // The import screen lies outside the wizard. Coming back must land on the step that was left,
  // step 3, and not at the start.
  await page.goBack();
  await expect(wizard.heading("Import from another service")).toBeVisible();
  await expect(wizard.progress).toHaveText("Step 3 of 8: Migrate");
  await wizard.button("Continue").click();

  // Skip has the same name on these steps, so the heading is awaited before each press. Without
  // that, a second press could hit the step that is just leaving. These are steps 4 to 6; the goal
  // is 7 and the closing page 8.
  for (const heading of ["Add your accounts", "Import from a file", "Pick a budgeting method that fits you"]) {
    await expect(wizard.heading(heading)).toBeVisible();
    await wizard.button("Skip").click();
  }
  await expect(wizard.heading("Set a goal to save toward")).toBeVisible();
  await wizard.button("Skip").click();

  await expect(wizard.heading("You're all set")).toBeVisible();
  // A skipped step is shown as waiting on the checklist, not as done.
  await expect(page.getByRole("group", { name: "Accounts connected: On your checklist" })).toBeVisible();
  await wizard.button("Go to dashboard").click();
  await expect(page).toHaveURL(/\/dashboard$/);

  await expect(page.getByRole("heading", { name: "Getting started" })).toBeVisible();
  await expect(page.getByText("0 of 4 done")).toBeVisible();
  await page.getByRole("button", { name: "Create a budget" }).click();
  await expect(page).toHaveURL(/\/budget\/methods$/);
  // A reload must keep the user on this page and not send them back into the wizard.
  await page.reload();
  await expect(page).toHaveURL(/\/budget\/methods$/);
});

test("the close button asks before putting the wizard off", async ({ page, secrets }) => {
  const wizard = new OnboardingPage(page);
  await wizard.signInAsStarter(secrets);
  await expect(wizard.heading("Welcome to Wrenfold")).toBeVisible();

  await wizard.close.click();
  // Declining the question leaves the wizard on the page it was on.
  await wizard.button("Keep setting up").click();
  await expect(wizard.heading("Welcome to Wrenfold")).toBeVisible();

  await wizard.close.click();
  const dialog = page.getByRole("dialog", { name: "Finish later?" });
  await dialog.getByRole("button", { name: "Finish later" }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole("heading", { name: "Getting started" })).toBeVisible();
  // Putting the wizard off has to survive a reload, or the user would be asked to set up again at
  // the next launch.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test("the browser's Back after a fresh sign-in stays in the wizard: a later page goes back one, the first asks", async ({
  page,
  secrets,
}) => {
  const wizard = new OnboardingPage(page);
  await wizard.signInAsStarter(secrets);
  await expect(wizard.heading("Welcome to Wrenfold")).toBeVisible();
  const finishLater = page.getByRole("dialog", { name: "Finish later?" });
  // The wizard puts an entry of its own on top of the tab's first one just after it shows; a person
  // reads the page before pressing Back, a test must wait for it.
  await page.waitForFunction(() => (window.history.state as { idx?: unknown } | null)?.idx === 1);

  // On the first page there is no earlier step, so Back opens the question while the address stays
  // the same.
  await page.goBack();
  await expect(finishLater).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);
  await finishLater.getByRole("button", { name: "Keep setting up" }).click();
  await expect(finishLater).toHaveCount(0);

  await wizard.button("Get started").click();
  await expect(wizard.heading("How do you want to add your accounts?")).toBeVisible();
  // From the second page Back is an ordinary step back and asks nothing.
  await page.goBack();
  await expect(wizard.heading("Welcome to Wrenfold")).toBeVisible();
  await expect(wizard.progress).toHaveText("Step 1 of 8: Welcome");

  await page.goBack();
  await finishLater.getByRole("button", { name: "Finish later" }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole("heading", { name: "Getting started" })).toBeVisible();
  // Once the wizard has been put off, Back must not lead into it again.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test("an onboarding record that cannot load leaves the user on the dashboard", async ({ page, secrets, control }) => {
  // Set before sign-in, because the record decides where the user lands. It lasts for ten calls,
  // so a repeated read fails too.
  await control.fault({ method: "GetOnboardingState", kind: "connect-error", code: "unavailable", times: 10 });
  const wizard = new OnboardingPage(page);
  await wizard.signInAsStarter(secrets);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(wizard.heading("Welcome to Wrenfold")).toHaveCount(0);
});
