/*
 * Renames a merchant from one of its transactions, removes the resulting rule in settings, and
 * checks that the list shows the bank's name again. The rename has to be confirmed before settings
 * is opened, because the rule removed there is the one it creates.
 */
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("removing a merchant's rule gives its transactions the bank's name again", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const transactions = new TransactionsPage(page);
  await transactions.open();
  await transactions.search.fill("Noodle Nook");
  await transactions.row("Noodle Nook").first().click();
  await page.getByRole("button", { name: /^Name, Noodle Nook/ }).click();
  await page.getByRole("dialog").getByLabel("Or type your own").fill("Noodles");
  await page.getByRole("dialog").getByRole("button", { name: "Use this name" }).click();
  await expect(page.getByText("Transactions from this merchant now show Noodles.").first()).toBeVisible();

  await page.goto("/settings/merchant-name-rules");
  await expect(page.getByText("Your bank calls it NOODLE NOOK 22")).toBeVisible();
  await page.getByRole("button", { name: "Remove the rule for Noodles" }).click();
  // The confirming button has the same name as the one that opened the dialog, so the lookup is
  // limited to the dialog.
  await page.getByRole("dialog").getByRole("button", { name: "Remove the rule for Noodles" }).click();
  await expect(page.getByText("Removed the rule for Noodles.").first()).toBeVisible();
  await expect(page.getByText("Your bank calls it NOODLE NOOK 22")).toHaveCount(0);
  expect(await control.requests("DeleteMerchantDisplayRule")).toHaveLength(1);

  await transactions.open();
  // "Noodle" matches both the old and the new name, so the search finds the rows under either, and
  // the checks below tell which is in use.
  await transactions.search.fill("Noodle");
  await expect(transactions.row("Noodle Nook").first()).toBeVisible();
  await expect(transactions.row("Noodles")).toHaveCount(0);
});
