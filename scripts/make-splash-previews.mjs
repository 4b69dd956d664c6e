// Draws a small preview of each splash picture, which the web page paints under the picture
// while the picture itself is on its way (its first paint needs no request):
//   node scripts/make-splash-previews.mjs   (output: assets/web/splash-previews.json)
// Chromium scales the pictures down and blurs them here, once: a blur filter in the page would be
// drawn at every start, and on a cheap phone that is most of the first paint's time. The previews
// are WebP data addresses in the pictures' order, without the colour profile the encoder adds
// (sRGB, which is what a browser assumes anyway).

import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from './lib/chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WIDTH = 30;
/** In preview pixels; about 14 px at a phone's width. */
const BLUR = 1.5;
/** Drawn a little larger than the preview, so its edges are blurred picture, not a fade. */
const MARGIN = 2;

/** A WebP file with only its image chunk: the same pixels, without the extended header and profile. */
function withoutProfile(dataUrl) {
  const file = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  if (file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WEBP') throw new Error('not a WebP file');
  const chunks = [];
  for (let at = 12; at < file.length; ) {
    const size = file.readUInt32LE(at + 4);
    chunks.push({ type: file.toString('latin1', at, at + 4), bytes: file.subarray(at, at + 8 + size + (size & 1)) });
    at += 8 + size + (size & 1);
  }
  const image = chunks.filter((chunk) => chunk.type === 'VP8 ' || chunk.type === 'VP8L');
  if (image.length !== 1 || chunks.some((chunk) => chunk.type === 'ALPH' || chunk.type === 'ANIM')) throw new Error('unexpected WebP layout');
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), image[0].bytes]);
  const header = Buffer.alloc(8);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length, 4);
  return `data:image/webp;base64,${Buffer.concat([header, body]).toString('base64')}`;
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  const previews = [];
  for (let n = 1; n <= 7; n++) {
    const picture = `data:image/jpeg;base64,${readFileSync(path.join(ROOT, 'assets', 'images', `Korvale-${n}.jpg`)).toString('base64')}`;
    previews.push(withoutProfile(await page.evaluate(async ({ picture, width, blur, margin }) => {
      const img = new Image();
      img.src = picture;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = Math.round((width * img.naturalHeight) / img.naturalWidth);
      const context = canvas.getContext('2d', { alpha: false });
      context.imageSmoothingQuality = 'high';
      // Under the blur the picture itself, so the blur's edges stay opaque.
      context.drawImage(img, -margin, -margin, canvas.width + 2 * margin, canvas.height + 2 * margin);
      context.filter = `blur(${blur}px)`;
      context.drawImage(img, -margin, -margin, canvas.width + 2 * margin, canvas.height + 2 * margin);
      return canvas.toDataURL('image/webp', 0.92);
    }, { picture, width: WIDTH, blur: BLUR, margin: MARGIN })));
  }
  writeFileSync(path.join(ROOT, 'assets', 'web', 'splash-previews.json'), `${JSON.stringify(previews, null, 1)}\n`);
  console.log(`7 previews, ${previews.reduce((n, p) => n + p.length, 0)} characters`);
} finally {
  await browser.close();
}
