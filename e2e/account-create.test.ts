/*
 * Drives the add-account screen through Plaid Link, Quiltt, SnapTrade, Lunch Flow and the manual
 * form. Each test signs in, acts through page objects and checks what the user sees; most also
 * read the requests the backend received through the control fixture. The same fixture plants
 * faults by method name, either an error answer or a lost reply, and a fault has to be in place
 * before the click that sends the call. Request logs are read after a visible result, so the step
 * under test has already run by then.
 */
import { AccountCreatePage } from "./pages/account-create-page";
import { AccountsPage } from "./pages/accounts-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("links Maple Federal from the accounts list through the stand-in Link and shows it in the list", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const accounts = new AccountsPage(page);
  await accounts.open();
  await page.getByRole("button", { name: "Add Account" }).click();
  await expect(page).toHaveURL(/\/settings\/accounts\/new$/);

  const screen = new AccountCreatePage(page);
  await screen.startPlaidLink();
  await screen.chooseBank("Maple Federal");

  const sheet = screen.dialog;
  await expect(sheet.getByRole("heading", { name: "Link Accounts" })).toBeVisible();
  // The match is already filled in when the sheet opens, and Confirm accepts it untouched, so this
  // covers the suggested pairing and not a choice made by hand.
  await expect(sheet.getByRole("combobox", { name: "Match for Maple Checking" })).toHaveValue("acc_maple_checking");
  await sheet.getByRole("button", { name: "Confirm" }).click();

  await expect(screen.snack("Bank connected and accounts linked")).toBeVisible();
  await expect(screen.snack("1 account was skipped — its currency isn't available.")).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/accounts$/);
  await expect(accounts.card("Maple Federal")).toBeVisible();

  // The last logged request is the one this run caused. The partial match lets the body carry
  // further fields, so only the ones named here are fixed.
  const session = (await control.requests("CreateLinkSession")).at(-1)?.body as Record<string, unknown>;
  expect(session).toMatchObject({
    provider: "CONNECTION_PROVIDER_PLAID",
    connectionClass: "CONNECTION_CLASS_HOLDINGS",
    clientSupportsOauthRedirect: true,
  });
  const exchanged = (await control.requests("ExchangeLinkToken")).at(-1)?.body as Record<string, unknown>;
  expect(exchanged).toMatchObject({ institutionId: "ins_maple_federal", institutionName: "Maple Federal" });
  expect(exchanged.consent).toMatchObject({ accepted: true });
});

test("leaving Link re-enables the cards quietly", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await screen.startPlaidLink();
  await screen.link.getByRole("button", { name: "Cancel" }).click();
  // Waiting for the frame to go comes first because a check for no message passes at once when
  // nothing has happened yet. With Link closed, a missing cancel message and an enabled card say
  // something about the state after leaving.
  await expect(page.locator('iframe[title="Plaid Link"]')).toHaveCount(0);
  await expect(screen.snack("Bank connection cancelled")).toHaveCount(0);
  await expect(screen.premium).not.toHaveAttribute("aria-disabled", "true");
});

test("a failed Link names its error", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await screen.startPlaidLink();
  await screen.link.getByRole("button", { name: "Fail" }).click();
  await expect(screen.snack("Bank connection cancelled: The stand-in bank failed.")).toBeVisible();
  // Link ended without a bank being chosen, so there must be nothing to exchange. The message
  // above has already shown that the failure was handled when this list is read.
  expect(await control.requests("ExchangeLinkToken")).toEqual([]);
});

test("a link at a bank whose accounts are held asks first; Cancel exchanges nothing", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await screen.startPlaidLink();
  await screen.chooseBank("Harbor Bank");
  // The question has to come before the exchange, not after it: the empty request list at the end
  // holds only if choosing the bank sends nothing until the user answers.
  await expect(screen.dialog.getByRole("heading", { name: "Already connected?" })).toBeVisible();
  await screen.dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(screen.snack("This account is already connected.")).toBeVisible();
  expect(await control.requests("ExchangeLinkToken")).toEqual([]);
});

// One Link run per test: once the service worker controls the page, a later stand-in frame may load the app instead.
test("continuing at a bank already linked meets the already-linked dialog, which opens the accounts list", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await screen.startPlaidLink();
  await screen.chooseBank("Harbor Bank");
  // Continue passes the question that the test before cancels, and a second dialog follows. Both
  // are reached through the same dialog locator, so the button names are what tell the two steps
  // apart.
  await screen.dialog.getByRole("button", { name: "Continue" }).click();
  await screen.dialog.getByRole("button", { name: "Fix connection" }).click();
  await expect(page).toHaveURL(/\/settings\/accounts$/);
});

