/*
 * Compares the fonts the web build serves with the phone's TrueType files from the installed
 * package. The setup opens the app once, and a response listener stores the font bodies by path in
 * a map that the tests read for names, format, cached copies and glyph data. The served files are
 * then unpacked and set against the phone font in two ways: which characters they map, and how
 * sample texts come out once shaped. Characters that the phone font lacks as well do not count as
 * lost.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { decompress } from 'wawoff2';

import { ROOT } from '../scripts/lib/webExport.mjs';
import type { Page } from 'playwright-core';

import { startHarness, until, type Harness } from './harness';

// The web's two weights: what the browser fetches, and that the characters they draw and the way
// they join are the phone's font's.

type HarfBuzz = typeof import('harfbuzzjs');
/**
 * Filled by the suite's setup, so the font helpers below can run only inside its tests, not while
 * the file loads.
 */
let hb: HarfBuzz;

/**
 * Cuts the six characters of "Cairo_" to get the folder: Cairo_400Regular is read from
 * 400Regular/Cairo_400Regular.ttf.
 */
const PHONE = (weight: string) => readFileSync(join(ROOT, 'node_modules', '@expo-google-fonts', 'cairo', weight.slice(6), `${weight}.ttf`));

/** Blocks the paper's text and the app's own labels draw from, each kept as the phone's font has it. */
const BLOCKS: [string, number, number][] = [
  ['Basic Latin', 0x20, 0x7e],
  ['Latin-1', 0xa0, 0xff],
  ['Latin Extended-A', 0x100, 0x17f],
  ['Arabic', 0x600, 0x6ff],
  ['Arabic Supplement', 0x750, 0x77f],
  ['Arabic Extended-A', 0x8a0, 0x8ff],
  ['General Punctuation', 0x2000, 0x206f],
  ['Arabic Presentation Forms-A', 0xfb50, 0xfdff],
  ['Arabic Presentation Forms-B', 0xfe70, 0xfeff],
];

/** Texts that lean on the shaping tables: joining forms, ligatures, marks, digits, bidi controls. */
const SAMPLES = [
  'بسم الله الرحمن الرحيم',
  'لا لأ لإ لآ',
  'مُحَمَّدٌ وَالْقُرْآنُ',
  'كـــتاب',
  '٠١٢٣٤٥٦٧٨٩ ٪ ٫ ٬ ؟ ، ؛',
  'گچپژ ۱۲۳۴ ڤ',
  'السبت 20 كانون الأول 2025',
  'Korvale 2025 — «Beyrouth» éçà € … Erdoğan œuvre ș',
  'ﷲ ﻻ',
  'ه‍ ب‌ي',
];

/**
 * Expects unpacked font bytes, so WOFF2 data must be decompressed first. `cmap` holds the code
 * points the font has a glyph for.
 */
function faceOf(bytes: Uint8Array) {
  const face = new hb.Face(new hb.Blob(bytes));
  return { face, font: new hb.Font(face), cmap: new Set(face.collectUnicodes()) };
}

/** What a text is drawn as: each glyph's outline, its place and the characters it stands for. */
function drawn(font: InstanceType<HarfBuzz['Font']>, text: string) {
  // The order matters: script and direction are guessed from the text already in the buffer, and
  // shaping then relies on them to join Arabic letters and run them right to left.
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  // After shaping, `codepoint` is a glyph number, with 0 for a missing glyph. Two files can number
  // the same glyph differently, so the outline is compared and not the number.
  const glyphs = buffer.getGlyphInfosAndPositions().map((g) => ({
    outline: font.glyphToPath(g.codepoint),
    missing: g.codepoint === 0,
    cluster: g.cluster,
    at: [g.xAdvance, g.xOffset, g.yOffset],
  }));
  return glyphs;
}

/** Every character of the app's own code: its labels, messages and notices. */
function appCharacters(dir = join(ROOT, 'src')): Set<number> {
  const found = new Set<number>();
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Test files are skipped, but the rest is read as plain text, comments included, so the set
    // may be wider than what the app shows. Iterating a string goes by code point, which keeps
    // surrogate pairs whole.
    if (statSync(path).isDirectory()) appCharacters(path).forEach((c) => found.add(c));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) for (const c of readFileSync(path, 'utf8')) found.add(c.codePointAt(0)!);
  }
  return found;
}

/**
 * Pads to four digits and never cuts: 0x20 becomes U+0020, while a five-digit code point stays
 * whole.
 */
const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

