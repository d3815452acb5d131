import { ReceiptInboxPage } from "./pages/receipt-inbox-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("a waiting receipt is filed into a saved transaction, and another is deleted", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: "2026-03-31" });
  await signInAsDemo(page, secrets);
  const inbox = new ReceiptInboxPage(page);
  await inbox.open();
  await expect(page.getByRole("group", { name: /Still reading this receipt/ })).toBeVisible();

  await inbox.row("Greenleaf Market").click();
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  await expect(form.amount).toHaveValue("45.83");
  await form.account.selectOption({ label: "Cash Wallet" });
  await form.save.click();
  await expect(form.title).toHaveCount(0);
  const [created] = await control.requests("CreateTransaction");
  expect(created?.body).toMatchObject({ receiptIds: ["rcpt_demo_market"] });

  await inbox.open();
  await expect(inbox.deleteButton("Olive & Thyme")).toBeVisible();
  await expect(inbox.row("Greenleaf Market")).toHaveCount(0);
  await inbox.deleteButton("Olive & Thyme").click();
  await page.getByRole("dialog").getByRole("button", { name: "Discard" }).click();
  await expect(page.getByText("Receipt deleted.").first()).toBeVisible();
  await expect(inbox.deleteButton("Olive & Thyme")).toHaveCount(0);
  expect((await control.requests("DeleteReceipt")).map((r) => r.body)).toEqual([{ receiptId: "rcpt_demo_bistro" }]);
});

test("a delete whose reply was lost is looked up and told as done, sent once", async ({ page, secrets, control }) => {
  await control.reset({ day: "2026-03-31" });
  await signInAsDemo(page, secrets);
  const inbox = new ReceiptInboxPage(page);
  await inbox.open();
  await control.fault({ method: "DeleteReceipt", kind: "reply-lost" });
  await inbox.deleteButton("Olive & Thyme").click();
  await page.getByRole("dialog").getByRole("button", { name: "Discard" }).click();
  await expect(page.getByText("Receipt deleted.").first()).toBeVisible();
  await expect(inbox.deleteButton("Olive & Thyme")).toHaveCount(0);
  await expect(page.getByText("Couldn't delete this receipt.")).toHaveCount(0);
  expect(await control.requests("DeleteReceipt")).toHaveLength(1);
});
