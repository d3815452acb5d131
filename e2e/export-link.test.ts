/*
 * Drives an account deletion in the browser until it yields a mailed export link, then checks what
 * pressing that link's button does. The first test signs in, deletes the account, signs out, takes
 * the link from the mail listed by the control fixture, and compares the browser's download events
 * with the download count the backend keeps. The second opens a link with an unknown id and
 * expects an error text in place of a file.
 */
import { readFile } from "node:fs/promises";
import type { Download } from "@playwright/test";
import { demoAccounts } from "../local-backend/seeds";
import { ExportPage } from "./pages/account-landing-pages";
import { DeleteAccountPage } from "./pages/delete-account-page";
import { LoginPage } from "./pages/login-page";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test.describe("the export link", () => {
  test("Open in browser downloads the deleted account's archive, once however often it is pressed", async ({
    page,
    control,
    backend,
    secrets,
  }) => {
    const { password } = demoAccounts;
    secrets.add(password, "the demo password");
    const login = new LoginPage(page);
    await login.open();
    await login.signInWith(demoAccounts.plain, password);
    await expect(page).not.toHaveURL(/\/login$/);
    const deletion = new DeleteAccountPage(page);
    await deletion.open();
    await deletion.continue.click();
    await deletion.deleteWithPassword(password);
    await expect(deletion.started).toBeVisible();
    await deletion.signOutAndFinish.click();
    await expect(page).toHaveURL(/\/login$/);

    const link = (await control.mail(demoAccounts.plain)).find((mail) => mail.kind === "data_export")?.link;
    await page.goto(link ?? "");
    const exportPage = new ExportPage(page);
    const downloads: Download[] = [];
    // Attached before the first press, so a second file started by any later press would be
    // counted as well.
    page.on("download", (download) => downloads.push(download));
    // The wait begins before the click, because waitForEvent sees only events fired after it is
    // called.
    const first = page.waitForEvent("download");
    await exportPage.openInBrowser.click();
    await exportPage.openInBrowser.click();
    const saved = await first;
    expect(saved.suggestedFilename()).toBe("wrenfold-data-export.json");
    // path() resolves once the download has finished, so the archive is read whole.
    const archive = JSON.parse(await readFile((await saved.path()) ?? "", "utf8")) as { transactions: unknown[] };
    expect(archive.transactions.length).toBeGreaterThan(0);
    // The first two presses come back to back; this one comes after the file is saved, so a late
    // repeat is tried too.
    await exportPage.openInBrowser.click();
    await expect(exportPage.error).toHaveCount(0);
    expect(downloads).toHaveLength(1);
    // Each read spends one of the link's five downloads.
    const served = [...backend.backend.state.lifecycle.deletions.values()].map((held) => held.exportDownloads);
    // One entry means one deletion is held, and its value means one read: a second read would give
    // [2].
    expect(served).toEqual([1]);
  });

  test("a link the backend does not know says it could not be opened, and downloads nothing", async ({ page }) => {
    await page.goto("/export/ex_e2e-unknown");
    const exportPage = new ExportPage(page);
    const downloads: Download[] = [];
    page.on("download", (download) => downloads.push(download));
    await exportPage.openInBrowser.click();
    await expect(exportPage.error).toHaveText("Could not open the export link in a browser.");
    expect(downloads).toHaveLength(0);
  });
});
