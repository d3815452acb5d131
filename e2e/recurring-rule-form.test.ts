/*
 * Drives the form for adding and editing a recurring rule in a phone-sized page. What the user
 * sees is checked through the page, while `control` supplies the requests the backend received and
 * plants faults for a chosen method. Each test signs in for itself. Faults are planted before the
 * Save they should hit, and requests are read once a visible result shows that the Save has been
 * dealt with.
 */
import { dayInZone } from "../local-backend/budget/clock";
import { addDays } from "../local-backend/ledger/calendar";
import { demoRuleIds } from "../local-backend/ledger/demo-ids";
import { RecurringPage } from "./pages/recurring-page";
import { RecurringRuleFormPage } from "./pages/recurring-rule-form-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { suiteNowMs, suiteZone } from "./support/suite-day";

test.use({ viewport: { width: 390, height: 844 } });

test("a new rule is checked before it is sent, then created as typed", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const recurring = new RecurringPage(page);
  await recurring.openFromTransactions();
  await page.getByRole("button", { name: "Add recurring rule" }).click();
  const form = new RecurringRuleFormPage(page);
  await expect(form.title).toHaveText("New Recurring Rule");

  // Saves the untouched form first, so both "required" messages are seen before any value exists.
  await form.save.click();
  await expect(form.error("Merchant name is required")).toBeVisible();
  await expect(form.error("Amount is required")).toBeVisible();
  // The spaces around the name are deliberate: the request further down must carry it trimmed.
  await form.merchant.fill("  Quietpage Audio ");
  await form.amount.fill("-5");
  await form.currency.fill("xyz");
  await form.save.click();
  await expect(form.error("Amount must be greater than zero")).toBeVisible();
  await expect(form.error("Enter a supported three-letter currency code")).toBeVisible();
  // Two presses of Save have been answered with messages by now, so an empty list shows that the
  // page itself stopped them.
  expect(await control.requests("CreateRecurringRule")).toHaveLength(0);

  await form.amount.fill(" 9.5 ");
  await form.currency.fill("eur");
  // The sign has to follow the typed code before anything is saved, even though the code was typed
  // in lower case.
  await expect(page.getByText("€", { exact: true })).toBeVisible();
  await form.frequency.selectOption("Weekly");
  await form.save.click();
  await expect(form.snackBar("Rule created")).toBeVisible();
  await expect(page).toHaveURL(/\/transactions\/recurring$/);

  // A week after the browser's today, which is the suite zone's, not this runner's.
  const inAWeek = addDays(dayInZone(suiteNowMs(), suiteZone()), 7);
  const [sent] = await control.requests("CreateRecurringRule");
  // toEqual fails on any additional field that has a value, so this is the whole request. " 9.5 "
  // goes out as "9.5", trimmed but not padded to two decimals, and "eur" as "EUR". The stream type
  // and the date were not entered here, so they are the form's own starting values.
  expect(sent?.body).toEqual({
    merchantNormalized: "Quietpage Audio",
    expectedAmount: "9.5",
    frequency: "RECURRING_FREQUENCY_WEEKLY",
    streamType: "RECURRING_STREAM_TYPE_SUBSCRIPTION",
    currency: "EUR",
    nextExpectedDate: inAWeek,
  });
  await expect(recurring.section("Active").getByRole("group", { name: "Quietpage Audio" })).toBeVisible();
});

test("an edit address opened by itself finds its rule and saves only what the form may change", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const form = new RecurringRuleFormPage(page);
  await form.openEdit(demoRuleIds.flickbox);
  // The reload drops what the page held in memory, so the form has to fetch the rule again from
  // the id in its address.
  await page.reload();
  await expect(form.title).toHaveText("Edit Rule");
  await expect(form.merchant).toHaveValue("Flickbox");
  await expect(form.amount).toHaveValue("15.99");
  await expect(form.currency).toHaveCount(0);

  await form.amount.fill("16.49");
  await form.save.click();
  await expect(form.snackBar("Rule updated")).toBeVisible();
  await expect(page).toHaveURL(/\/transactions\/recurring$/);
  const [sent] = await control.requests("UpdateRecurringRule");
  expect(sent?.body).toMatchObject({ ruleId: demoRuleIds.flickbox, expectedAmount: "16.49" });
  // toMatchObject lets additional fields through, so the two that an edit must not send are ruled
  // out by name.
  expect(sent?.body).not.toHaveProperty("nextExpectedDate");
  expect(sent?.body).not.toHaveProperty("currency");

  await form.openEdit("rul_nope");
  await expect(page.getByRole("heading", { name: "Couldn't load this rule" })).toBeVisible();
  // Checked after the heading is visible, because a count of zero would also pass on a page that
  // has not drawn yet.
  await expect(form.merchant).toHaveCount(0);
});

test("a new rule whose reply was lost is looked up, and a second Save sends the same key, so one rule is made", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const recurring = new RecurringPage(page);
  await recurring.openFromTransactions();
  // Returns the form filled but unsaved, which leaves room to plant a fault between typing and
  // Save.
  const addRule = async (merchant: string) => {
    await page.getByRole("button", { name: "Add recurring rule" }).click();
    const form = new RecurringRuleFormPage(page);
    await expect(form.title).toHaveText("New Recurring Rule");
    await form.merchant.fill(merchant);
    await form.amount.fill("7.25");
    return form;
  };

  // Found by the look-up: closes as saved.
  let form = await addRule("Tidewater Radio");
  await control.fault({ method: "CreateRecurringRule", kind: "reply-lost" });
  await form.save.click();
  await expect(form.snackBar("Rule created")).toBeVisible();
  await expect(page).toHaveURL(/\/transactions\/recurring$/);
  // One request means the form closed because it found the rule, not because it sent the rule a
  // second time.
  expect(await control.requests("CreateRecurringRule")).toHaveLength(1);

  // The rules out of reach too: the form stays as typed, and the repeat carries the first key.
  form = await addRule("Harbourlight News");
  await control.fault({ method: "CreateRecurringRule", kind: "reply-lost" });
  // With the list refused as well, the look-up cannot tell whether the rule exists, so the form
  // has to stay open.
  await control.fault({ method: "ListRecurringRules", kind: "http", status: 502, times: 8 });
  await form.save.click();
  await expect(form.snackBar(/^We couldn't confirm this was saved/)).toBeVisible();
  await expect(form.merchant).toHaveValue("Harbourlight News");
  await form.save.click();
  await expect(form.snackBar("Rule created")).toBeVisible();
  await expect(page).toHaveURL(/\/transactions\/recurring$/);
  // The list covers the whole test, so the skipped first entry is the create from the earlier
  // half.
  const [, first, repeat] = await control.requests("CreateRecurringRule");
  // Two empty keys would also be equal, so an empty one is ruled out before the comparison.
  expect(first?.idempotencyKey).not.toBe("");
  expect(repeat?.idempotencyKey).toBe(first?.idempotencyKey);
  // Counts instead of checking visibility, since a duplicate rule is exactly what the shared key
  // must prevent.
  await expect(recurring.section("Active").getByRole("group", { name: "Harbourlight News" })).toHaveCount(1);
});
