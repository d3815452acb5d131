/*
 * Follows the two exports of one screen to the bytes they deliver. The CSV is compared with the
 * reply that carried it, so the test knows the right content without a stored sample. The full
 * export ends in an address that is captured and then fetched separately. Listeners are set up
 * before the taps they belong to.
 */
import { readFile } from "node:fs/promises";
import { ExportPage } from "./pages/export-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("the default range as CSV saved byte for byte, then the full export opened at the backend's address", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new ExportPage(page);
  await screen.open();
  await expect(screen.startDate).toBeVisible();

  const reply = page.waitForResponse((r) => r.url().endsWith("/ExportTransactions"));
  await screen.button("Export").click();
  const body = (await (await reply).json()) as { data: string; filename: string };
  await expect(page.getByText("Export Complete").first()).toBeVisible();

  const download = page.waitForEvent("download");
  await screen.button("Download").click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(body.filename);
  // `path` waits for the download to finish. A missing path becomes an empty string, which makes
  // the read fail.
  const bytes = await readFile((await saved.path()) ?? "");
  // The reply carries the file as base64, so it is decoded before the byte comparison.
  expect(bytes.equals(Buffer.from(body.data, "base64"))).toBe(true);

  await screen.button("Request Full Data Export").click();
  await expect(page.getByText("Preparing your data...").first()).toBeVisible();
  await expect(page.getByText("Export Ready").first()).toBeVisible({ timeout: 30_000 });
  // The address opens in a new tab, which the browser turns into a download; the tab's own address is what counts.
  await page.evaluate(() => {
    // Stands in for the real function and keeps the address on `window`, where the test can read
    // it after the tap.
    window.open = (url) => {
      Reflect.set(window, "openedAddress", String(url));
      return null;
    };
  });
  // The CSV's Download button is still on the screen, so the last one belongs to the full export.
  await screen.button("Download").last().click();
  const opened = String(await page.evaluate(() => Reflect.get(window, "openedAddress")));
  expect(new URL(opened).pathname).toMatch(/^\/v1\/data-exports\/[A-Za-z0-9_-]+\.json$/);
  const file = await page.request.get(opened);
  expect(file.headers()["content-disposition"]).toMatch(/^attachment/);
});
