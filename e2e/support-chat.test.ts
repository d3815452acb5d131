/*
 * Follows a user into a live chat, with consent standing between the tap and the chat. The first
 * two tests take the support page's card and cover consent declined, accepted and failing to
 * record; the last starts from the banner for a conversation already open. The control sets up the
 * conversation and the fault, and lists the calls the backend received.
 */
import { BudgetTabPage } from "./pages/budget-tab-page";
import { SupportPage } from "./pages/support-pages";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.describe("live chat", () => {
  test("Decline leaves the card usable; Accept opens the chat, fills and locks the form and starts it", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const support = new SupportPage(page);
    await support.open();

    await support.liveChat.click();
    await support.decline.click();
    await expect(support.consentDialog).toHaveCount(0);
    await expect(support.liveChat).toBeEnabled();

    await support.liveChat.click();
    await support.accept.click();
    await expect(support.chatTitle).toBeVisible();
    await expect(support.chatField("email-field")).toHaveValue("demo@wrenfold.test");
    await expect(support.chatField("name-field")).toHaveValue("Demo");
    await expect(support.chatField("email-field")).toHaveAttribute("readonly", "");
    await expect(support.chatState).toHaveText("Chat started");
    const consent = (await control.requests("RecordChatConsent")).map((r) => r.body);
    // One entry in the whole list proves two things: Accept recorded consent once, and the earlier
    // Decline recorded none.
    expect(consent).toEqual([{ targetSurface: "CHAT_TARGET_SURFACE_HELP_CHAT" }]);

    // Back closes the chat and the card takes taps again; consent is on record, so no second dialog.
    await page.goBack();
    await expect(support.title).toBeVisible();
    await expect(support.liveChat).toBeEnabled();
    await support.liveChat.click();
    await expect(support.chatTitle).toBeVisible();
    await expect(support.consentDialog).toHaveCount(0);
  });

  test("a refused consent record says so and opens no chat", async ({ page, secrets, control }) => {
    await signInAsDemo(page, secrets);
    const support = new SupportPage(page);
    await support.open();
    await control.fault({ method: "RecordChatConsent", kind: "connect-error", code: "internal", message: "down" });
    await support.liveChat.click();
    await support.accept.click();
    await expect(page.locator("[data-sonner-toast]").filter({ hasText: /^Could not record consent: / })).toBeVisible();
    // Checked after the toast, since before the refusal arrives the chat would be absent in any
    // case.
    await expect(support.chatTitle).toHaveCount(0);
    await expect(support.liveChat).toBeEnabled();
  });
});

test("an open conversation shows the banner; Dismiss hides it until the app returns; Continue chat reopens it @desktop", async ({
  page,
  secrets,
  control,
}) => {
  // Set up before sign-in, so the conversation already exists when the banner's load asks for it.
  await control.supportConversation();
  await signInAsDemo(page, secrets);
  const budget = new BudgetTabPage(page);
  await budget.open();
  // The app starts again first; the banner's own load follows once the shell has drawn.
  await expect(budget.tab("Budget")).toBeVisible();
  const banner = page.getByTestId("support-session-banner");
  await expect(banner).toContainText("Conversation open with our support team");

  await banner.getByRole("button", { name: "Dismiss" }).click();
  await expect(banner).toHaveCount(0);
  // Counted before the event, so the later check can show that returning costs exactly one more
  // fetch.
  const fetched = (await control.requests("GetSupportContact")).length;
  // The page never really leaves view: the hand-made event meets a document that is still visible,
  // which the app takes as a return.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(banner).toBeVisible();
  expect((await control.requests("GetSupportContact")).length).toBe(fetched + 1);

  const support = new SupportPage(page);
  await banner.getByRole("button", { name: "Continue chat" }).click();
  // No consent has been given in this test, so the dialog comes before the chat here too.
  await support.accept.click();
  await expect(support.chatTitle).toBeVisible();
  await expect(support.chatState).toHaveText("Chat started");
});
