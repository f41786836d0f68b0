// Renders the SVG drawings in assets/src to the PNG files the app bundles and the pictures the
// sandbox serves (its banners and news).
// Run with: node scripts/draw_assets.mjs (needs Chromium; see e2e/browser.mjs).
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser.mjs';

const drawings = [
  ['assets/src/logo_white.svg', 'assets/logo/01_LOGO PANJANG PUTIH_NO BG.png', 720, 240],
  ['assets/src/app_icon.svg', 'assets/icons/app_icon.png', 1024, 1024],
  ['assets/src/marker.svg', 'assets/icons/marker.png', 192, 256],
  ['assets/src/banner_schedule.svg', 'sandbox/pictures/banner_schedule.png', 390, 700],
  ['assets/src/banner_guide.svg', 'sandbox/pictures/banner_guide.png', 390, 700],
  ['assets/src/news_welcome.svg', 'sandbox/pictures/news_welcome.png', 600, 300],
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const [source, target, width, height] of drawings) {
    const svg = await readFile(source, 'utf8');
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({
      path: target,
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`drew ${target}`);
  }
} finally {
  await browser.close();
}
