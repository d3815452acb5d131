/*
 * Renames, deletes, restores and creates categories through the manager screen, with the demo
 * household as the starting point. Tests sign in, open the screen and work through its dialogs,
 * then check the tree, and where it matters also a transaction or the requests the backend
 * recorded. Creation is tested against a name clash and against a lost reply, where the number of
 * cards before and after shows whether a duplicate was made.
 */
import { CategoriesPage } from "./pages/categories-page";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("a renamed category shows under its new name on a transaction", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const categories = new CategoriesPage(page);
  await categories.open();
  // The child categories are inside a closed parent, so it has to be opened before one of them can
  // be acted on.
  await categories.expand(/^Food & drink, /);
  await categories.act("Dining out", "Rename");
  await categories.nameField.fill("Eating out");
  await categories.dialogButton("Save").click();
  await expect(page.getByRole("group", { name: "Eating out" })).toBeVisible();
  // The parent stays open across the reload.
  await expect(page.getByRole("button", { name: /^Food & drink, / })).toHaveAttribute("aria-expanded", "true");

  const transactions = new TransactionsPage(page);
  await transactions.open();
  // Narrows the list to a merchant whose transaction carries the renamed category, which shows
  // that the new name reaches beyond the manager.
  await transactions.search.fill("Noodle Nook");
  await transactions.row("Noodle Nook").first().click();
  await expect(page.getByText("Eating out").first()).toBeVisible();
});

test("deleting a category moves its transactions to the one chosen", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const categories = new CategoriesPage(page);
  await categories.open();
  await categories.expand(/^Food & drink, /);
  await categories.act("Coffee", "Delete");
  await page.getByRole("dialog").getByLabel("Move them to another category").click();
  // After choosing to move the transactions, deletion stays blocked until a target is picked.
  await expect(categories.dialogButton("Delete Coffee")).toBeDisabled();
  await categories.dialogButton("Choose category").click();
  // The tree behind the dialog has a button that starts with the same name, so `last()` takes the
  // later one in the page, which is the picker's.
  await page
    .getByRole("button", { name: /^Food & drink/ })
    .last()
    .click();
  await page
    .getByRole("button", { name: /^Groceries/ })
    .last()
    .click();
  await categories.dialogButton("Delete Coffee").click();
  await expect(page.getByRole("group", { name: "Coffee" })).toHaveCount(0);
  // The group leaves the list as the request goes; the backend may see it a moment later.
  await expect
    .poll(async () => (await control.requests("DeleteCategory")).map((r) => r.body))
    .toEqual([{ categoryId: "cat_coffee", mergeIntoCategoryId: "cat_groceries" }]);
});

test("restoring defaults puts back what the household changed and says so", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const categories = new CategoriesPage(page);
  await categories.open();
  // The household's own name is checked first, so that finding "Entertainment" at the end is a
  // real change.
  await expect(categories.cards.filter({ hasText: "Fun & leisure" })).toHaveCount(1);
  await page.getByRole("button", { name: "More" }).click();
  await page.getByRole("menuitem", { name: "Restore defaults" }).click();
  await categories.dialogButton("Restore").click();
  await expect(
    categories.snackBars.filter({ hasText: "Defaults updated — 1 restored, 1 brought back." }),
  ).toBeVisible();
  await expect(categories.cards.filter({ hasText: "Entertainment" })).toHaveCount(1);
});

test("a name already used is refused in the dialog, which keeps the name to change, and the tree stays", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const categories = new CategoriesPage(page);
  await categories.open();
  // Counting first keeps the checks independent of how many categories the demo has.
  const before = await categories.cards.count();
  await categories.newCategory.click();
  await categories.nameField.fill("pets");
  await categories.dialogButton("Create").click();
  await expect(page.getByRole("dialog").getByRole("alert")).toHaveText("A category with that name already exists.");
  await expect(categories.nameField).toHaveValue("pets");
  // The refused name must not leave a card behind in the tree.
  await expect(categories.cards).toHaveCount(before);
  // The dialog is still open, so correcting the name and pressing Create again is enough.
  await categories.nameField.fill("Pet sitting");
  await categories.dialogButton("Create").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(categories.cards).toHaveCount(before + 1);
});

test("a new category renamed after a lost reply is the one category, under its new name", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const categories = new CategoriesPage(page);
  await categories.open();
  const before = await categories.cards.count();
  const alert = page.getByRole("dialog").getByRole("alert");
  await categories.newCategory.click();
  await categories.nameField.fill("c7 Things");
  // The category is stored, but the dialog gets no answer and cannot know that.
  await control.fault({ method: "CreateCategory", kind: "reply-lost" });
  // The tree cannot be read to tell whether it landed, nor the next look.
  await control.fault({ method: "ListCategories", kind: "http", status: 502, times: 100 });
  await categories.dialogButton("Create").click();
  // With the reply lost and the tree unreadable, the dialog may claim neither success nor failure.
  await expect(alert).toHaveText(/^We couldn't confirm this was saved\./);

  // Changing the name now is the delicate part: the stored category has the old name, and a plain
  // second create could leave two.
  await categories.nameField.fill("c7 Things two");
  await categories.dialogButton("Create").click();
  await expect(alert).toHaveText(/^Your earlier entry was saved, not the change you made after it\./);
  // Lifts what remains of the 100 planned read failures, so the tree can be loaded again.
  await control.clearFaults();
  // Found, the earlier category takes the new name; it is never made a second time.
  await categories.dialogButton("Create").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(categories.cards.filter({ hasText: "c7 Things two" })).toHaveCount(1);
  await expect(categories.cards).toHaveCount(before + 1);
  // Three presses of Create lead to two create requests and one update, yet the tree grew by one
  // card: the repeated create added nothing, and the new name arrived through the update.
  expect(await control.requests("CreateCategory")).toHaveLength(2);
  expect(await control.requests("UpdateCategory")).toHaveLength(1);
});