test("a failed exchange offers a retry card that keeps failing until the service answers", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await screen.startPlaidLink();
  // Planted once Link is open and before a bank is chosen. Two failures cover the first exchange
  // and the first retry; the second retry gets through, which makes the three requests counted at
  // the end.
  await control.fault({
    method: "ExchangeLinkToken",
    kind: "connect-error",
    code: "unavailable",
    message: "down",
    times: 2,
  });
  await screen.chooseBank("Maple Federal");

  await expect(screen.snack('Bank connected but couldn\'t save. Tap "Retry" below.')).toBeVisible();
  await expect(page.getByText("Connection to Maple Federal couldn't be saved.", { exact: false })).toBeVisible();
  await screen.retry.click();
  // A failed retry reports the service error instead of repeating the first message, and the
  // button must come back enabled or the user would be stuck with an unsaved connection.
  await expect(screen.snack("Service temporarily unavailable. Please try again.")).toBeVisible();
  await expect(screen.retry).toBeEnabled();

  await screen.retry.click();
  await expect(screen.dialog.getByRole("heading", { name: "Link Accounts" })).toBeVisible();
  await screen.dialog.getByRole("button", { name: "Close" }).first().click();
  // Closing the sheet without confirming links no accounts, so the bare message is due. The
  // anchored pattern matters: the longer "Bank connected and accounts linked" starts with the same
  // words and must not pass for it.
  await expect(screen.snack("Bank connected").filter({ hasText: /^Bank connected$/ })).toBeVisible();
  await expect(screen.snack("accounts linked")).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings\/accounts$/);
  const exchanges = await control.requests("ExchangeLinkToken");
  expect(exchanges).toHaveLength(3);
  // A set of the three tokens with one member means that every attempt sent the same token, so a
  // retry reuses the finished Link run and does not ask the user to go through it again.
  expect(new Set(exchanges.map((r) => (r.body as { publicToken: string }).publicToken)).size).toBe(1);
});

test("an exchange whose reply was lost finds the new connection and goes on as linked, sent once", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const accounts = new AccountsPage(page);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await screen.startPlaidLink();
  // With the reply lost, the app cannot tell from the call whether the connection was made. It has
  // to look for it: the link sheet opens as after a normal exchange, a single card appears, and
  // the count of one request rules out a blind resend.
  await control.fault({ method: "ExchangeLinkToken", kind: "reply-lost" });
  await screen.chooseBank("Maple Federal");

  await expect(screen.dialog.getByRole("heading", { name: "Link Accounts" })).toBeVisible();
  await screen.dialog.getByRole("button", { name: "Close" }).first().click();
  await expect(screen.snack("Bank connected").filter({ hasText: /^Bank connected$/ })).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/accounts$/);
  await expect(accounts.card("Maple Federal")).toHaveCount(1);
  expect(await control.requests("ExchangeLinkToken")).toHaveLength(1);
});

test("a link session that cannot start says so and leaves every card tappable", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await control.fault({ method: "CreateLinkSession", kind: "connect-error", code: "unavailable", message: "down" });
  await screen.premium.click();
  await screen.dialog.getByRole("button", { name: "Continue" }).click();
  await screen.dialog.getByRole("button", { name: "Add a new one" }).click();
  await screen.dialog.getByRole("button", { name: "Agree and continue" }).click();
  await expect(screen.snack("Service temporarily unavailable. Please try again.")).toBeVisible();
  // Tapping the same card again is the proof that the failure left it usable: its first dialog
  // must open once more.
  await screen.premium.click();
  await expect(screen.dialog.getByRole("heading", { name: "Investment Data Access" })).toBeVisible();
});

