// Writes the raster brand marks as WebP into public/brand/ at the widths they are drawn (1×, 2× and 3×),
// from the PNG masters in src/assets/brand/. Chromium's encoder does the work, so no image tool is needed.
//
//   node scripts/brand-images.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";

const brandDir = new URL("../src/assets/brand/", import.meta.url).pathname;
const outDir = new URL("../public/brand/", import.meta.url).pathname;
// Master file, drawn width at 1× (the height the app draws it at times the master's aspect ratio).
const marks = [
  { master: "full-lockup.png", name: "full-lockup", width: 160 },
  { master: "horizontal-logo.png", name: "horizontal-logo", width: 128 },
];
const quality = 0.9;

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const mark of marks) {
    const master = `data:image/png;base64,${readFileSync(join(brandDir, mark.master)).toString("base64")}`;
    for (const scale of [1, 2, 3]) {
      const width = mark.width * scale;
      const encoded = await page.evaluate(
        async ({ master, width, quality }) => {
          const image = new Image();
          image.src = master;
          await image.decode();
          const height = Math.round((image.naturalHeight * width) / image.naturalWidth);
          const canvas = new OffscreenCanvas(width, height);
          const context = canvas.getContext("2d");
          context.imageSmoothingQuality = "high";
          context.drawImage(image, 0, 0, width, height);
          const blob = await canvas.convertToBlob({ type: "image/webp", quality });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let binary = "";
          for (const byte of bytes) binary += String.fromCharCode(byte);
          return btoa(binary);
        },
        { master, width, quality },
      );
      const file = join(outDir, `${mark.name}-${width}w.webp`);
      writeFileSync(file, Buffer.from(encoded, "base64"));
      console.log(`${file}: ${Buffer.from(encoded, "base64").length} bytes`);
    }
  }
} finally {
  await browser.close();
}
