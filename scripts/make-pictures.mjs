// Renders the packaged pictures from their drawings in art/: one picture per sport
// (public/images/sports/<sport>.jpg, 800 × 400) and the default member picture
// (public/images/dummyPersoon.png, 200 × 200). Uses Debian's Chromium (or $CHROMIUM_PATH).
//
//   node scripts/make-pictures.mjs
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Paths are worked out from this script's own place, so it can be started from any folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const art = path.join(root, 'art');
const images = path.join(root, 'public', 'images');

const jobs = [
  ...readdirSync(path.join(art, 'sports'))
    .filter((name) => name.endsWith('.svg'))
    .map((name) => ({
      drawing: path.join(art, 'sports', name),
      out: path.join(images, 'sports', name.replace(/\.svg$/, '.jpg')),
      width: 800,
      height: 400,
      type: 'jpeg',
    })),
  {
    drawing: path.join(art, 'dummyPersoon.svg'),
    out: path.join(images, 'dummyPersoon.png'),
    width: 200,
    height: 200,
    type: 'png',
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
// The finally below closes Chromium when a job throws as well, so a failed drawing leaves no
// browser process running.
try {
  for (const job of jobs) {
    const page = await browser.newPage({ viewport: { width: job.width, height: job.height } });
    // Only the first "<svg " is changed, which is the root element. The size makes the drawing
    // fill the viewport, 800 by 400 for a sport. If the drawing has a width of its own, the HTML
    // parser keeps the first of two equal attributes, so the one put in here wins.
    const svg = readFileSync(job.drawing, 'utf8').replace(
      '<svg ',
      `<svg width="${job.width}" height="${job.height}" `,
    );
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    // Playwright refuses a quality for PNG, so that option is added for JPEG only.
    await page.screenshot({
      path: job.out,
      type: job.type,
      ...(job.type === 'jpeg' ? { quality: 78 } : {}),
      clip: { x: 0, y: 0, width: job.width, height: job.height },
    });
    await page.close();
    console.log(`${path.relative(root, job.out)}: ${statSync(job.out).size} bytes`);
  }
} finally {
  await browser.close();
}
