/*
 * Exercises the settings page where a user lists the addresses allowed to forward receipts, and
 * the address those receipts are sent to. An address is added with the password, stays pending,
 * and becomes confirmed once the link mailed to it is redeemed. The tests follow that path through
 * the page, the local backend's last mail and its recorded requests. Lost replies, used links and
 * a signed-out browser are the cases where the page has to work out what really happened, and the
 * request counts show whether it did so without sending a change twice.
 */
import type { Page } from "@playwright/test";
import type { BackendControl } from "../local-backend/control-client";
import { demoAccounts } from "../local-backend/seeds";
import { ReceiptForwardingPage } from "./pages/receipt-forwarding-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import type { TypedSecrets } from "./support/guards";
import { goInApp } from "./support/in-app-navigation";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * One wording covers both an expired and a used link, so the page does not say which of the two it
 * met.
 */
const expired = "That confirmation link has expired or has already been used. Add the address again to get a new one.";

/** Signs in, adds the address on the forwarding page and gives the page and the mail it was sent. */
async function addedAddress(
  page: Page,
  secrets: TypedSecrets,
  control: BackendControl,
  email: string,
): Promise<{ forwarding: ReceiptForwardingPage; link: string }> {
  // The reset comes before signing in, so the page loads its list from the freshly seeded state
  // for a fixed day.
  await control.reset({ day: "2026-03-31" });
  await signInAsDemo(page, secrets);
  const forwarding = new ReceiptForwardingPage(page);
  await forwarding.open();
  await forwarding.add(email, demoAccounts.password);
  await expect(forwarding.row(email, "Check your inbox to confirm")).toBeVisible();
  // The mail is read after the pending row has appeared, since by then the add has been answered
  // and the latest mail to this address is its confirmation.
  return { forwarding, link: (await control.lastMail(email)).link ?? "" };
}

test("an address added behind the password is confirmed from its mailed link; the used link then changes nothing", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: "2026-03-31" });
  await signInAsDemo(page, secrets);
  const forwarding = new ReceiptForwardingPage(page);
  await forwarding.open();
  await expect(forwarding.row("avery.work@mail.example", "Confirmed")).toBeVisible();
  // This second, pending address is a control: it must still be pending at the end, which shows
  // that redeeming a link confirms one address and not the whole list.
  await expect(forwarding.row("household.paperwork@mail.example", "Check your inbox to confirm")).toBeVisible();

  // Typed in mixed case on purpose. From here on the address is expected in lower case, in the
  // message, the row and the mailbox.
  await forwarding.add("Receipts.Box@Mail.example", demoAccounts.password);
  // Playwright refuses an assertion whose locator matches several elements, and a message like
  // this can be in the page more than once, so the first match is taken.
  await expect(
    page.getByText("Confirmation sent to receipts.box@mail.example. Open the link in that inbox to finish.").first(),
  ).toBeVisible();
  await expect(forwarding.row("receipts.box@mail.example", "Check your inbox to confirm")).toBeVisible();
  // The single add above accounts for two requests, so neither one nor three would pass.
  expect((await control.requests("AddTrustedSender")).length).toBe(2);

  const mail = await control.lastMail("receipts.box@mail.example");
  // Just the path of the link is used, so it opens within the running, signed-in app whatever host
  // the mail names.
  await goInApp(page, new URL(mail.link ?? "").pathname);
  await expect(page.getByText("Address confirmed", { exact: true })).toBeVisible();
  await expect(
    page.getByText("Receipts you forward from receipts.box@mail.example will now land in your receipts inbox.").first(),
  ).toBeVisible();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(forwarding.heading).toBeVisible();
  await expect(forwarding.row("receipts.box@mail.example", "Confirmed")).toBeVisible();

  // The same link is redeemed again by the other route, pasted whole into the field instead of
  // opened. The rows are checked afterwards because a refused link must leave both addresses as
  // they were.
  await forwarding.confirmField.fill(mail.link ?? "");
  await forwarding.confirmAddress.click();
  await expect(page.getByText(expired).first()).toBeVisible();
  await expect(forwarding.row("receipts.box@mail.example", "Confirmed")).toBeVisible();
  await expect(forwarding.row("household.paperwork@mail.example", "Check your inbox to confirm")).toBeVisible();
  // One request is the redemption that worked and the other the refused repeat, so the page asks
  // the backend about a used link instead of judging it alone.
  expect((await control.requests("ConfirmTrustedSender")).length).toBe(2);
});

test("a mailed link whose reply was lost finds the address confirmed and names it, sent once", async ({
  page,
  secrets,
  control,
}) => {
  const { forwarding, link } = await addedAddress(page, secrets, control, "scan.desk@mail.example");
  // The backend confirms the address but the page gets no answer, so it cannot take the address it
  // must name from that reply.
  await control.fault({ method: "ConfirmTrustedSender", kind: "reply-lost" });
  await goInApp(page, new URL(link).pathname);
  await expect(page.getByText("Address confirmed", { exact: true })).toBeVisible();
  await expect(
    page.getByText("Receipts you forward from scan.desk@mail.example will now land in your receipts inbox.").first(),
  ).toBeVisible();
  // A single request means the page learned the outcome by some other way than redeeming again,
  // which would have met a link already used.
  expect(await control.requests("ConfirmTrustedSender")).toHaveLength(1);
  await page.getByRole("button", { name: "Done" }).click();
  await expect(forwarding.row("scan.desk@mail.example", "Confirmed")).toBeVisible();
});

