// Writes the stand-in provider-card pictures as PNG, which is what the classic provider strip
// asks a provider's icon server for: each devserver/static/icons/cp/<id>_<category>.svg (made by
// gen-pictures.mjs from its template) is drawn by Chromium at twice its size.
//
// Run: node scripts/gen-card-pngs.mjs   (needs Chromium: CHROMIUM_PATH, else /usr/bin/chromium)
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "devserver", "static", "icons", "cp");
const args = ["--headless", "--disable-gpu", "--no-first-run"];
if (process.getuid?.() === 0) args.push("--no-sandbox");
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args });
try {
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  for (const file of readdirSync(DIR).filter((f) => f.endsWith(".svg"))) {
    const svg = readFileSync(join(DIR, file), "utf8");
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}"></body></html>`,
    );
    await page.waitForFunction(() => document.images[0]?.complete);
    const png = await page.locator("img").screenshot({ omitBackground: true });
    writeFileSync(join(DIR, file.replace(/\.svg$/, ".png")), png);
  }
} finally {
  await browser.close();
}
