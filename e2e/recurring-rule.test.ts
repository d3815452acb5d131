/*
 * Follows one demo rule through its own page: pausing and resuming it, deleting it, and opening a
 * transaction linked to it. Pausing and resuming both end on the recurring list, so the rule is
 * opened again before its new status is read. The delete test plants a failure through `control`
 * to see the page stay put before a second attempt succeeds.
 */
import { demoRuleIds } from "../local-backend/ledger/demo-ids";
import { RecurringRulePage } from "./pages/recurring-rule-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("a rule opened by its link pauses, and after a reload resumes", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const rule = new RecurringRulePage(page);
  await rule.open(demoRuleIds.flickbox);
  await expect(rule.title).toHaveText("Flickbox");
  await expect(rule.status("Active")).toBeVisible();

  await rule.choose("Pause");
  await expect(rule.snackBar("Flickbox paused")).toBeVisible();
  await expect(page).toHaveURL(/\/transactions\/recurring$/);

  await rule.open(demoRuleIds.flickbox);
  await expect(rule.status("Paused")).toBeVisible();
  await rule.menu.click();
  // An array asks for exactly these items in this order, so it also shows that Pause is gone while
  // the rule is paused. The menu is opened by hand here so that its items can be read before one
  // is picked.
  await expect(page.getByRole("menuitem")).toHaveText(["Edit", "Resume", "Delete"]);
  await page.getByRole("menuitem", { name: "Resume" }).click();
  await expect(rule.snackBar("Flickbox resumed")).toBeVisible();
  await expect(page).toHaveURL(/\/transactions\/recurring$/);

  await rule.open(demoRuleIds.flickbox);
  await expect(rule.status("Active")).toBeVisible();
});

test("a delete that fails says so and stays; the next one deletes the rule", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const rule = new RecurringRulePage(page);
  await rule.open(demoRuleIds.flickbox);

  await rule.choose("Delete");
  await expect(rule.dialog).toContainText('Delete "Flickbox"? This will cancel all pending occurrences.');
  await rule.dialog.getByRole("button", { name: "Cancel" }).click();
  // Cancel must leave the backend untouched, so no delete has been sent yet.
  expect(await control.requests("DeleteRecurringRule")).toHaveLength(0);

  // Limited to one use, so the second Delete below goes through without the fault being cleared.
  await control.fault({
    method: "DeleteRecurringRule",
    kind: "connect-error",
    code: "unavailable",
    message: "down",
    times: 1,
  });
  await rule.choose("Delete");
  await rule.dialog.getByRole("button", { name: "Delete" }).click();
  await expect(rule.snackBar(/^Failed to delete: We couldn't reach Wrenfold/)).toBeVisible();
  await expect(rule.title).toHaveText("Flickbox");

  await rule.choose("Delete");
  await rule.dialog.getByRole("button", { name: "Delete" }).click();
  await expect(rule.snackBar("Flickbox deleted")).toBeVisible();
  await rule.open(demoRuleIds.flickbox);
  await expect(rule.notFound).toBeVisible();
});

test("a linked transaction opens its own page", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const rule = new RecurringRulePage(page);
  await rule.open(demoRuleIds.flickbox);
  await expect(page.getByRole("heading", { name: /Linked transactions/ })).toBeVisible();
  await rule.linked.first().click();
  // The lookahead keeps the recurring pages from counting: /transactions/recurring is refused,
  // while /transactions/ followed by some other single segment passes.
  await expect(page).toHaveURL(/\/transactions\/(?!recurring)[^/]+$/);
});