test("an address removed with its reply lost is told removed, once the list or the repeat can tell", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: "2026-03-31" });
  await signInAsDemo(page, secrets);
  const forwarding = new ReceiptForwardingPage(page);
  await forwarding.open();
  const address = "avery.work@mail.example";
  await expect(forwarding.row(address, "Confirmed")).toBeVisible();
  await control.fault({ method: "RemoveTrustedSender", kind: "reply-lost" });
  // The list is made to fail as well. Otherwise the page could look the address up after the lost
  // reply, see it gone and report the removal at once.
  await control.fault({ method: "ListTrustedSenders", kind: "http", status: 502, times: 4 });
  await forwarding.remove(address);
  await expect(
    page.getByText("We couldn't confirm this went through. Check your connection and look again.").first(),
  ).toBeVisible();
  // The backend has already dropped the address, but the page cannot know that and keeps the row
  // it last loaded.
  await expect(forwarding.row(address, "Confirmed")).toBeVisible();

  // The repeat meets an address already gone: that is the removal done.
  await forwarding.remove(address);
  await expect(page.getByText(`${address} removed.`).first()).toBeVisible();
  await expect(forwarding.row(address, "Confirmed")).toHaveCount(0);
  await expect(page.getByText("That didn't work. Please try again.")).toHaveCount(0);
  // The two requests are the user's two removals; the page did not repeat the first one unasked.
  expect(await control.requests("RemoveTrustedSender")).toHaveLength(2);

  // Reloading throws away what the page holds in memory, so the list below is the backend's own.
  await page.reload();
  await expect(forwarding.heading).toBeVisible();
  // Waiting for a row that must be there shows the list has loaded. Without it, the check that the
  // removed row is absent would pass on a page still empty.
  await expect(forwarding.row("household.paperwork@mail.example", "Check your inbox to confirm")).toBeVisible();
  await expect(forwarding.row(address, "Confirmed")).toHaveCount(0);
});

test("a link opened while signed out is redeemed once after signing in", async ({
  page,
  browser,
  baseURL,
  secrets,
  control,
}) => {
  const { forwarding, link } = await addedAddress(page, secrets, control, "till.slips@mail.example");

  // The link opens in a browser that has never signed in.
  const elsewhere = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  // The extra browser context is this test's own, so it is closed even if one of the checks inside
  // fails.
  try {
    const phone = await elsewhere.newPage();
    // The full link is opened with a real navigation, since this browser has no running app to
    // move within.
    await phone.goto(link);
    await expect(phone.getByText("Sign in to confirm", { exact: true })).toBeVisible();
    // Opening the link while signed out must not redeem it, or nothing would be left to confirm
    // after signing in.
    expect(await control.requests("ConfirmTrustedSender")).toHaveLength(0);
    await phone.getByRole("button", { name: "Sign in" }).click();
    await signInAsDemo(phone, secrets, { open: false });
    await expect(phone.getByText("Address confirmed", { exact: true })).toBeVisible();
    expect(await control.requests("ConfirmTrustedSender")).toHaveLength(1);
  } finally {
    await elsewhere.close();
  }
  // Opened afresh, the first browser's list comes from the service again.
  await goInApp(page, "/settings");
  // Makes sure the old page has gone first, so that its stale list, still showing the address as
  // pending, cannot be taken for the new one.
  await expect(forwarding.heading).toHaveCount(0);
  await forwarding.open();
  await expect(forwarding.row("till.slips@mail.example", "Confirmed")).toBeVisible();
});

test("rotating the forwarding address retires the old one", async ({ page, secrets, control }) => {
  await control.reset({ day: "2026-03-31" });
  await signInAsDemo(page, secrets);
  const forwarding = new ReceiptForwardingPage(page);
  await forwarding.open();
  await forwarding.advanced.click();
  await expect(page.getByText("r.k7m2q9xd@in.wrenfold.test", { exact: true })).toBeVisible();
  await expect(page.getByText(/^Issued /)).toBeVisible();

  await page.getByRole("button", { name: "Rotate address" }).click();
  // The confirming button has a longer accessible name than the one that opened the dialog, and
  // the search is kept inside the dialog.
  await page
    .getByRole("dialog")
    .getByRole("button", { name: "Rotate the address, retiring the current one immediately" })
    .click();
  await expect(
    page.getByText("New forwarding address issued. The old one no longer accepts mail.").first(),
  ).toBeVisible();
  await expect(page.getByText("r.k7m2q9xd@in.wrenfold.test", { exact: true })).toHaveCount(0);
  // The new address is random, so only its shape is checked: 8 to 12 lower-case letters or digits
  // after "r.". The old one, with 8, fits the pattern too, which is why its absence is checked on
  // its own just before.
  await expect(page.getByText(/^r\.[a-z0-9]{8,12}@in\.wrenfold\.test$/)).toHaveCount(1);
  expect(await control.requests("RotateReceiptInboxAddress")).toHaveLength(1);
});
