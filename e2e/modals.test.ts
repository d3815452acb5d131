/*
 * Tests dialogs, sheets and an image cache on a page built for these tests. The worker-scoped
 * fixture builds and serves that page, and the modals fixture opens it before each test body runs.
 * The modal tests move a surface by keyboard, click or drag, then read back its position, its
 * result or where focus went. The cache tests reach the cache through ModalsFixturePage, where
 * openCache comes before any put or get and again after each reload.
 */
import { join } from "node:path";
import { type ProbedImage, SMALL_IMAGE_CACHE_LIMITS as small } from "./fixtures/modals/image-cache-probe";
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
      // The project's name is part of the directory, so the builds of different projects do not
      // overwrite one another.
      const outDir = join(builtAppDir, "..", `modals-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/modals/vite.config.ts", outDir);
      // Nothing here calls the backend; the server only needs somewhere to send such calls.
      const server = await startAppServer(outDir, "http://127.0.0.1:9");
      // The call to use returns only when the worker has no more need of the server, so closing it
      // afterwards cannot cut off a running test.
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  // Every test gets a page of its own, while the server behind it is shared by the worker's tests.
  modals: async ({ page, fixtureServer }, use) => {
    const modals = new ModalsFixturePage(page);
    await modals.open(fixtureServer.url);
    await use(modals);
  },
});

test.describe("AppDialog.show", () => {
  test("closes on Escape with focus back on its opener, shaped for the window", async ({ modals, page }) => {
    // Opening by keyboard means the button holds focus at that moment, which is what the last
    // check expects to get back.
    await modals.openWithKeyboard(modals.openDialog);
    const dialog = modals.dialog("Rename account");
    await expect(dialog).toBeVisible();
    const width = page.viewportSize()?.width ?? 0;
    // Below 600 px the dialog is a bottom sheet; from 600 px up it is a centred box 480 px wide.
    // In a window 1,280 px wide its left edge must be at (1280 - 480) / 2 = 400.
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
    // Called for its wait, not its value: the drag should begin on a surface at rest.
    await modals.settledTop(dialog);
    // A positive distance drags down; the sheet tests pass negative ones to drag up.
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
    // A sheet taking 55 % of the height has its top 45 % of the way down: at 360 px in a window
    // 800 px high, within 2 px.
    expect(Math.abs(restTop - height * 0.45)).toBeLessThanOrEqual(2);
    await expect(sheet.getByTestId("snap-share")).toHaveText("0.55");

    // Past the highest stop, so a slow drag under load settles there just as a fling does.
    await modals.dragSurface(sheet, -Math.round(height * 0.5));
    const tallTop = await modals.settledTop(sheet);
    // At 92 % the sheet leaves 8 % free above it, which is 64 px of 800.
    expect(Math.abs(tallTop - height * 0.08)).toBeLessThanOrEqual(2);
    await expect(sheet.getByTestId("snap-share")).toHaveText("0.92");

    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await expect(modals.openSheet).toBeFocused();
  });

  test("stays at the height a slow drag leaves it, between its lowest and highest stops", async ({ modals, page }) => {
    const height = page.viewportSize()?.height ?? 0;
    await modals.openWithKeyboard(modals.openSheet);
    const sheet = modals.dialog("All categories");
    await modals.settledTop(sheet);
    // Moving up by 20 % of the height takes the share from 0.55 to 0.75, so the top rests at 25 %.
    // Spread over 1,200 ms, the drag is no fling, and the sheet stays where it is left instead of
    // going on to a stop.
    await modals.dragSurfaceSlowly(sheet, -Math.round(height * 0.2), 1200);
    const top = await modals.settledTop(sheet);
    expect(Math.abs(top - height * 0.25)).toBeLessThanOrEqual(3);
    expect(Number(await sheet.getByTestId("snap-share").textContent())).toBeCloseTo(0.75, 2);

    // Far past the top, it holds at 92 %.
    await modals.dragSurfaceSlowly(sheet, -Math.round(height * 0.4), 1200);
    // From 0.75, another 40 % would come to 1.15, so the sheet is held at its highest stop.
    expect(Math.abs((await modals.settledTop(sheet)) - height * 0.08)).toBeLessThanOrEqual(3);
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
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

const LOGO = "https://logos.example/probe.png";
const logo: ProbedImage = { bytes: [137, 80, 78, 71, 13, 10, 26, 10], contentType: "image/png" };

/** An image of `size` bytes, all `fill`, so a mix-up between entries shows. */
function image(size: number, fill: number): ProbedImage {
  return { bytes: new Array<number>(size).fill(fill), contentType: "image/png" };
}

test.describe("the image cache", () => {
  test("keeps a logo in the origin-private file system across a reload", async ({ modals }) => {
    // The kind of storage opened is checked too, so that falling back to another kind would fail
    // here and not pass unnoticed.
    expect(await modals.openCache()).toBe("opfs");
    await modals.cachePut(LOGO, logo);
    expect(await modals.cacheGet(LOGO)).toEqual(logo);
    // The reload clears what the page held in memory, so the next read has to come from storage.
    await modals.reload();
    expect(await modals.openCache()).toBe("opfs");
    expect(await modals.cacheGet(LOGO)).toEqual(logo);
  });

  test("answers nothing for an address it never stored", async ({ modals }) => {
    expect(await modals.openCache()).toBe("opfs");
    await modals.cachePut(LOGO, logo);
    expect(await modals.cacheGet("https://logos.example/other.png")).toBeNull();
    // The query string counts as part of the address, so the same path with ?v=2 is a different
    // image.
    expect(await modals.cacheGet(`${LOGO}?v=2`)).toBeNull();
  });

  test.describe("with small limits", () => {
    // Two entries fit under the total, a third does not.
    const entry = Math.floor(small.maxBytes * 0.4);

    test("drops the least recently used entry once the total passes its limit", async ({ modals }) => {
      expect(await modals.openCache("small")).toBe("opfs");
      // Each entry is 40 % of the total allowed: a and b make 80 %, and c would bring it to 120 %,
      // so one must go. The clock moves on between the steps to give each use a different time.
      await modals.cachePut("https://logos.example/a.png", image(entry, 1));
      await modals.advanceCacheClock(1);
      await modals.cachePut("https://logos.example/b.png", image(entry, 2));
      await modals.advanceCacheClock(1);
      // Reading a makes b the least recently used.
      expect(await modals.cacheGet("https://logos.example/a.png")).toEqual(image(entry, 1));
      await modals.advanceCacheClock(1);
      await modals.cachePut("https://logos.example/c.png", image(entry, 3));
      expect(await modals.cacheGet("https://logos.example/b.png")).toBeNull();
      expect(await modals.cacheGet("https://logos.example/a.png")).toEqual(image(entry, 1));
      expect(await modals.cacheGet("https://logos.example/c.png")).toEqual(image(entry, 3));
    });

    test("keeps no image over the entry limit, and pushes nothing out for it", async ({ modals }) => {
      expect(await modals.openCache("small")).toBe("opfs");
      await modals.cachePut("https://logos.example/a.png", image(entry, 1));
      // One byte over the entry limit is the smallest size that must be refused. Finding a still
      // there shows that no room was made for it.
      await modals.cachePut("https://logos.example/big.png", image(small.maxEntryBytes + 1, 2));
      expect(await modals.cacheGet("https://logos.example/big.png")).toBeNull();
      expect(await modals.cacheGet("https://logos.example/a.png")).toEqual(image(entry, 1));
    });

    test("forgets an entry once it is older than the age limit", async ({ modals }) => {
      expect(await modals.openCache("small")).toBe("opfs");
      await modals.cachePut("https://logos.example/old.png", image(entry, 1));
      // The two steps add up to maxAgeMs + 1. With a limit of 1,000 ms, old would be 1,001 ms of
      // age and dropped, while new would be 501 ms and kept.
      await modals.advanceCacheClock(small.maxAgeMs / 2);
      await modals.cachePut("https://logos.example/new.png", image(entry, 2));
      await modals.advanceCacheClock(small.maxAgeMs / 2 + 1);
      expect(await modals.cacheGet("https://logos.example/old.png")).toBeNull();
      expect(await modals.cacheGet("https://logos.example/new.png")).toEqual(image(entry, 2));
    });
  });

  // Each pair holds the words for the test's title and the position handed to damageStoredCache.
  // With as const they stay tuples, so the position is typed as a number and not as string or
  // number.
  const damages = [
    ["a stored file that is not a database", 0],
    ["a stored database with a damaged table", 4096],
  ] as const;
  for (const [damage, at] of damages) {
    test(`starts empty over ${damage}, and keeps images again`, async ({ modals }) => {
      expect(await modals.openCache()).toBe("opfs");
      await modals.cachePut(LOGO, logo);
      // Reloading first means the page has no cache open while the stored file is being damaged.
      await modals.reload();
      await modals.damageStoredCache(at);
      expect(await modals.openCache()).toBe("opfs");
      expect(await modals.cacheGet(LOGO)).toBeNull();
      const next = image(8, 9);
      await modals.cachePut("https://logos.example/next.png", next);
      // Reading after one more reload proves that the fresh cache really stores images, not just
      // that it opens.
      await modals.reload();
      expect(await modals.openCache()).toBe("opfs");
      expect(await modals.cacheGet("https://logos.example/next.png")).toEqual(next);
    });
  }
});