test("creates a manual account after all three checks, in upper-case currency and without a blank nickname", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await screen.manualCard.click();
  await expect(page.getByRole("heading", { name: "New Manual Account" })).toBeVisible();
  await expect(screen.field("Account Name *")).toBeFocused();

  // Three faults at once: the name is left empty, "12" is shorter than three characters, and "5."
  // has no digits after its point. All three messages must show together, so validation may not
  // stop at the first, and nothing may be sent.
  await screen.field("Last 3-4 digits (optional)").fill("12");
  await screen.field("Starting balance (optional)").fill("5.");
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(page.getByText("Enter an account name")).toBeVisible();
  await expect(page.getByText("Account number must be 3-4 alphanumeric characters")).toBeVisible();
  await expect(page.getByText("Starting balance must be a valid number")).toBeVisible();
  expect(await control.requests("CreateManualAccount")).toEqual([]);

  // Leaving the form and coming back must keep what was typed, even a value that failed
  // validation.
  await page.getByRole("button", { name: "Back" }).click();
  await screen.manualCard.click();
  await expect(screen.field("Last 3-4 digits (optional)")).toHaveValue("12");

  await page.getByRole("radio", { name: "Savings" }).click();
  await screen.field("Account Name *").fill("Holiday Jar");
  // The inputs are picked for what happens to them on sending: the blank nickname is dropped,
  // "eur" goes out as "EUR", and the letter in "77a1" is allowed.
  await screen.field("Nickname (optional)").fill("   ");
  await screen.field("Last 3-4 digits (optional)").fill("77a1");
  await screen.field("Currency").fill("eur");
  await screen.field("Starting balance (optional)").fill("-12.50");
  await control.fault({ method: "CreateManualAccount", kind: "connect-error", code: "internal", message: "down" });
  // Enter submits the form just as the button does. This first attempt meets the planted error and
  // must leave the fields filled, so the second, by the button, can send them unchanged.
  await screen.field("Starting balance (optional)").press("Enter");
  await expect(
    page.getByRole("paragraph").filter({ hasText: "Something went wrong. Please try again." }),
  ).toBeVisible();
  await expect(screen.field("Account Name *")).toHaveValue("Holiday Jar");

  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(screen.snack("Account created")).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/accounts$/);
  await expect(new AccountsPage(page).tile("Holiday Jar")).toBeVisible();
  const sent = (await control.requests("CreateManualAccount")).at(-1)?.body as Record<string, unknown>;
  // An exact comparison, unlike the partial ones elsewhere: a nickname field sent along, even a
  // blank one, would fail it. The balance stays text, so "-12.50" keeps its sign and its last
  // zero.
  expect(sent).toEqual({
    name: "Holiday Jar",
    type: "ACCOUNT_TYPE_SAVINGS",
    currency: "EUR",
    accountNumberMask: "77a1",
    initialBalance: "-12.50",
  });
});

test("a manual account whose reply was lost is found and shown as created, and is made once", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await screen.manualCard.click();
  await screen.field("Account Name *").fill("Quayside Float");
  await control.fault({ method: "CreateManualAccount", kind: "reply-lost" });
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(screen.snack("Account created")).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/accounts$/);
  // One tile and one request belong together: the tile shows that the account was found after the
  // lost reply, and the count shows that it was not created a second time.
  await expect(new AccountsPage(page).tile("Quayside Float")).toHaveCount(1);
  expect(await control.requests("CreateManualAccount")).toHaveLength(1);
});

test("connects a bank through the stand-in Quiltt connector until the slots are full", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await page.getByRole("button", { name: "Connect a bank sandbox" }).click();
  await screen.dialog.getByRole("heading", { name: "Data Access Summary" }).waitFor();
  await screen.dialog.getByRole("button", { name: "Continue" }).click();
  await screen.dialog.getByRole("button", { name: "Agree and continue" }).click();
  // The connector runs in its own frame, which page locators do not look into. The pattern takes
  // the first button whose name begins with Connect, so the test does not depend on a particular
  // bank.
  await page
    .frameLocator('iframe[title="Quiltt connector"]')
    .getByRole("button", { name: /^Connect/ })
    .first()
    .click();

  await expect(page.getByText("Connected — your accounts will appear shortly.")).toBeVisible();
  const finalized = (await control.requests("FinalizeQuilttConnection")).at(-1)?.body as Record<string, unknown>;
  expect(finalized.consent).toMatchObject({ accepted: true });
  // One connection is enough to fill the last slot. The button then changes its name but still
  // answers a tap, with a dialog that explains the limit.
  await page.getByRole("button", { name: "All connection slots used", exact: true }).click();
  await expect(screen.dialog.getByRole("heading", { name: "All 5 connection slots used" })).toBeVisible();
});

test("hands off to the SnapTrade portal after its disclosure and consent, and finalizes on the way back", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await page.getByRole("button", { name: "Connect a brokerage", exact: true }).click();
  await screen.dialog.getByRole("heading", { name: "Connect a brokerage" }).waitFor();
  await screen.dialog.getByRole("button", { name: "Continue to SnapTrade" }).click();
  await screen.dialog.getByRole("button", { name: "Agree and continue" }).click();
  // From here the locators start from the page, not the dialog, because the portal is a screen of
  // its own. Waiting for its heading keeps the next click from landing before the hand-off is
  // done.
  await page.getByRole("heading", { name: "Connect your brokerage" }).waitFor();
  await page.getByRole("button", { name: "Connect" }).click();

  // The stand-in offers two brokerages and the household has one slot left.
  await expect(page.getByRole("heading", { name: "Some brokerages weren't added" })).toBeVisible();
  await page.getByRole("button", { name: "Back to accounts" }).click();
  await expect(page).toHaveURL(/\/settings\/accounts$/);
  const finalized = (await control.requests("FinalizeSnapTradeConnection")).at(-1)?.body as Record<string, unknown>;
  expect(finalized.consent).toMatchObject({ accepted: true });
});

