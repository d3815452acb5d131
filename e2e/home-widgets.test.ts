/*
 * Follows the widget settings from their defaults through a change and back, reloading after each
 * round to show that the choices are stored and not merely held by the page. The order of the
 * clicks matters, because one switch unlocks the others.
 */
import { WidgetSettingsPage } from "./pages/widget-settings-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("widget settings start off, and each change is still there after a reload", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const widgets = new WidgetSettingsPage(page);
  await widgets.open();
  await expect(widgets.showData).not.toBeChecked();
  await expect(widgets.showAmounts).toBeDisabled();
  await expect(widgets.theme("Match wallpaper")).toBeChecked();
  await expect(widgets.theme("Match my accent")).toBeDisabled();

  // Has to come first: the amounts and the accent theme stay disabled until this is on.
  await widgets.showData.click();
  await widgets.showAmounts.click();
  await widgets.theme("Match my accent").click();
  await page.reload();
  await expect(widgets.showData).toBeChecked();
  await expect(widgets.showAmounts).toBeChecked();
  await expect(widgets.theme("Match my accent")).toBeChecked();

  // Switching the widgets off takes the amounts with it; the theme stays as chosen.
  await widgets.showData.click();
  await expect(widgets.showAmounts).not.toBeChecked();
  await page.reload();
  await expect(widgets.showData).not.toBeChecked();
  await expect(widgets.showAmounts).not.toBeChecked();
  await expect(widgets.showAmounts).toBeDisabled();
  await expect(widgets.theme("Match my accent")).toBeChecked();
  await expect(widgets.theme("Match my accent")).toBeDisabled();
});
