/*
 * Checks that the receipt AI switch falls back when the server refuses the write, and that a
 * second tap then saves normally.
 */
import { AiSettingsPage } from "./pages/ai-settings-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("a refused AI save says so and leaves the switch as it was; the next change clears the message", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const ai = new AiSettingsPage(page);
  await ai.open();
  await expect(ai.receiptAi).not.toBeChecked();
  await control.fault({
    method: "UpdateUserProfile",
    kind: "connect-error",
    // A refusal the server states; an unavailable service may have taken the write and is told apart.
    code: "internal",
    message: "down",
    times: 1,
  });
  await ai.receiptAi.click();
  await expect(ai.errorStrip).toContainText("Couldn't save your AI setting. Please try again.");
  await expect(ai.receiptAi).not.toBeChecked();
  // The switch must not stay locked after the refusal, or the second tap could not happen.
  await expect(ai.receiptAi).toBeEnabled();

  await ai.receiptAi.click();
  await expect(ai.receiptAi).toBeChecked();
  await expect(ai.errorStrip).toHaveCount(0);
  const sent = (await control.requests("UpdateUserProfile")).map((r) => r.body);
  // The refused attempt may be logged as well, so the last request is the one compared. toEqual
  // also rejects a body that sends other profile fields along.
  expect(sent.at(-1)).toEqual({ receiptAiEnabled: true });
});
