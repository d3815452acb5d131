/*
 * Checks that appearance choices take hold on the screen, and that a theme pack also reaches the
 * server and survives a reload. The first test counts save requests, so its steps build on each
 * other: one upload on opening, then one more for the tap. The second covers the colour picker,
 * from a rejected entry to an applied accent.
 */
import { AppearancePage } from "./pages/appearance-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("a pack tap is saved to the server once and is still chosen after a reload", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const look = new AppearancePage(page);
  await look.open();
  // Opening the screen syncs once; the demo user has no stored profile, so the local one is uploaded.
  await expect.poll(async () => (await control.requests("GetAppearanceProfile")).length).toBeGreaterThan(0);
  await expect.poll(async () => (await control.requests("SaveAppearanceProfile")).length).toBe(1);

  await look.pack("Midnight Ink").click();
  await expect(look.pack("Midnight Ink")).toHaveAttribute("aria-pressed", "true");
  // A pack carries a theme with it, so choosing it has to move the Theme control too.
  await expect(look.segment("Theme", "Dark")).toBeChecked();
  await expect.poll(async () => (await control.requests("SaveAppearanceProfile")).length).toBe(2);
  // The poll stops as soon as it sees two saves and would miss a third. The pause gives a late
  // duplicate time to arrive before the exact count.
  await page.waitForTimeout(2500);
  const saves = await control.requests("SaveAppearanceProfile");
  expect(saves).toHaveLength(2);
  // Index 0 is the upload made on opening, so index 1 is the save caused by the tap.
  expect(JSON.stringify(saves[1]?.body)).toContain("graphite");

  await page.reload();
  await look.title.waitFor();
  await expect(look.pack("Midnight Ink")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Custom", exact: true })).toHaveAttribute("aria-pressed", "false");
});

test("a hex accent applied from the picker selects the custom swatch", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const look = new AppearancePage(page);
  await look.open();
  await expect(look.customSwatch).toHaveAttribute("aria-pressed", "false");
  await look.customSwatch.click();
  // Five digits are one short of #RRGGBB, so the hint must appear, and the full six digits below
  // must remove it.
  await look.hex.fill("#12345");
  await expect(page.getByText("Enter a color as #RRGGBB")).toBeVisible();
  await look.hex.fill("#6a1b9a");
  await expect(page.getByText("Enter a color as #RRGGBB")).toHaveCount(0);
  await look.apply.click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(look.customSwatch).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByText("Custom", { exact: true }).last()).toBeVisible();
  // Applying a custom colour has to release the default swatch, so that the two are not marked as
  // chosen together.
  await expect(page.getByRole("button", { name: "Crimson accent color" })).toHaveAttribute("aria-pressed", "false");
});
