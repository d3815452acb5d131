/*
 * Signs a starter user in at phone size and checks what the different ways out of onboarding lead
 * to: the closing summary and checklist, the net worth on the dashboard, a first transaction. Two
 * helpers carry the shared steps: one fills in the manual account form, the other puts the wizard
 * off so that a test can begin on the dashboard. The form helper stops at its last click, so its
 * callers go on by asserting the page they come back to, which depends on where they opened the
 * form. The last test has to set its delay and its page script before signing in.
 */
import type { Page } from "@playwright/test";
import { OnboardingPage } from "./pages/onboarding-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { expect, test } from "./support/fixtures";
import type { TypedSecrets } from "./support/guards";

// Set at file level, so it replaces the project's own viewport for all the tests below.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Expects the form to be opening already: it waits for the address and does not go there itself.
 * It returns right after the click without waiting for the save, so a caller must assert the next
 * page before doing more. The default balance serves tests that never look at the amount.
 */
async function addAccountByHand(page: Page, name: string, balance = "120"): Promise<void> {
  // The closing $ makes form=manual the end of the address, so a further query parameter after it
  // would fail here.
  await expect(page).toHaveURL(/\/settings\/accounts\/new\?form=manual$/);
  await expect(page.getByRole("heading", { name: "New Manual Account" })).toBeVisible();
  await page.getByLabel("Account Name *").fill(name);
  await page.getByLabel("Starting balance (optional)").fill(balance);
  await page.getByRole("button", { name: "Create Account" }).click();
}

/** The starter, with the wizard put off, on the dashboard. */
async function signInPastTheWizard(page: Page, secrets: TypedSecrets): Promise<void> {
  const wizard = new OnboardingPage(page);
  await wizard.signInAsStarter(secrets);
  await wizard.close.click();
  // Closing the wizard only raises a question. The button is looked up inside that dialog, so one
  // of the same name elsewhere on the page can't be hit.
  await page.getByRole("dialog", { name: "Finish later?" }).getByRole("button", { name: "Finish later" }).click();
  // The callers go on with page.goto, which could cut this navigation short if it were not awaited
  // here.
  await expect(page).toHaveURL(/\/dashboard$/);
}

