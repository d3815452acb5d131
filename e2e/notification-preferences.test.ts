/*
 * Exercises the email and push preference switches, the threshold sheet, the net worth dialog and
 * the digest offer. A switch turns at once and its save follows, so the tests poll the recorded
 * calls and then inspect the body that was sent. Injected faults cover two different failures: a
 * refused save, which puts the old state back, and a lost reply, after which the screen reads the
 * saved state again. The digest offer also keeps its own state in localStorage, which outlives a
 * visit to the screen.
 */
import { NotificationPreferencesPage } from "./pages/notification-preferences-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("a switch sends the whole record, and a refused save springs it back with the error strip", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const prefs = new NotificationPreferencesPage(page);
  await prefs.open();
  const quiet = prefs.switch("Quiet hours");
  await expect(quiet).not.toBeChecked();
  // The start time depends on the switch: its tile is disabled while quiet hours are off and opens
  // up once they are on.
  await expect(prefs.tile("Quiet hours start")).toBeDisabled();

  await quiet.click();
  await expect(quiet).toBeChecked();
  await expect(prefs.tile("Quiet hours start")).toBeEnabled();
  // The switch shows its new state before the call is necessarily recorded, so the count is polled
  // rather than read once.
  await expect.poll(async () => (await control.requests("UpdateEmailPreferences")).length).toBe(1);
  const sent = (await control.requests("UpdateEmailPreferences"))[0]?.body as { preferences: Record<string, unknown> };
  // One tap sends all 21 preferences, not just the changed one. Adding a preference to the record
  // changes this number.
  expect(Object.keys(sent.preferences)).toHaveLength(21);
  expect(sent.preferences).toMatchObject({ quietHoursEnabled: true, dailyDigest: false, marketing: false });

  // With no times given the fault is spent on one call: the next save, from "Tips & features",
  // goes through.
  await control.fault({ method: "UpdateEmailPreferences", kind: "connect-error", code: "internal", message: "down" });
  await quiet.click();
  await expect(prefs.saveError).toBeVisible();
  // Quiet hours were saved as on, the tap tried to turn them off, and the refusal brings them back
  // to on.
  await expect(quiet).toBeChecked();

  await prefs.switch("Tips & features").click();
  // The next save that succeeds clears the error strip.
  await expect(prefs.saveError).toBeHidden();
  await expect(prefs.switch("Tips & features")).toBeChecked();
});

test("the threshold is edited in its sheet, and exact net worth is turned on through its dialog", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const prefs = new NotificationPreferencesPage(page);
  await prefs.open();
  await expect(prefs.tile("Alert threshold")).toBeDisabled();
  // The threshold can be opened only while the alerts it belongs to are on.
  await prefs.switch("Large transaction alerts").click();
  await prefs.tile("Alert threshold").click();
  const field = page.getByRole("textbox", { name: "Alert threshold amount" });
  await expect(field).toHaveValue("500");
  // A paste past the cents is cut to them, and the field says so.
  await field.fill("75.259");
  await expect(field).toHaveValue("75.25");
  await expect(page.getByText("USD amounts take at most 2 decimals")).toBeVisible();
  // The cut stands refused: Save stops at the field until an edit settles it.
  const sentBefore = (await control.requests("UpdateEmailPreferences")).length;
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(field).toBeFocused();
  expect(await control.requests("UpdateEmailPreferences")).toHaveLength(sentBefore);
  // This ends at the same 75.25, but by typing within two decimals instead of by a cut, so the
  // notice goes and Save is accepted.
  await field.fill("75.2");
  await field.pressSequentially("5");
  await expect(page.getByText("USD amounts take at most 2 decimals")).toHaveCount(0);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(prefs.tile("Alert threshold")).toContainText("75.25");
  // Earlier saves are in the list too, so the last one is read, and polled because it may arrive
  // after the tile has changed. The alert must still be on in the same record.
  await expect
    .poll(async () => (await control.requests("UpdateEmailPreferences")).at(-1)?.body)
    .toMatchObject({ preferences: { largeTransactionThreshold: "75.25", pushLargeTransaction: true } });

  const netWorth = prefs.switch("Show exact net worth in emails");
  await netWorth.click();
  const dialog = page.getByRole("dialog", { name: "Show net worth in emails?" });
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(netWorth).not.toBeChecked();
  // Counted after the cancelled dialog, so the check at the end expects exactly one more save, the
  // one from Enable.
  const before = (await control.requests("UpdateEmailPreferences")).length;

  await netWorth.click();
  await dialog.getByRole("button", { name: "Enable" }).click();
  await expect(netWorth).toBeChecked();
  await expect.poll(async () => (await control.requests("UpdateEmailPreferences")).length).toBe(before + 1);
});

