import { TransactionDetailPage } from "./pages/transaction-detail-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { TransactionsPage } from "./pages/transactions-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("an expense typed in the form is created and shows in the list", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const list = new TransactionsPage(page);
  await list.open();
  await page.getByRole("button", { name: "Add transaction" }).click();
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  await form.amount.fill("17.43");
  await form.description.fill("Lantern Street Fair");
  await form.account.selectOption({ label: "Cash Wallet" });
  await form.save.click();
  await expect(page).toHaveURL(/\/transactions$/);
  await expect(list.row("Lantern Street Fair")).toBeVisible();
  const [sent] = await control.requests("CreateTransaction");
  expect(sent?.body).toMatchObject({ amount: { amount: "-17.43" }, description: "Lantern Street Fair" });
});
