/*
 * Works through the inbox of receipts waiting to be filed: filing one into a new transaction,
 * deleting another, and loading the list cold. The page objects act as the user, while the
 * backend's recorded requests confirm which receipt was filed or deleted and how often. The tests
 * use up seeded receipts, so they begin with a reset that brings them back.
 */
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
  // The amount is already filled in from the receipt, so the account is the one thing the test
  // chooses before saving.
  await expect(form.amount).toHaveValue("45.83");
  await form.account.selectOption({ label: "Cash Wallet" });
  await form.save.click();
  // The form closes once the save has gone through, so waiting for that makes sure the request is
  // on record before it is read.
  await expect(form.title).toHaveCount(0);
  const [created] = await control.requests("CreateTransaction");
  expect(created?.body).toMatchObject({ receiptIds: ["rcpt_demo_market"] });

  await inbox.open();
  // A receipt that should remain is awaited first; an inbox still loading would also show no row
  // for the filed one.
  await expect(inbox.deleteButton("Olive & Thyme")).toBeVisible();
  await expect(inbox.row("Greenleaf Market")).toHaveCount(0);
  await inbox.deleteButton("Olive & Thyme").click();
  await page.getByRole("dialog").getByRole("button", { name: "Discard" }).click();
  await expect(page.getByText("Receipt deleted.").first()).toBeVisible();
  await expect(inbox.deleteButton("Olive & Thyme")).toHaveCount(0);
  // Comparing the whole list checks two things at once: there was one delete, and it named the
  // right receipt.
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
  // The success message must come from finding the receipt gone, not from a second delete.
  expect(await control.requests("DeleteReceipt")).toHaveLength(1);
});

test("a cold load with the account's switches slow shows the list's placeholder, never that receipts are unavailable", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: "2026-03-31" });
  await signInAsDemo(page, secrets);
  // What the page drew, from its first script on.
  await page.addInitScript(() => {
    // Kept on the window so the test can read it back later. Each state is noted once, in the
    // order it was first seen.
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const note = (what: string) => {
      if (!seen.includes(what)) seen.push(what);
    };
    // The placeholder may be gone before a check from outside could look, so the page itself
    // records every change. The whole document is observed because the body does not exist yet
    // when this script runs, hence also the "?." below.
    new MutationObserver(() => {
      if (document.querySelector('[role="status"][aria-label="Loading receipts awaiting filing"]')) note("loading");
      if (document.body?.textContent?.includes("Receipt forwarding isn't available")) note("unavailable");
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Holds back the switches for 2.5 seconds, which stretches the time in which the page does not
  // yet know whether receipts are on.
  await control.fault({ method: "GetFeatureFlags", kind: "delay", delayMs: 2500, times: 1 });
  await page.goto("/transactions/receipts");
  const inbox = new ReceiptInboxPage(page);
  await expect(inbox.row("Greenleaf Market")).toBeVisible();
  await expect(page.getByRole("button", { name: "Scan receipts" })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  expect(seen).not.toContain("unavailable");
  // Also guards the check above: if the observer had never run, "unavailable" would be missing for
  // the wrong reason.
  expect(seen).toContain("loading");
});
