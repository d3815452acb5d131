/*
 * Drives the quick capture page at phone size against a local backend, whose control object
 * injects faults and keeps the requests it received. The tests sign in, take pages, and then
 * compare two views of the same upload: what the app tells the user, and what the backend
 * recorded. Between them they cover pages taken offline, a refused upload, leaving with unsaved
 * pages, and a reply that goes missing. Faults are set before the step that sends the upload,
 * because they act on requests still to come.
 */
import { ReceiptCapturePage } from "./pages/receipt-capture-page";
import { ReceiptInboxPage } from "./pages/receipt-inbox-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Gives one entry per recorded upload request, so refused and repeated attempts count too. The
 * numbers come out of the body as strings, which is why they are compared with "1" and not 1.
 */
const pageNumbers = async (control: { requests(m: string): Promise<Array<{ body: unknown }>> }) =>
  (await control.requests("/v1/receipts/upload")).map((r) => (r.body as Record<string, string>).page_no);

test("receipts captured offline upload once each when the device is back online", async ({
  page,
  context,
  secrets,
  control,
}) => {
  // The uploads wait out a 30 s back-off once the device is online again.
  test.setTimeout(240_000);
  await signInAsDemo(page, secrets);
  const capture = new ReceiptCapturePage(page);
  await capture.open();
  // The first page is taken online so the sheet's code is in the page before the network goes.
  await capture.shoot(capture.takePhoto, "Add a page", 60);
  await context.setOffline(true);
  // This shot becomes page 2 of the receipt begun online, and saving it closes that receipt. The
  // next shot is then a one-page receipt of its own.
  await capture.shoot(page.getByRole("button", { name: "Add a page" }), "Save & next receipt", 90);
  await capture.shoot(capture.takePhoto, "Save & next receipt", 150);
  await expect(page.getByText("2 receipts saved")).toBeAttached();
  await context.setOffline(false);
  // Their first attempts failed offline; each retries after its 30 s back-off.
  await expect.poll(() => pageNumbers(control), { timeout: 60_000 }).toHaveLength(3);
  // Sorted because the two receipts may arrive in either order. Numbering restarts with each
  // receipt: pages 1 and 2 of the first and page 1 of the second give "1", "1", "2".
  expect((await pageNumbers(control)).sort()).toEqual(["1", "1", "2"]);
  await capture.openPending();
  await expect(page.getByText("Nothing waiting to upload")).toBeVisible();
});

test("a receipt refused for its size waits on the pending list, is retried, then discarded", async ({
  page,
  secrets,
  control,
}) => {
  // Two refusals are needed: the first meets the automatic upload, the second meets the Retry
  // below. The error text in the body is what the pending list is expected to show.
  await control.fault({
    method: "/v1/receipts/upload",
    kind: "http",
    status: 413,
    body: JSON.stringify({ code: "too_large", error: "That photo is too large to read." }),
    contentType: "application/json",
    times: 2,
  });
  await signInAsDemo(page, secrets);
  const capture = new ReceiptCapturePage(page);
  await capture.open();
  await capture.shoot(capture.takePhoto, "Save & finish");
  await expect(page).not.toHaveURL(/capture$/);
  await capture.openPending();
  await expect(page.getByText("Stopped", { exact: true })).toBeVisible();
  await expect(page.getByText("That photo is too large to read.", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Retry" }).click();
  // "Stopped" was already on screen before the tap, so the count going from one to two is what
  // proves that Retry sent the photo again.
  await expect.poll(() => pageNumbers(control)).toHaveLength(2);
  await expect(page.getByText("Stopped", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Discard" }).click();
  // Scoped to the dialog because the button that opened it has the same name.
  await page.getByRole("dialog").getByRole("button", { name: "Discard" }).click();
  await expect(page.getByText("Nothing waiting to upload")).toBeVisible();
  expect(await pageNumbers(control)).toHaveLength(2);
});

test("leaving quick capture with unsaved pages asks first", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const capture = new ReceiptCapturePage(page);
  await capture.open();
  await capture.shoot(capture.takePhoto, "Add a page");
  await page.goBack();
  // A locator is looked up afresh on each use, so this one serves both times the dialog opens.
  const ask = page.getByRole("dialog").filter({ hasText: "Unsaved pages" });
  await ask.getByRole("button", { name: "Keep capturing" }).click();
  await expect(page).toHaveURL(/\/transactions\/receipts\/capture$/);
  await page.goBack();
  await ask.getByRole("button", { name: "Discard & leave" }).click();
  await expect(page).not.toHaveURL(/capture$/);
});

test("a one-page receipt whose reply was lost after it arrived is sent once more and kept once", async ({
  page,
  secrets,
  control,
}) => {
  // The one automatic retry waits out its 30 s back-off.
  test.setTimeout(120_000);
  await signInAsDemo(page, secrets);
  const inbox = new ReceiptInboxPage(page);
  await inbox.open();
  const unread = inbox.row("Merchant not read");
  const before = await unread.count();
  // The upload is carried out but its answer never comes back, so to the app it looks like a
  // failed attempt worth repeating.
  await control.fault({ method: "/v1/receipts/upload", kind: "reply-lost" });
  const capture = new ReceiptCapturePage(page);
  await capture.open();
  await capture.shoot(capture.takePhoto, "Save & finish");
  await expect.poll(async () => (await control.requests("/v1/receipts/upload")).length, { timeout: 60_000 }).toBe(2);
  await capture.openPending();
  await expect(page.getByText("Nothing waiting to upload")).toBeVisible();
  await expect(page.getByText("Not sure this one arrived")).toHaveCount(0);
  // Both attempts must carry the same key, as that is what marks the second as a repeat. A fresh
  // key per attempt would make the set's size 2.
  const keys = (await control.requests("/v1/receipts/upload")).map((r) => r.idempotencyKey);
  expect(new Set(keys).size).toBe(1);
  await inbox.open();
  // Counted against the earlier number because unread receipts may already be there: 2 before must
  // become 3, while 4 would mean the repeat was stored as a second receipt.
  await expect(unread).toHaveCount(before + 1);
});