test("hands off to Lunch Flow after its disclosure and consent, and shows the linked banks on the way back", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await expect(page.getByText("2 banks connected via Lunch Flow")).toBeVisible();
  await page.getByRole("button", { name: "Connect an international bank via Lunch Flow" }).click();
  // Only waited for, not clicked: the disclosure has to offer a way out before the user goes on.
  await screen.dialog.getByRole("button", { name: "Not now" }).waitFor();
  await screen.dialog.getByRole("button", { name: "Continue to Lunch Flow" }).click();
  await screen.dialog.getByRole("button", { name: "Agree and continue" }).click();
  await page.getByRole("heading", { name: "Connect your bank with Lunch Flow" }).waitFor();
  await page.getByRole("button", { name: "Allow" }).click();

  await page.getByRole("button", { name: "Done" }).click();
  const finalized = (await control.requests("FinalizeLunchFlowConnection")).at(-1)?.body as Record<string, unknown>;
  expect(finalized.consent).toMatchObject({ accepted: true });
  // The value differs from what a test could know beforehand, so the check asks only for a string
  // with at least one character that is not white space.
  expect(finalized.state).toEqual(expect.stringMatching(/\S/));
  // Done leads to the accounts list, whose cards fade in one after another: it has settled once every
  // card shows at full strength.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const cards = [...document.querySelectorAll("[data-testid='connection-card']")];
        // Opacity is not inherited in computed style, so a card can report 1 while a parent is
        // still fading. Multiplying up the tree gives what is really seen: a card at 1 inside a
        // wrapper at 0.5 counts as 0.5.
        const shown = (node: Element | null): number =>
          node === null ? 1 : Number(getComputedStyle(node).opacity) * shown(node.parentElement);
        // The length check is needed because every() is true for an empty list, which would end
        // the wait before any card is drawn.
        return cards.length > 0 && cards.every((card) => shown(card) === 1);
      }),
    )
    .toBe(true);
});

test("a Lunch Flow link whose reply was lost is found and shows its banks", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await page.getByRole("button", { name: "Connect an international bank via Lunch Flow" }).click();
  await screen.dialog.getByRole("button", { name: "Continue to Lunch Flow" }).click();
  await screen.dialog.getByRole("button", { name: "Agree and continue" }).click();
  await page.getByRole("heading", { name: "Connect your bank with Lunch Flow" }).waitFor();
  // Planted on the provider's screen, just before Allow leads to the finalizing call. The heading
  // must still name both banks, with that call sent once.
  await control.fault({ method: "FinalizeLunchFlowConnection", kind: "reply-lost" });
  await page.getByRole("button", { name: "Allow" }).click();

  await expect(page.getByRole("heading", { name: "Nordvik Sparebank + Alder & Finch connected" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Done" })).toBeVisible();
  expect(await control.requests("FinalizeLunchFlowConnection")).toHaveLength(1);
});

test("a starting balance typed with a decimal comma is saved as that amount", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await screen.manualCard.click();
  await screen.field("Account Name *").fill("Coin Tin");
  // Typed key by key, so handling that drops or rewrites the comma on input would show in the
  // field. The amount must then arrive as "12.50"; reading the comma as a thousands mark would
  // give 1250.
  await screen.field("Starting balance (optional)").pressSequentially("12,50");
  await expect(screen.field("Starting balance (optional)")).toHaveValue("12,50");
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(screen.snack("Account created")).toBeVisible();
  await expect(new AccountsPage(page).tile("Coin Tin")).toContainText("$12.50");
  const sent = (await control.requests("CreateManualAccount")).at(-1)?.body as Record<string, unknown>;
  expect(sent.initialBalance).toBe("12.50");
});

test("with the flags failing, Add Account offers Retry instead of Coming soon, and Retry brings the bank card", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  // The count is far above the few reads the screen makes by itself, so the fault lasts until it
  // is cleared and no automatic retry can succeed early.
  await control.fault({
    method: "GetFeatureFlags",
    kind: "connect-error",
    code: "unavailable",
    message: "down",
    times: 100,
  });
  const screen = new AccountCreatePage(page);
  await screen.open();
  // Through the start-up's read and its two timed retries.
  await expect(screen.retry).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText("Couldn't load the ways to connect.", { exact: false })).toBeVisible();
  // Checked after Retry is visible, since absence would also hold while the flags are still
  // loading.
  await expect(page.getByText("Coming soon")).toHaveCount(0);
  await expect(screen.premium).toHaveCount(0);

  // The fault has to go before the click; with most of its count unused, Retry would fail again.
  await control.clearFaults();
  await screen.retry.click();
  await expect(screen.premium).toBeVisible();
  await expect(screen.retry).toHaveCount(0);
  await expect(page.getByText("Coming soon")).toHaveCount(0);
});
