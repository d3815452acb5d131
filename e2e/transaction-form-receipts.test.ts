/*
 * Drives the receipt capture on the new-transaction form in a phone-sized window, from picking
 * image files to the request that saves the transaction. The tests sign in, open the form and feed
 * generated slips through the browser's file chooser. They then read what the screen shows and
 * which calls the backend received through the control fixture. The first two cases differ by the
 * AI reading setting: off leaves the fields to the user, on fills them. The third makes an upload
 * fail once and follows its retry.
 */
import type { Page } from "@playwright/test";
import { receiptSlipPng } from "../local-backend/ledger/receipt-image";
import { AiSettingsPage } from "./pages/ai-settings-page";
import { TransactionFormPage } from "./pages/transaction-form-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The line count goes into both the image and the file name, so pages picked with different counts
 * can be told apart: slip(4) gives slip-4.png.
 */
const slip = (lines: number) => ({ name: `slip-${lines}.png`, mimeType: "image/png", buffer: receiptSlipPng(lines) });

/** Starts the capture with the photo library and hands it one file. */
async function pickFile(page: Page, start: () => Promise<void>, lines: number): Promise<void> {
  // The wait is set up before the click that opens the chooser. Started afterwards, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await start();
  await (await chooser).setFiles(slip(lines));
}

async function openForm(page: Page): Promise<TransactionFormPage> {
  await page.goto("/transactions/new");
  const form = new TransactionFormPage(page);
  await expect(form.title).toHaveText("New Transaction");
  return form;
}

test("a two-page receipt with AI reading off is only attached, and goes with the saved transaction", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const form = await openForm(page);
  await page.getByRole("button", { name: "Scan receipt" }).click();
  await pickFile(page, () => form.sheet.getByRole("button", { name: "Choose from library" }).click(), 4);
  // A locator is looked up again at each use, so this one serves the prompt after the first page
  // and again after the second.
  const next = page.getByRole("dialog").filter({ hasText: "Anything else on this receipt?" });
  await pickFile(page, () => next.getByRole("button", { name: "Add a page" }).click(), 6);
  await next.getByRole("button", { name: "That's everything" }).click();
  await expect(page.getByText("Receipt attached — AI reading is off. Enter the details yourself.")).toBeVisible();

  await form.amount.fill("14.60");
  await form.account.selectOption({ label: "Cash Wallet" });
  await form.save.click();
  await expect(page).toHaveURL(/\/transactions$/);
  const [created] = await control.requests("CreateTransaction");
  // One receipt id for two picked files: the pages belong to a single receipt.
  expect(created?.body).toMatchObject({ receiptIds: [expect.stringMatching(/^rcpt/)] });
});

test("with AI reading on, the read receipt fills the form", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const ai = new AiSettingsPage(page);
  await ai.open();
  await ai.receiptAi.click();
  await expect(ai.receiptAi).toBeChecked();

  const form = await openForm(page);
  await page.getByRole("button", { name: "Scan receipt" }).click();
  await pickFile(page, () => form.sheet.getByRole("button", { name: "Choose from library" }).click(), 5);
  await page.getByRole("dialog").getByRole("button", { name: "That's everything" }).click();
  // The reading runs after the capture is finished, so this message gets up to 15 seconds to
  // appear.
  await expect(page.getByText("Filled in from your receipt. Check it before saving.")).toBeVisible({
    timeout: 15_000,
  });
  await expect(form.amount).toHaveValue("14.60");
  await expect(form.description).toHaveValue("Harbor Corner Deli");
  await form.account.selectOption({ label: "Cash Wallet" });
  await form.save.click();
  await expect(page).toHaveURL(/\/transactions$/);
  const [created] = await control.requests("CreateTransaction");
  // The form shows 14.60 without a sign, and the expense is sent as -14.60.
  expect(created?.body).toMatchObject({ amount: { amount: "-14.60" }, receiptIds: [expect.stringMatching(/^rcpt/)] });
});

test("a page that did not upload is covered by its retry, which uploads it", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const form = await openForm(page);
  // Set before any page is picked and limited to one use, so the first upload is refused with 413
  // and the retry gets through.
  await control.fault({
    method: "/v1/receipts/upload",
    kind: "http",
    status: 413,
    body: JSON.stringify({ code: "too_large", error: "That photo is too large to read." }),
    contentType: "application/json",
    times: 1,
  });
  await page.getByRole("button", { name: "Scan receipt" }).click();
  await pickFile(page, () => form.sheet.getByRole("button", { name: "Choose from library" }).click(), 4);
  const next = page.getByRole("dialog").filter({ hasText: "Anything else on this receipt?" });
  // The first page goes up once the second follows it.
  await pickFile(page, () => next.getByRole("button", { name: "Add a page" }).click(), 6);
  // The capture is closed, not finished, so page 2 is picked but not uploaded. That is why it
  // carries no Retry button and adds nothing to the upload count below.
  await next.getByRole("button", { name: "Close" }).click();
  await expect(next).toBeHidden();

  const strip = page.getByRole("list", { name: "Captured pages" });
  const first = strip.getByRole("listitem", { name: "Page 1" });
  const retry = first.getByRole("button", { name: "That page didn't upload. Retry" });
  await expect(retry).toBeVisible();
  await expect(strip.getByRole("listitem", { name: "Page 2" }).getByRole("button", { name: /Retry/ })).toHaveCount(0);
  await retry.click();
  // Waiting for the button to go lets the retry finish before the requests are counted.
  await expect(retry).toHaveCount(0);
  const uploads = await control.requests("/v1/receipts/upload");
  // The refused try, then the retry of page 1.
  expect(uploads).toHaveLength(2);
  // Index 0 is the refused try and index 1 the retry. The page number arrives as text, so it is
  // compared with "1" and not 1.
  expect(uploads[1]?.body).toMatchObject({ page_no: "1" });
});
