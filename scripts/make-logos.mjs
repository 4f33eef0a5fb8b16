// Regenerates public/logo192.png and public/logo512.png from public/logo.svg.
// Run: node scripts/make-logos.mjs (needs a system Chromium, as the end-to-end tests do).
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium, NO_CHROMIUM_MESSAGE } from "./find-chromium.mjs";

/**
 * Resolved from this module's own location, so the script works from any current directory.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
const SIZES = [192, 512];

const executablePath = findChromium();
if (!executablePath) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

const svg = await readFile(join(publicDir, "logo.svg"), "utf8");
/**
 * Base64 leaves no quotes or # signs that could end the src attribute or cut the data URL short.
 */
const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
const browser = await chromium.launch({ executablePath });
try {
  for (const size of SIZES) {
    // At scale factor 1 a CSS pixel is one image pixel, so the 192 viewport gives a 192 by 192
    // PNG.
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${source}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    // Settles once the image can be painted and rejects when it cannot be decoded, so a blank logo
    // is not written.
    await page.locator("img").evaluate((img) => img.decode());
    const path = join(publicDir, `logo${size}.png`);
    // Transparent corners outside the rounded tile.
    await page.screenshot({ path, omitBackground: true });
    await page.close();
    console.log(`wrote ${path}`);
  }
} finally {
  await browser.close();
}