test("the wizard by hand records the account added and the goal left open, and the checklist still asks for a bank", async ({
  page,
  secrets,
}) => {
  const wizard = new OnboardingPage(page);
  await wizard.signInAsStarter(secrets);
  await wizard.button("Get started").click();
  await wizard.button("Add accounts by hand").click();
  await expect(wizard.heading("Import from another service")).toBeVisible();
  await wizard.button("Continue").click();

  await expect(wizard.heading("Add your accounts")).toBeVisible();
  await wizard.button("Add an account").click();
  await addAccountByHand(page, "Kitchen Tin");
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(wizard.heading("Add your accounts")).toBeVisible();
  await wizard.button("Continue").click();

  await expect(wizard.heading("Import from a file")).toBeVisible();
  await wizard.button("Skip").click();
  await expect(wizard.heading("Pick a budgeting method that fits you")).toBeVisible();
  await wizard.button("Skip").click();
  // Continue past the goal page without a goal: the step is not done.
  await expect(wizard.heading("Set a goal to save toward")).toBeVisible();
  // Continue, where the two steps before used Skip: the summary below has to tell passing a page
  // from completing it.
  await wizard.button("Continue").click();

  await expect(wizard.heading("You're all set")).toBeVisible();
  // Three ways through give these results: the account added counts as done, the skipped budget
  // stays open, and the goal page passed without a goal stays open too.
  await expect(page.getByRole("group", { name: "Accounts connected: Done" })).toBeVisible();
  await expect(page.getByRole("group", { name: "Budget set up: On your checklist" })).toBeVisible();
  await expect(page.getByRole("group", { name: "Goal created: On your checklist" })).toBeVisible();
  await wizard.button("Go to dashboard").click();

  // The account kept by hand is the wizard's accounts step, but it connects no bank.
  await expect(page).toHaveURL(/\/dashboard$/);
  // Zero, although the summary has just shown one step as done: the two keep separate counts.
  await expect(page.getByText("0 of 4 done")).toBeVisible();
  await expect(page.getByRole("button", { name: "Connect a bank" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Set a goal" })).toBeVisible();
});

test("the first run ends on a dashboard whose net worth counts the account the wizard added", async ({
  page,
  secrets,
}) => {
  const wizard = new OnboardingPage(page);
  await wizard.signInAsStarter(secrets);
  await wizard.button("Get started").click();
  await wizard.button("Add accounts by hand").click();
  await wizard.button("Continue").click();
  await wizard.button("Add an account").click();
  // An amount of its own instead of the default 120, so that the figure on the dashboard can be
  // traced back to this account.
  await addAccountByHand(page, "Main Checking", "2450.75");
  await expect(wizard.heading("Add your accounts")).toBeVisible();
  await wizard.button("Continue").click();
  // The headings stand in the wizard's order. Each is awaited before its click because the Skip
  // button has the same name on all three pages, and an early click could land on the page being
  // left.
  for (const heading of ["Import from a file", "Pick a budgeting method that fits you", "Set a goal to save toward"]) {
    await expect(wizard.heading(heading)).toBeVisible();
    await wizard.button("Skip").click();
  }
  await wizard.button("Go to dashboard").click();

  await expect(page).toHaveURL(/\/dashboard$/);
  // Only direct children of the grid are considered, so the match is a whole card and not some div
  // nested in it. Without exact, any heading that merely contains "net worth" would qualify as
  // well.
  const hero = page
    .getByTestId("dashboard-grid")
    .locator(":scope > div")
    .filter({ has: page.getByRole("heading", { name: "Net Worth", exact: true }) })
    .first();
  // 2450.75 typed in the form comes out as $2,450.75. The total equals that one balance only while
  // this user has no other account.
  await expect(hero).toContainText("$2,450.75");
  // A count of zero also holds on a page that has not loaded yet, so this check follows the
  // amount, which shows that the card has its data.
  await expect(page.getByText("No asset data yet")).toHaveCount(0);
});

test("an empty Transactions tab leads to adding an account and then a transaction", async ({ page, secrets }) => {
  await signInPastTheWizard(page, secrets);

  const list = new TransactionsPage(page);
  await page.goto("/transactions");
  await expect(page.getByText("Add an account first, then record its transactions here.")).toBeVisible();
  await page.getByRole("button", { name: "Add an account" }).click();
  await addAccountByHand(page, "Pocket Cash");
  // The same form now leads back to the list it was opened from, where the wizard's tests came
  // back to the wizard.
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(page.getByText("Tap the + button to add your first transaction")).toBeVisible();
  // "Account created" lies over the floating button while it shows; a pointer resting on it holds it.
  await page.mouse.move(2, 2);
  await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
  await page.getByRole("button", { name: "Add transaction" }).click();
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  await form.amount.fill("4.20");
  await form.description.fill("Corner bakery");
  await form.account.selectOption({ label: "Pocket Cash" });
  await form.save.click();
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(list.row("Corner bakery")).toBeVisible();
});

test("the transaction form without an account offers one and comes back to the form", async ({ page, secrets }) => {
  await signInPastTheWizard(page, secrets);
  await page.goto("/transactions/new");
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  // The account field is absent, not empty, while there is nothing to choose. The title is awaited
  // first, since a form not yet drawn would have no such field either.
  await expect(form.account).toHaveCount(0);
  await page.getByRole("button", { name: "Add an account" }).click();
  await addAccountByHand(page, "Spare Change");
  await expect(form.title).toHaveText("New Transaction");
  // The field is back and offers the new account, so the form has picked up an account created
  // after it was first opened.
  await expect(form.account.locator("option", { hasText: "Spare Change" })).toHaveCount(1);
});

test("with the onboarding record slow, the splash holds and the wizard comes without the dashboard before it", async ({
  page,
  secrets,
  control,
}) => {
  // Set before sign-in, so that it is waiting when the record is asked for. It covers one call; a
  // later one is answered at normal speed.
  await control.fault({ method: "GetOnboardingState", kind: "delay", delayMs: 2500, times: 1 });
  // What the page drew, from its first script on: the splash's hold and any part of the dashboard.
  await page.addInitScript(() => {
    // An init script runs anew in each document, so a full page load starts an empty list, and the
    // list read at the end belongs to the last document loaded.
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const note = (what: string) => {
      // Keeps first sightings in order. The observer fires many times while the splash stands, and
      // without this test the list would fill with repeats of "hold".
      if (!seen.includes(what)) seen.push(what);
    };
    // Watches the document itself, as the body does not exist yet when the script runs. An
    // observer also catches a dashboard that is drawn and soon replaced, which a check made from
    // the test could miss.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="onboarding-hold"]')) note("hold");
      if (document.querySelector('[data-testid="dashboard-grid"], [data-testid="dashboard-banners"]')) {
        note("dashboard drawn");
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const wizard = new OnboardingPage(page);
  await wizard.signInAsStarter(secrets);
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(wizard.heading("Welcome to Wrenfold")).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  // Compared once, without retries, so the wizard's heading has to be awaited first. An empty list
  // would mean the splash never showed; a second entry would mean the dashboard came before the
  // wizard.
  expect(seen).toEqual(["hold"]);
});
