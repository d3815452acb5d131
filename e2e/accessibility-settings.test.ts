/*
 * Runs two tests as the signed-in demo user: system preferences must turn on and lock the matching
 * switches, here and on the appearance page, and the colour-blind-safe switch must drive the chart
 * palette. Page objects reach the controls, and the checks read only what the page shows.
 */
import { AccessibilityPage } from "./pages/accessibility-page";
import { AppearancePage } from "./pages/appearance-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("with the system asking for less motion and forced colours, both switches are on, locked and say why", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const a11y = new AccessibilityPage(page);
  await a11y.open();
  await expect(a11y.highContrast).not.toBeChecked();
  await expect(a11y.highContrast).toBeEnabled();

  // The media features change on the page already open, so the switches have to follow without a
  // reload.
  await page.emulateMedia({ reducedMotion: "reduce", forcedColors: "active" });
  for (const control of [a11y.highContrast, a11y.reduceEffects]) {
    await expect(control).toBeChecked();
    await expect(control).toBeDisabled();
    expect(await a11y.description(control)).toBe("Enabled by your system settings");
  }

  const look = new AppearancePage(page);
  await look.open();
  await expect(look.reduceEffects).toBeDisabled();
  await expect(page.getByText("Enabled by your system accessibility settings")).toBeVisible();
  await expect(look.segment("Glass intensity", "Standard")).toBeDisabled();
  await expect(page.getByText("Glass is disabled while effects are reduced.")).toBeVisible();
});

test("colour-blind-safe colours also choose the chart palette, and switching them off resets it", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const a11y = new AccessibilityPage(page);
  await a11y.open();
  await a11y.colorblindSafe.click();
  await expect(a11y.palette("Deuteranopia safe")).toHaveAttribute("aria-pressed", "true");
  // A palette picked by hand leaves the switch on, so the link runs from switch to palette.
  // Switching off then resets even that hand-picked palette.
  await a11y.palette("High contrast").click();
  await expect(a11y.colorblindSafe).toBeChecked();
  await a11y.colorblindSafe.click();
  await expect(a11y.palette("System default")).toHaveAttribute("aria-pressed", "true");
});
