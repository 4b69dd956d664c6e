// Draws a small preview of each splash picture, which the web page paints under the picture
// while the picture itself is on its way (its first paint needs no request): 
//   node scripts/make-splash-previews.mjs   (output: assets/web/splash-previews.json)
// Chromium scales the pictures down; the previews are WebP data addresses in the pictures' order.

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from './lib/chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WIDTH = 20;

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  const previews = [];
  for (let n = 1; n <= 7; n++) {
    const picture = `data:image/jpeg;base64,${readFileSync(path.join(ROOT, 'assets', 'images', `Korvale-${n}.jpg`)).toString('base64')}`;
    previews.push(await page.evaluate(async ({ picture, width }) => {
      const img = new Image();
      img.src = picture;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = Math.round((width * img.naturalHeight) / img.naturalWidth);
      const context = canvas.getContext('2d');
      context.imageSmoothingQuality = 'high';
      context.drawImage(img, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/webp', 0.5);
    }, { picture, width: WIDTH }));
  }
  writeFileSync(path.join(ROOT, 'assets', 'web', 'splash-previews.json'), `${JSON.stringify(previews, null, 1)}\n`);
  console.log(`7 previews, ${previews.reduce((n, p) => n + p.length, 0)} characters`);
} finally {
  await browser.close();
}
