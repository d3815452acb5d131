import type { JSHandle, Locator, Page } from "@playwright/test";
import { IMAGE_CACHE_PROBE, type ImageCacheProbe, type ProbedImage } from "../fixtures/modals/image-cache-probe";

/** The test-only page with a dialog, a draggable sheet and the image cache probe. */
export class ModalsFixturePage {
  readonly openDialog: Locator;
  readonly openSheet: Locator;
  readonly result: Locator;
  readonly surface: Locator;

  constructor(private readonly page: Page) {
    this.openDialog = page.getByRole("button", { name: "Open dialog" });
    this.openSheet = page.getByRole("button", { name: "Open sheet" });
    this.result = page.getByTestId("result");
    this.surface = page.locator("[data-modal-surface]");
  }

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html`);
    await this.openDialog.waitFor();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.openDialog.waitFor();
  }

  dialog(name: string): Locator {
    return this.page.getByRole("dialog", { name });
  }

  /** Opens with the keyboard, so focus starts on the opener as a keyboard user's would. */
  async openWithKeyboard(opener: Locator): Promise<void> {
    await opener.focus();
    await this.page.keyboard.press("Enter");
  }

  /** Waits until the sheet has slid in and stopped. */
  async settledTop(target: Locator): Promise<number> {
    let last = Number.NaN;
    for (let i = 0; i < 40; i++) {
      const box = await target.boundingBox();
      const top = box ? Math.round(box.y) : Number.NaN;
      if (top === last) return top;
      last = top;
      await this.page.waitForTimeout(100);
    }
    return last;
  }

  /** Drags with the mouse from the top of the surface by `dy` px (positive is down), then lets go. */
  async dragSurface(target: Locator, dy: number): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error("the surface is not on screen");
    const x = box.x + box.width / 2;
    const y = box.y + 12;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + dy, { steps: 20 });
    await this.page.mouse.up();
  }

  /** Drags as `dragSurface` does, but slowly (about `ms` long), so letting go is no fling. */
  async dragSurfaceSlowly(target: Locator, dy: number, ms: number): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error("the surface is not on screen");
    const x = box.x + box.width / 2;
    const y = box.y + 12;
    const steps = 20;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= steps; i++) {
      await this.page.mouse.move(x, y + (dy * i) / steps);
      await this.page.waitForTimeout(ms / steps);
    }
    await this.page.mouse.up();
  }

  /** Starts the app's image cache worker, or the one with small limits; answers where it keeps images. */
  async openCache(worker: "app" | "small" = "app"): Promise<string> {
    return (await this.cacheProbe()).evaluate((probe, w) => probe.open(w), worker);
  }

  async cachePut(url: string, image: ProbedImage): Promise<void> {
    await (await this.cacheProbe()).evaluate((probe, [u, i]) => probe.put(u, i.bytes, i.contentType), [
      url,
      image,
    ] as const);
  }

  async cacheGet(url: string): Promise<ProbedImage | null> {
    return (await this.cacheProbe()).evaluate((probe, u) => probe.get(u), url);
  }

  /** Moves the small image cache's clock on. */
  async advanceCacheClock(ms: number): Promise<void> {
    await (await this.cacheProbe()).evaluate((probe, m) => probe.advanceClock(m), ms);
  }

  /**
   * Overwrites 4 KiB of the stored image cache database, `at` bytes into it, with noise, as a damaged disk
   * would. The page's origin-private file system holds it as the SQLite pool keeps files: under opaque names,
   * each behind a 4 KiB header that starts with the database's path. The names are those sqlite-sources.ts uses.
   */
  async damageStoredCache(at: number): Promise<void> {
    const damaged = await this.page.evaluate(async (offset) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle(".wrenfold-image-cache")).getDirectoryHandle(".opaque");
      const noise = Uint8Array.from({ length: 4096 }, (_, i) => (i * 151 + 89) & 0xff);
      let count = 0;
      for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (!(handle instanceof FileSystemFileHandle)) continue;
        const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        const path = new TextDecoder().decode(header.subarray(0, Math.max(0, header.indexOf(0))));
        if (path !== "/image-cache.sqlite3") continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: "write", position: 4096 + offset, data: noise });
        await writable.close();
        count += 1;
      }
      return count;
    }, at);
    if (damaged !== 1) throw new Error(`expected one stored image cache database, found ${damaged}`);
  }

  private cacheProbe(): Promise<JSHandle<ImageCacheProbe>> {
    return this.page.evaluateHandle((key) => {
      const probe = (window as unknown as Record<string, ImageCacheProbe | undefined>)[key];
      if (!probe) throw new Error("the page has no image cache probe");
      return probe;
    }, IMAGE_CACHE_PROBE);
  }
}
