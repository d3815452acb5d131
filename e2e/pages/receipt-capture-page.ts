import type { Locator, Page } from "@playwright/test";
import { goInApp } from "../support/in-app-navigation";

/** Quick capture at "/transactions/receipts/capture" and the waiting-to-upload list at ".../pending". */
export class ReceiptCapturePage {
  readonly takePhoto: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.takePhoto = page.getByRole("button", { name: "Take photo" });
    this.sheet = page.getByRole("dialog").filter({ hasText: "Anything else on this receipt?" });
  }

  async open(): Promise<void> {
    await goInApp(this.page, "/transactions/receipts/capture");
    await this.takePhoto.waitFor();
  }

  async openPending(): Promise<void> {
    await goInApp(this.page, "/transactions/receipts/pending");
    await this.page.getByRole("heading", { name: "Waiting to upload", exact: true }).waitFor();
  }

  /** A small JPEG drawn in the page, as a camera would hand one over. */
  async jpeg(shade: number): Promise<Buffer> {
    const bytes = await this.page.evaluate(async (s) => {
      const canvas = new OffscreenCanvas(40, 60);
      const context = canvas.getContext("2d");
      if (context) {
        context.fillStyle = `rgb(${s}, ${s}, ${s})`;
        context.fillRect(0, 0, 40, 60);
      }
      const blob = await canvas.convertToBlob({ type: "image/jpeg" });
      return [...new Uint8Array(await blob.arrayBuffer())];
    }, shade);
    return Buffer.from(bytes);
  }

  /** Takes one photo through the button named `button` and answers the after-shot sheet. */
  async shoot(button: Locator, answer: "Add a page" | "Save & next receipt" | "Save & finish", shade = 120) {
    const photo = await this.jpeg(shade);
    const chooser = this.page.waitForEvent("filechooser");
    await button.click();
    await (await chooser).setFiles({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: photo });
    await this.sheet.getByRole("button", { name: answer }).click();
    await this.sheet.waitFor({ state: "hidden" });
  }
}