test("closing the digest offer twice retires it, also after the screen is opened again", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const prefs = new NotificationPreferencesPage(page);
  await prefs.open();
  await expect(prefs.digestOffer).toBeVisible();
  // The first Close hides the offer for this visit; it is back when the screen is opened again.
  // The second Close retires it.
  await prefs.digestOffer.getByRole("button", { name: "Close" }).click();
  await expect(prefs.digestOffer).toBeHidden();

  await prefs.leave();
  await prefs.open();
  await expect(prefs.digestOffer).toBeVisible();
  await prefs.digestOffer.getByRole("button", { name: "Close" }).click();
  await expect(prefs.digestOffer).toBeHidden();

  await prefs.leave();
  await prefs.open();
  // This check needs the switch to be on screen, so the hidden offer below is not just a page that
  // has yet to load. It also shows that the offer stays away although the digest is still off.
  await expect(prefs.switch("Daily digest")).not.toBeChecked();
  await expect(prefs.digestOffer).toBeHidden();
});

test("a refused digest save keeps the offer and shows the error strip; a later one turns both digests on", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const prefs = new NotificationPreferencesPage(page);
  await prefs.open();
  await control.fault({
    method: "UpdateEmailPreferences",
    kind: "connect-error",
    code: "internal",
    message: "down",
  });
  // A refusal must leave the offer in place, because it is what the user presses to try again.
  await prefs.digestOffer.getByRole("button", { name: "Enable digests" }).click();
  await expect(prefs.saveError).toBeVisible();
  await expect(prefs.digestOffer).toBeVisible();
  await expect(prefs.switch("Daily digest")).not.toBeChecked();

  await prefs.digestOffer.getByRole("button", { name: "Enable digests" }).click();
  await expect(prefs.digestOffer).toBeHidden();
  await expect(prefs.saveError).toBeHidden();
  await expect(prefs.switch("Daily digest")).toBeChecked();
  await expect(prefs.switch("Weekly summary")).toBeChecked();
  // Opening the screen afresh shows that the digest was saved and not merely switched on in the
  // view.
  await prefs.leave();
  await prefs.open();
  await expect(prefs.switch("Daily digest")).toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem("wrenfold.digest_rollout_v1_state"))).toBe("accepted");
});

test("a digest save whose reply was lost is read again: the digests are on and the offer is retired", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const prefs = new NotificationPreferencesPage(page);
  await prefs.open();
  // The backend carries out the save but the app gets no answer. Putting the switches back, as
  // after a refusal, would show the digests off while they are on.
  await control.fault({ method: "UpdateEmailPreferences", kind: "reply-lost" });
  await prefs.digestOffer.getByRole("button", { name: "Enable digests" }).click();
  // Shown once and spoken once: the visible line is the first.
  await expect(
    page.getByText("We couldn't confirm this was saved. The switches show what is saved now.").last(),
  ).toBeVisible();
  await expect(prefs.saveError).toBeHidden();
  await expect(prefs.digestOffer).toBeHidden();
  await expect(prefs.switch("Daily digest")).toBeChecked();
  await expect(prefs.switch("Weekly summary")).toBeChecked();
  // The outcome is learned by reading, not by sending the save a second time.
  expect(await control.requests("UpdateEmailPreferences")).toHaveLength(1);
  // The offer is recorded as accepted, just as after a save that was answered.
  expect(await page.evaluate(() => localStorage.getItem("wrenfold.digest_rollout_v1_state"))).toBe("accepted");
});
