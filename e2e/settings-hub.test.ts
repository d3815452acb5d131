import { readFileSync } from "node:fs";
import { SettingsHubPage } from "./pages/settings-hub-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

const packageVersion = (
  JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as { version: string }
).version;

const GATED = ["Receipt forwarding", "AI & API Connections", "Feedback & What's new"];

test("the hub hides the flagged rows while their flags are off", async ({ page, secrets, control }) => {
  await control.reset({ flags: { receipt_scan: "off", mcp_beta: "off", feedback: "off" } });
  await signInAsDemo(page, secrets);
  const hub = new SettingsHubPage(page);
  await hub.open();
  await expect(hub.row("Currency")).toBeVisible();
  for (const title of GATED) await expect(hub.row(title)).toHaveCount(0);
  // The package's own version, as the build was given none.
  await expect(hub.versionLine).toHaveText(`Wrenfold v${packageVersion}`);
});

test("with the flags on, the hub offers them, counts unseen updates and opens the changelog", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const hub = new SettingsHubPage(page);
  await hub.open();
  for (const title of GATED) await expect(hub.row(title)).toBeVisible();
  // Rows the six-month window set aside come first in the subtitle.
  await expect(hub.row("Review history")).toContainText("9 older transactions set aside");
  await expect(hub.row("Transaction Review")).toContainText("Smart review — only what needs your confirmation");
  await expect(hub.analysis).toBeChecked();
  const feedback = hub.row("Feedback & What's new");
  await expect(feedback.getByRole("img", { name: "3 unseen updates" })).toHaveText("3");
  await feedback.click();
  await expect(page).toHaveURL(/\/settings\/feedback\?view=changelog$/);
});

test("the review mode sheet saves a choice and stays open", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const hub = new SettingsHubPage(page);
  await hub.open();
  await hub.row("Transaction Review").click();
  const full = page
    .getByRole("radiogroup", { name: "Transaction review" })
    .getByRole("radio", { name: "Review everything" });
  await full.check();
  await expect(full).toBeChecked();
  await expect
    .poll(async () => (await control.requests("UpdateReviewSettings")).map((r) => r.body))
    .toEqual([{ reviewMode: "full" }]);
  await page.getByRole("button", { name: "Close" }).click();
  await expect(hub.row("Transaction Review")).toContainText("Review everything — every new transaction waits for you");
});

test("log out asks first: cancelled it stays, confirmed it leaves for sign-in", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const hub = new SettingsHubPage(page);
  await hub.open();
  await hub.logOut.click();
  await hub.dialogButton("Cancel").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);

  await hub.logOut.click();
  await hub.dialogButton("Log Out").click();
  await expect(page).toHaveURL(/\/login$/);
});
