// Writes the web's Cairo files: the phone's TTF cut to the characters the paper prints, as WOFF2.
// Dropped: Greek, Vietnamese, super- and subscript digits, mathematical signs.
// Usage: node scripts/make-fonts.mjs   (output: assets/fonts/; phones keep the TTF as it is)
// The files are committed: Metro has no step to build them, and a build then needs no wasm.
// The subsetter keeps every layout feature, so the shaping tables stay whole for what is kept.

import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const WEIGHTS = ['Cairo_400Regular', 'Cairo_700Bold'];

/** Inclusive code point ranges the web's fonts keep. */
const KEPT = [
  [0x0020, 0x007e], // Basic Latin, digits among it
  [0x00a0, 0x00ff], // Latin-1
  [0x0100, 0x017f], // Latin Extended-A: names such as Erdoğan, Wałęsa, œuvre
  [0x0192, 0x0192], // the florin sign
  [0x0218, 0x021b], // Romanian ș ț
  [0x02c6, 0x02dd], // the accents standing alone
  [0x0600, 0x06ff], // Arabic
  [0x0750, 0x077f], // Arabic Supplement
  [0x08a0, 0x08ff], // Arabic Extended-A
  [0x2000, 0x206f], // General Punctuation, with the direction marks and joiners
  [0x20ac, 0x20ac], // the euro sign, for prices
  [0x2122, 0x2122], // the trade mark sign
  [0xfb50, 0xfdff], // Arabic Presentation Forms-A
  [0xfe70, 0xfeff], // Arabic Presentation Forms-B
];

const phoneFont = (weight) => require.resolve(`@expo-google-fonts/cairo/${weight.slice(6)}/${weight}.ttf`);

const keptText = () => KEPT.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

for (const weight of WEIGHTS) {
  const web = await subsetFont(await readFile(phoneFont(weight)), keptText(), { targetFormat: 'woff2' });
  const out = path.join(ROOT, 'assets', 'fonts', `${weight}.woff2`);
  await writeFile(out, web);
  console.log(`${path.relative(ROOT, out)}: ${web.length} bytes`);
}
