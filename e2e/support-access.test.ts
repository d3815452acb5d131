/*
 * Drives the support access screen as the demo user on a phone-sized viewport. The first test
 * walks one grant through its life: support's request arrives through the backend control, the
 * user approves it and then revokes it, and the history is read at the end. The second makes the
 * backend refuse a grant and checks that the screen still offers one.
 */
import { SupportAccessPage } from "./pages/support-access-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("a request from support is approved for 3 days, counted down, revoked, and both steps land in the history", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const access = new SupportAccessPage(page);
  await access.open();
  await expect(page.getByRole("heading", { name: "No active access" })).toBeVisible();
  await expect(access.historyRow("Support viewed your financial data")).toBeVisible();

  await control.supportAccess({ reason: "  Two card payments missing from March  ", caseRef: "CASE-4821" });
  // The request was made outside the page, so the refresh makes it look again before the new
  // heading is expected.
  await access.refresh.click();
  await expect(page.getByRole("heading", { name: "Support has requested access" })).toBeVisible();
  await expect(page.getByText("Two card payments missing from March", { exact: true }).first()).toBeVisible();
  await expect(page.getByText("CASE-4821", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Approve…" }).click();
  await access.chooseDuration("3 days", "Approve");
  await expect(page.getByText("Support access is now active.").first()).toBeVisible();
  await expect(page.getByRole("heading", { name: "Support access is active" })).toBeVisible();
  const countdown = page.getByRole("timer");
  await expect(countdown).toContainText("Access ends in");
  // Three days are 72 hours, so the timer reads 3d 0h 0m at the start and 2d 23h 59m once a second
  // has gone. A check delayed past the first minute would find 2d 23h 58m and fail.
  await expect(countdown).toContainText(/2d 23h 59m|3d 0h 0m/);
  const grants = await control.requests("GrantSupportAccess");
  expect(grants.at(-1)?.body).toMatchObject({ duration: "SUPPORT_ACCESS_DURATION_H72" });

  await page.getByRole("button", { name: "Revoke access" }).click();
  const dialog = page.getByRole("dialog", { name: "Revoke support access?" });
  await dialog.getByRole("button", { name: "Keep access" }).click();
  await expect(dialog).toBeHidden();
  // Backing out of the dialog must send nothing; this is read before the real revoke, which would
  // raise the count.
  expect(await control.requests("RevokeSupportAccess")).toHaveLength(0);

  await page.getByRole("button", { name: "Revoke access" }).click();
  // The dialog locator is looked up afresh on each use, so it also finds the second opening.
  // Without exact, the name would match any button containing "Revoke".
  await dialog.getByRole("button", { name: "Revoke", exact: true }).click();
  await expect(page.getByText("Support access revoked.").first()).toBeVisible();
  await expect(page.getByRole("heading", { name: "No active access" })).toBeVisible();
  await expect(access.historyRow("You revoked support access")).toBeVisible();
  await expect(access.historyRow("You granted support access").first()).toBeVisible();
  await expect(access.historyRow("Support requested access").first()).toContainText("Two card payments missing");
});

test("a refused grant shows the friendly error and keeps the empty card", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const access = new SupportAccessPage(page);
  await access.open();
  // A refusal the server states; an unavailable service may have taken the grant and is told apart.
  await control.fault({
    method: "GrantSupportAccess",
    kind: "connect-error",
    code: "permission_denied",
    message: "no",
  });
  await page.getByRole("button", { name: "Grant support access" }).click();
  await access.chooseDuration("24 hours", "Grant access");
  await expect(page.getByText("You don't have permission for that.", { exact: false }).first()).toBeVisible();
  await expect(page.getByRole("heading", { name: "No active access" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Grant support access" })).toBeEnabled();
});
