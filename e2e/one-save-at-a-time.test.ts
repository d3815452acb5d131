/*
 * Checks that settings screens end up agreeing with the backend when saves overlap, are refused or
 * lose their reply. Each test arms a fault on the next save, taps a control and compares the
 * screen with what the account holds. Two of them also reload, which shows that the state comes
 * from the account and not just from the view.
 */
import { AiSettingsPage } from "./pages/ai-settings-page";
import { AppearancePage } from "./pages/appearance-page";
import { NotificationPreferencesPage } from "./pages/notification-preferences-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("two quick switch taps with the first save held up end with the backend and the screen agreeing", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const prefs = new NotificationPreferencesPage(page);
  await prefs.open();
  const monthly = prefs.switch("Monthly report");
  const weekly = prefs.switch("Weekly summary");
  // The starting states are read instead of assumed, and the later checks expect their opposites.
  const wasMonthly = await monthly.isChecked();
  const wasWeekly = await weekly.isChecked();

  // The first save is held for three seconds, long enough for the second tap to come while it is
  // still under way.
  await control.fault({ method: "UpdateEmailPreferences", kind: "delay", delayMs: 3000, times: 1 });
  await monthly.click();
  await weekly.click();
  await expect(monthly).toBeChecked({ checked: !wasMonthly });
  await expect(weekly).toBeChecked({ checked: !wasWeekly });
  await expect.poll(async () => (await control.requests("UpdateEmailPreferences")).length).toBe(2);
  // The second save must carry both changes. As a save sends the whole record, one that still had
  // the old monthly value would undo the first tap.
  const [, last] = await control.requests("UpdateEmailPreferences");
  const sent = (last?.body as { preferences?: Record<string, unknown> } | undefined)?.preferences;
  expect(sent).toMatchObject({ monthlyReport: !wasMonthly, weeklySummary: !wasWeekly });

  await page.reload();
  await prefs.open();
  await expect(monthly).toBeChecked({ checked: !wasMonthly });
  await expect(weekly).toBeChecked({ checked: !wasWeekly });
});

test("a refused appearance save shows the theme the account holds, and says so", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const appearance = new AppearancePage(page);
  await appearance.open();
  // This is the theme the refused save has to return to.
  await expect(appearance.segment("Theme", "System")).toBeChecked();
  // The account holds no profile yet: the screen's first sync uploads this device's.
  await expect.poll(async () => (await control.requests("SaveAppearanceProfile")).length).toBe(1);

  // Armed only after that first upload has been recorded; otherwise the upload would use up the
  // fault and the change to Dark would be accepted.
  await control.fault({ method: "SaveAppearanceProfile", kind: "connect-error", code: "internal", message: "down" });
  await appearance.segment("Theme", "Dark").click();
  await expect(page.getByRole("status").filter({ hasText: "What you see now is what is saved." })).toBeVisible();
  // The choice of Dark is dropped, because the account still holds System.
  await expect(appearance.segment("Theme", "System")).toBeChecked();
});

test("the AI switch whose reply was lost shows what the account holds", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const ai = new AiSettingsPage(page);
  await ai.open();
  await expect(ai.receiptAi).not.toBeChecked();

  // The change is made in the account although no answer arrives, so the switch must end up on.
  await control.fault({ method: "UpdateUserProfile", kind: "reply-lost" });
  await ai.receiptAi.click();
  await expect(ai.receiptAi).toBeChecked();
  // The switch can be used again, and no error is shown, since the outcome is known by then.
  await expect(ai.receiptAi).toBeEnabled();
  await expect(ai.errorStrip).toBeHidden();
  // A fresh load takes the value from the account, which confirms that the unanswered save did go
  // through.
  await ai.page.reload();
  await ai.title.waitFor();
  await expect(ai.receiptAi).toBeChecked();
});