describe('web fonts', () => {
  let h: Harness;
  // Keyed by path, so a file fetched twice still counts as one.
  const served = new Map<string, Uint8Array>();
  let page: Page;
  let weights: string[] = [];
  // Lists the declared faces whatever their state, as family and status, for instance
  // "Cairo_700Bold:loaded".
  const faces = () => page.evaluate(() => Array.from(document.fonts as unknown as Iterable<FontFace>, (f) => `${f.family}:${f.status}`));
  const bothLoaded = (list: string[]) => list.filter((f) => f.endsWith(':loaded')).length >= 2;

  before(async () => {
    hb = await import('harfbuzzjs');
    h = await startHarness();
    page = await h.newPage();
    // Attached before the app opens, because responses that came earlier would not be reported.
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'font') served.set(new URL(response.url()).pathname, await response.body());
    });
    await h.openApp(page, { appIntro: 'true' });
    await page.getByTestId('screen.Home').filter({ visible: true }).waitFor({ timeout: 20_000 });
    weights = await until(faces, bothLoaded, 'both weights loaded');
    // A face can be loaded in the browser while its body is still being read by the listener, so
    // the map is waited for separately.
    await until(() => served.size, (n) => n >= 2, 'the font files received');
  });
  after(async () => {
    await h?.close();
  });

  it('the browser fetches two WOFF2 files, no TrueType, and draws with both weights', async () => {
    // Faces not yet loaded are in the list too, so a third declared weight would fail here even if
    // it was never fetched.
    assert.deepEqual(weights.sort(), ['Cairo_400Regular:loaded', 'Cairo_700Bold:loaded']);
    const files = [...served.keys()];
    assert.equal(files.length, 2, files.join(', '));
    for (const file of files) {
      assert.match(file, /\/Cairo_(400Regular|700Bold)\.[0-9a-f]+\.woff2$/, file);
      // The signature is read from the bytes themselves, so a TrueType file under a .woff2 name
      // would not pass.
      assert.equal(Buffer.from(served.get(file)!.subarray(0, 4)).toString('latin1'), 'wOF2', `${file} is WOFF2`);
    }
  });

  it('the service worker keeps both files for a start without a network', async () => {
    // A page has no controller until a worker takes it over, which can come well after the fonts
    // have loaded.
    await until(() => page.evaluate(() => navigator.serviceWorker?.controller !== null), Boolean, 'the page under its service worker', 30_000);
    // The browser's own cache may still answer a reload; only the worker's copy lasts.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      // Goes through all caches of the origin and keeps only paths, to match the keys of `served`.
      // A font kept in two caches would be listed twice and fail the comparison, as would a
      // leftover .ttf.
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    assert.deepEqual(kept.filter((u) => /\.(woff2|ttf)$/.test(u)).sort(), [...served.keys()].sort());
  });

  describe('each weight against the phone font', () => {
    /** One at a time: the decoder hands back a view of its own memory, which its next call reuses. */
    const pairs = async () => {
      const found = [];
      for (const weight of ['Cairo_400Regular', 'Cairo_700Bold']) {
        // The slash and the dot around the weight tie the match to the whole file name up to its
        // hash.
        const file = [...served.keys()].find((f) => f.includes(`/${weight}.`));
        assert.ok(file, `${weight} was served`);
        const web = faceOf((await decompress(served.get(file)!)).slice());
        found.push({ weight, web, phone: faceOf(PHONE(weight)) });
      }
      return found;
    };

    it('maps every character of the kept blocks that the phone font maps', async () => {
      for (const { weight, web, phone } of await pairs()) {
        for (const [block, from, to] of BLOCKS) {
          const lost: string[] = [];
          // Both ends belong to the block: 0x20 to 0x7e is 95 code points. Gaps in the phone font
          // are passed over.
          for (let c = from; c <= to; c++) if (phone.cmap.has(c) && !web.cmap.has(c)) lost.push(hex(c));
          assert.deepEqual(lost, [], `${weight}, ${block}`);
        }
      }
    });

    it("maps every character of the app's own texts and of the paper's that the phone font maps", async () => {
      const wanted = appCharacters();
      // Serialising the paper takes in all its texts at any depth; the field names and punctuation
      // that come along are harmless extra characters.
      for (const c of JSON.stringify(h.paper)) wanted.add(c.codePointAt(0)!);
      for (const { weight, web, phone } of await pairs()) {
        const lost = [...wanted].filter((c) => phone.cmap.has(c) && !web.cmap.has(c)).map((c) => `${hex(c)} ${String.fromCodePoint(c)}`);
        assert.deepEqual(lost, [], weight);
      }
    });

    it('shapes joined Arabic, marks, ligatures, digits and Latin exactly as the phone font does', async () => {
      for (const { weight, web, phone } of await pairs()) {
        for (const text of SAMPLES) {
          const got = drawn(web.font, text);
          // Checked before the comparison, because a glyph missing from both fonts could compare
          // as equal.
          assert.ok(!got.some((g) => g.missing), `${weight}: a glyph missing in "${text}"`);
          // Equality covers clusters as well as shapes, so a ligature that joined different
          // letters in one font would show up even at the same width.
          assert.deepEqual(got, drawn(phone.font, text), `${weight}: "${text}"`);
        }
      }
    });
  });
});
