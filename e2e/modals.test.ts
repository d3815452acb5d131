import { join } from "node:path";
import { ModalsFixturePage } from "./pages/modals-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// Dialogs and sheets have no screen of their own yet: a test-only page, built apart from the app, opens them.
const test = base.extend<{ modals: ModalsFixturePage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use, workerInfo) => {
      const outDir = join(builtAppDir, "..", `modals-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/modals/vite.config.ts", outDir);
      // Nothing here calls the backend; the server only needs somewhere to send such calls.
      const server = await startAppServer(outDir, "http://127.0.0.1:9");
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  modals: async ({ page, fixtureServer }, use) => {
    const modals = new ModalsFixturePage(page);
    await modals.open(fixtureServer.url);
    await use(modals);
  },
});

test.describe("AppDialog.show", () => {
  test("closes on Escape with focus back on its opener, shaped for the window", async ({ modals, page }) => {
    await modals.openWithKeyboard(modals.openDialog);
    const dialog = modals.dialog("Rename account");
    await expect(dialog).toBeVisible();
    const width = page.viewportSize()?.width ?? 0;
    if (width < 600) {
      await expect(modals.surface).toHaveAttribute("data-modal-surface", "bottom-sheet");
    } else {
      await expect(modals.surface).toHaveAttribute("data-modal-surface", "centered-dialog");
      const box = await dialog.boundingBox();
      expect(box?.width).toBe(480);
      expect(box?.x).toBe((width - 480) / 2);
    }
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(modals.result).toHaveText("dismissed");
    await expect(modals.openDialog).toBeFocused();
  });

  test("completes with the content's value", async ({ modals }) => {
    await modals.openDialog.click();
    const dialog = modals.dialog("Rename account");
    await dialog.getByLabel("Account name").fill("Holiday fund");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(modals.result).toHaveText("Holiday fund");
  });

  test("on a phone closes when dragged down, focus back on its opener", async ({ modals, page }) => {
    test.skip((page.viewportSize()?.width ?? 0) >= 600, "a centred dialog does not drag");
    await modals.openWithKeyboard(modals.openDialog);
    const dialog = modals.dialog("Rename account");
    await modals.settledTop(dialog);
    await modals.dragSurface(dialog, 300);
    await expect(dialog).toBeHidden();
    await expect(modals.result).toHaveText("dismissed");
    await expect(modals.openDialog).toBeFocused();
  });
});

test.describe("showAppDraggableModalSheet", () => {
  test("rests at 55 %, snaps to 92 % when dragged up, and closes on Escape", async ({ modals, page }) => {
    const height = page.viewportSize()?.height ?? 0;
    await modals.openWithKeyboard(modals.openSheet);
    const sheet = modals.dialog("All categories");
    const restTop = await modals.settledTop(sheet);
    expect(Math.abs(restTop - height * 0.45)).toBeLessThanOrEqual(2);
    await expect(sheet.getByTestId("snap-share")).toHaveText("0.55");

    await modals.dragSurface(sheet, -Math.round(height * 0.3));
    const tallTop = await modals.settledTop(sheet);
    expect(Math.abs(tallTop - height * 0.08)).toBeLessThanOrEqual(2);
    await expect(sheet.getByTestId("snap-share")).toHaveText("0.92");

    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await expect(modals.openSheet).toBeFocused();
  });

  test("closes when dragged below its lowest stop, focus back on its opener", async ({ modals }) => {
    await modals.openWithKeyboard(modals.openSheet);
    const sheet = modals.dialog("All categories");
    await modals.settledTop(sheet);
    await modals.dragSurface(sheet, 420);
    await expect(sheet).toBeHidden();
    await expect(modals.result).toHaveText("dismissed");
    await expect(modals.openSheet).toBeFocused();
  });
});

test("the image cache keeps a logo in the origin-private file system across a reload", async ({ modals }) => {
  expect(await modals.storeAndReadCache()).toEqual({ persistence: "opfs", found: true });
  await modals.reload();
  expect(await modals.readCache()).toEqual({ persistence: "opfs", found: true });
});
