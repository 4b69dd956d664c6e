// Draws the app's artwork as SVG and renders it with headless Chromium.
// Usage: node scripts/make-images.mjs [name…]   (output: assets/images/, the web app's icons and
// the web's lighter splash pictures in assets/web/; names given draw only the files that start
// with them). Where Debian's zopfli is installed (`zopflipng`), the PNGs are packed tighter by it.
// Everything here is deterministic: no clocks, no Math.random.

import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/images');
const WEB_OUT = path.resolve(OUT, '../web');
const ONLY = process.argv.slice(2);
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const BLUE = '#0067AB';
const WHITE = '#FFFFFF';
const LATIN_FONT = "'Noto Serif', 'DejaVu Serif', serif";
const ARABIC_FONT = "'Noto Kufi Arabic', 'Noto Naskh Arabic', sans-serif";

// Small seeded PRNG so scattered shapes land in the same place on every run.
function prng(seed) {
  // The state belongs to one generator, so two patterns never disturb each other's sequence. The
  // number of calls and their order decide the picture: one extra draw shifts every shape after
  // it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // once it passed 2^53. The | 1 and | 61 keep the multipliers odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The >>> 0 makes the value unsigned before the division by 2^32, so results run from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const r2 = (n) => Math.round(n * 100) / 100;

/**
 * The viewBox sets the drawing units and width and height the pixels: 24 units at 72 px give three
 * pixels a unit. Callers pass both sizes, as there is no default for them.
 */
function svg(viewW, viewH, body, { width, height } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewW} ${viewH}">${body}</svg>`;
}

// Line-art helpers: one stroke style for a whole icon keeps weights consistent.
const line = (color, w = 2) =>
  `fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

const HEART_PATH =
  'M12 20.2C12 20.2 3 14.6 3 8.6 3 5.6 5.3 3.6 7.9 3.6 9.7 3.6 11.2 4.6 12 6.1 12.8 4.6 14.3 3.6 16.1 3.6 18.7 3.6 21 5.6 21 8.6 21 14.6 12 20.2 12 20.2Z';

// ---------- icons (24-unit grid unless noted) ----------

const icons = {
  // Like the entries after it, this takes the ink colour and returns a bare fragment on the
  // 24-unit grid; icon() adds the svg element and the pixel size. Filled details stand outside the
  // group, whose shared style sets fill to none.
  homeIcon: (c) => `<g ${line(c)}>
    <path d="M3 11.2 12 3.8l9 7.4"/>
    <path d="M5.5 9.6V20h13V9.6"/>
    <path d="M10 20v-5.5h4V20"/>
  </g>`,

  trendingIcon: (c) => `<g ${line(c)}>
    <path d="M3 17.5 9 11.5l4 4 8-8"/>
    <path d="M15 7.5h6v6"/>
  </g>`,

  exploreIcon: (c) => `<g ${line(c)}>
    <circle cx="12" cy="12" r="9"/>
    <path d="M15.8 8.2 13.6 13.6 8.2 15.8 10.4 10.4Z"/>
  </g>
  <circle cx="12" cy="12" r="1.1" fill="${c}"/>`,

  account: (c) => `<g ${line(c)}>
    <circle cx="12" cy="8" r="4"/>
    <path d="M4 20.5c0-4.2 3.6-7.3 8-7.3s8 3.1 8 7.3"/>
  </g>`,

  search: (c) => `<g ${line(c, 2.2)}>
    <circle cx="10.5" cy="10.5" r="6.5"/>
    <path d="M15.3 15.3 20.5 20.5"/>
  </g>`,

  heart: (c) => `<path d="${HEART_PATH}" ${line(c)}/>`,

  heartFilled: (c) => `<path d="${HEART_PATH}" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>`,

  bell: (c) => `<g ${line(c)}>
    <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 2H4.2Z"/>
    <path d="M10 21a2.2 2.2 0 0 0 4 0"/>
    <path d="M12 3v2"/>
  </g>`,

  darts: (c) => `<g ${line(c)}>
    <circle cx="10.5" cy="13.5" r="8"/>
    <circle cx="10.5" cy="13.5" r="4.2"/>
    <path d="M10.5 13.5 19.5 4.5"/>
    <path d="M19.5 4.5V1.8M19.5 4.5h2.7"/>
  </g>
  <circle cx="10.5" cy="13.5" r="1.3" fill="${c}"/>`,

  add: (c) => `<g ${line(c)}>
    <circle cx="12" cy="12" r="9"/>
    <path d="M12 7.5v9M7.5 12h9"/>
  </g>`,

  subscribe: (c) => `<g ${line(c, 1.8)}>
    <path d="M17 7h3v11.5a2 2 0 0 1-2 2"/>
    <path d="M4 5a1.5 1.5 0 0 1 1.5-1.5h10A1.5 1.5 0 0 1 17 5v13.5a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2Z"/>
    <path d="M7 14.5h7M7 17.5h7"/>
  </g>
  <path d="${star(10.5, 8.6, 3.6, 1.5)}" fill="${c}"/>`,

  // A folded paper with an arrow down into a tray: the edition kept on the device.
  download: (c) => `<g ${line(c, 1.8)}>
    <path d="M12 3.5v11"/>
    <path d="M7.5 10.5 12 15l4.5-4.5"/>
    <path d="M4 15.5v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3"/>
  </g>`,

  // A lens over a page of text: what lies behind the news.
  exploreInside: (c) => `<g ${line(c, 1.8)}>
    <path d="M5 3.5h9l4 4v4.5"/>
    <path d="M5 3.5v17h7"/>
    <path d="M8 8.5h5M8 11.5h4M8 14.5h2.5"/>
    <circle cx="16" cy="16" r="3.6"/>
    <path d="M18.6 18.6 21.2 21.2"/>
  </g>`,

  closeWhite: (c) => `<path d="M5.5 5.5 18.5 18.5M18.5 5.5 5.5 18.5" ${line(c, 2.4)}/>`,

  share: (c) => `<path d="M16.5 6.2 7.5 11M7.5 13 16.5 17.8" ${line(c, 1.8)}/>
  <circle cx="18" cy="5.5" r="2.8" fill="${c}"/>
  <circle cx="6" cy="12" r="2.8" fill="${c}"/>
  <circle cx="18" cy="18.5" r="2.8" fill="${c}"/>`,
};

/**
 * Ten points 36° apart alternate between the outer and inner radius. The start at -90° points
 * straight up, since y grows downwards. For star(10.5, 8.6, 3.6, 1.5) the first point is 10.5 5
 * and the second 11.38 7.39.
 */
function star(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${r2(cx + r * Math.cos(a))} ${r2(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

// ---------- share-bar tiles (300×120, glyph on a 24 grid scaled up) ----------

const glyphs = {
  whatsapp: `<path d="M12 3a9 9 0 1 1-4.4 16.9L3 21.2l1.4-4.4A9 9 0 0 1 12 3Z" ${line(WHITE, 1.8)}/>
    <path fill="${WHITE}" d="M8.9 7.2c.4 0 .7.1.9.6l.9 2.1c.1.3 0 .6-.2.8l-.7.8c.7 1.4 1.8 2.5 3.2 3.2l.8-.7c.2-.2.5-.3.8-.2l2.1.9c.5.2.6.5.6.9 0 1.2-1 2.3-2.3 2.3-3.9-.3-7.2-3.6-7.5-7.5 0-1.3 1.1-2.3 2.3-2.3Z"/>`,

  facebook: `<g fill="none" stroke="${WHITE}" stroke-width="2.8" stroke-linecap="butt">
    <path d="M12.2 21.5V8.6a3.8 3.8 0 0 1 3.8-3.8h1.8"/>
    <path d="M8.4 11.2h7.6"/>
  </g>`,

  // A perched songbird, side view.
  twitter: `<g fill="${WHITE}">
    <ellipse cx="11" cy="13.2" rx="7.2" ry="5.2" transform="rotate(-18 11 13.2)"/>
    <circle cx="16.4" cy="8.4" r="3.7"/>
    <path d="M19.6 7.2 23 8.7 19.7 10Z"/>
    <path d="M6.6 14.2 1.2 19.4l1.7 1 6.3-3.8Z"/>
  </g>
  <path d="M10.6 17.8v3.2M13.6 17.2v3.8" stroke="${WHITE}" stroke-width="1.2" stroke-linecap="round"/>
  <path d="M6.2 13.2c2.6-1.8 6.2-1.6 8.6.9" fill="none" stroke="#1DA1F2" stroke-width="1.1" stroke-linecap="round"/>
  <circle cx="17.3" cy="7.6" r=".8" fill="#1DA1F2"/>`,

  mail: `<g ${line(WHITE, 1.8)}>
    <rect x="3" y="5.5" width="18" height="13" rx="2"/>
    <path d="M3.8 6.6 12 13l8.2-6.4"/>
  </g>`,
};

/**
 * The keys must match those of glyphs, because tile() looks up both by one name. The bird's wing
 * line and eye repeat the twitter colour to look cut out of the white, so change them together.
 */
const tileColors = { whatsapp: '#25D366', facebook: '#1877F2', twitter: '#1DA1F2', mail: '#6D6D6D' };

function tile(name) {
  const size = 66; // glyph height in px, about half the tile
  // The scale is 66 / 24 = 2.75, which puts the glyph's centre at 12 × 2.75 = 33. Moving it by 150
  // - 33 = 117 and 60 - 33 = 27 centres it on the tile.
  const s = size / 24;
  return `<rect width="300" height="120" fill="${tileColors[name]}"/>
    <g transform="translate(${150 - 12 * s} ${60 - 12 * s}) scale(${s})">${glyphs[name]}</g>`;
}

// ---------- wordmark ----------

function wordmark() {
  // Folded-newspaper mark: a front page with a masthead bar and text columns.
  const mark = `<g transform="translate(8 14)">
    <path d="M14 6h62a6 6 0 0 1 6 6v68a8 8 0 0 1-8 8H14a8 8 0 0 1-8-8V12a6 6 0 0 1 6-6Z" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="18" y="18" width="52" height="12" rx="2" fill="${WHITE}"/>
    <rect x="18" y="38" width="22" height="22" rx="2" fill="${WHITE}"/>
    <path d="M48 41h22M48 50h22M48 59h22M18 70h52" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>
  </g>`;
  // textLength forces the name to 296 units whichever serif font is installed, so it ends at 114 +
  // 296 = 410, inside the 420-unit picture.
  const text = `<text x="114" y="88" font-family="${LATIN_FONT}" font-weight="700" font-size="86" fill="${WHITE}" textLength="296" lengthAdjust="spacingAndGlyphs">Korvale</text>`;
  return mark + text;
}

// The web app's icon, as the home screen shows it: the mark, white on the house blue, kept
// inside the middle 80% that a round mask leaves.
function appIcon() {
  // Cutting at the first <text keeps the mark and drops the name, so wordmark() must go on putting
  // the mark first and without text of its own. Scaled by 3.3, the mark covers about 120 to 391
  // across and 111 to 402 down, centred on 256. Its corners lie under 200 units from the centre,
  // within the 204.8 of the round mask.
  return `<rect width="512" height="512" fill="${BLUE}"/><g transform="translate(84 55) scale(3.3)">${wordmark().split('<text')[0]}</g>`;
}

// ---------- profile placeholder ----------

const profile = `<rect width="240" height="240" fill="#EFEFEF"/>
  <g fill="#C8C8C8">
    <circle cx="120" cy="96" r="44"/>
    <path d="M34 240c0-52 38-86 86-86s86 34 86 86Z"/>
  </g>`;

// ---------- splash screens (1080×2340) ----------

const W = 1080;
const H = 2340;
const tint = (o) => `rgba(255,255,255,${o})`;
const shade = (o) => `rgba(0,30,60,${o})`;

/**
 * The position in this list gives the file name: patterns[0] becomes Korvale-1.jpg. Reordering the
 * entries renames the pictures, and a new entry adds a splash without any change to the job list.
 */
const patterns = [
  // 1: fine diagonal hatching
  () => {
    let d = '';
    // Each line climbs from the bottom edge to the top while moving H to the right. Starting at -H
    // makes the first one end in the top left corner; a start at 0 would leave that side bare.
    for (let x = -H; x < W; x += 54) d += `M${x} ${H}L${x + H} 0`;
    return `<path d="${d}" stroke="${tint(0.07)}" stroke-width="6"/>`;
  },
  // 2: concentric rings around the title
  () => {
    let s = '';
    // The corners are about 1289 units from the centre, so a limit of 1500 lets the rings reach
    // them. The outermost, at 1470, lies wholly off the page.
    for (let r = 120; r < 1500; r += 90) s += `<circle cx="${W / 2}" cy="${H / 2}" r="${r}"/>`;
    return `<g fill="none" stroke="${tint(0.08)}" stroke-width="10">${s}</g>`;
  },
  // 3: newspaper page: columns of text lines with headline blocks
  () => {
    const rnd = prng(3);
    let s = '';
    const cols = 4;
    const gap = 40;
    // (1080 - 80 - 120) / 4 gives columns 220 wide, starting at 40, 300, 560 and 820. The last
    // ends at 1040, which leaves the same margin of 40 on both sides.
    const colW = (W - 80 - gap * (cols - 1)) / cols;
    for (let c = 0; c < cols; c++) {
      const x = 40 + c * (colW + gap);
      let y = 60;
      while (y < H - 60) {
        // About one step in eight is a headline block, which takes 160 units of height; the others
        // are text lines taking 36. The columns share one generator, so a change in the first
        // moves everything in those after it.
        if (rnd() < 0.12) {
          s += `<rect x="${r2(x)}" y="${y}" width="${r2(colW)}" height="120" rx="6" fill="${tint(0.06)}"/>`;
          y += 160;
        } else {
          // One line in five is cut to between 40% and 80% of the column, 88 to 176 units, like
          // the end of a paragraph.
          const w = rnd() < 0.2 ? colW * (0.4 + rnd() * 0.4) : colW;
          s += `<rect x="${r2(x)}" y="${y}" width="${r2(w)}" height="14" rx="7" fill="${tint(0.07)}"/>`;
          y += 36;
        }
      }
    }
    s += `<path d="M40 40H${W - 40}M40 ${H - 40}H${W - 40}" stroke="${tint(0.1)}" stroke-width="6"/>`;
    return s;
  },
  // 4: dot grid, offset every other row
  () => {
    let d = '';
    for (let y = 30, row = 0; y < H; y += 60, row++) {
      // A path of no length draws only its caps, so h0 with round caps and a stroke of 12 is a dot
      // 12 units across. Odd rows start at 60 instead of 30, half a step further along.
      for (let x = row % 2 ? 60 : 30; x < W; x += 60) d += `M${x} ${y}h0`;
    }
    return `<path d="${d}" stroke="${tint(0.12)}" stroke-width="12" stroke-linecap="round"/>`;
  },
  // 5: gentle horizontal waves
  () => {
    let s = '';
    // Each wave starts at -40 and has eleven arcs of 120 units, ending at 1280, so neither end
    // shows on a page 1080 wide. The rows run on past the bottom edge, where the picture cuts them
    // off.
    for (let y = 0; y < H + 120; y += 80) {
      // "t" mirrors the previous control point, giving a smooth sine-like line.
      s += `<path d="M-40 ${y}q60 -36 120 0${'t120 0'.repeat(10)}"/>`;
    }
    return `<g fill="none" stroke="${tint(0.07)}" stroke-width="5">${s}</g>`;
  },
  // 6: scattered soft bubbles
  () => {
    const rnd = prng(6);
    let s = '';
    // Jittered grid rather than pure noise, so bubbles cover the page evenly.
    for (let row = 0; row < 9; row++) {
      for (let col = 0; col < 3; col++) {
        const r = 60 + rnd() * 220;
        // Both branches draw exactly one more number, so a bubble uses five whichever colour it
        // gets, and the later bubbles keep their places.
        const fill = rnd() < 0.5 ? tint(0.05 + rnd() * 0.04) : shade(0.06 + rnd() * 0.05);
        // The centre stays between 15% and 85% of its cell. Cells are 360 wide, so in the first
        // column it falls between 54 and 306.
        const cx = (col + 0.15 + rnd() * 0.7) * (W / 3);
        const cy = (row + 0.15 + rnd() * 0.7) * (H / 9);
        s += `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r)}" fill="${fill}"/>`;
      }
    }
    return s;
  },
  // 7: rays fanning out from the centre
  () => {
    let s = '';
    const n = 36;
    const R = 2000;
    // Steps of two out of 36 give 18 wedges of 10° with equal gaps between them. At a radius of
    // 2000 their straight outer edges lie beyond the corners, so only the sides show.
    for (let i = 0; i < n; i += 2) {
      const a0 = (i * 2 * Math.PI) / n;
      const a1 = ((i + 1) * 2 * Math.PI) / n;
      s += `M${W / 2} ${H / 2}L${r2(W / 2 + R * Math.cos(a0))} ${r2(H / 2 + R * Math.sin(a0))}L${r2(W / 2 + R * Math.cos(a1))} ${r2(H / 2 + R * Math.sin(a1))}Z`;
    }
    return `<path d="${s}" fill="${tint(0.05)}"/>`;
  },
];

/**
 * The title group's id is what the render step measures. The Latin name is fixed at 600 units,
 * from 240 to 840, but the Arabic one takes its width from the installed font, so it can differ
 * between machines.
 */
function splash(i) {
  return `<defs>
      <radialGradient id="glow" cx="50%" cy="48%" r="60%">
        <stop offset="0" stop-color="#1A7DBE"/>
        <stop offset="1" stop-color="${BLUE}"/>
      </radialGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#glow)"/>
    ${patterns[i]()}
    <g id="title" fill="${WHITE}" text-anchor="middle">
      <text x="${W / 2}" y="1160" font-family="${LATIN_FONT}" font-weight="700" font-size="170" textLength="600" lengthAdjust="spacingAndGlyphs">Korvale</text>
      <text x="${W / 2}" y="1380" font-family="${ARABIC_FONT}" font-weight="700" font-size="132" direction="rtl">كورفال</text>
    </g>`;
}

// The notification choices: a bell with what it brings, 45×25 units beside the row's texts.
const BELL_PATH = 'M5 17.5V11a6 6 0 0 1 12 0v6.5l1.8 2H3.2Z';
/**
 * These names become file names in the job list. The bell keeps to the left of the grid and the
 * label or cross is centred on x = 33, so the three pictures line up when stacked.
 */
const choiceIcons = {
  notificationsPlus7: (c) => `<g ${line(c)}><path d="${BELL_PATH}"/><path d="M9 22.5a2.2 2.2 0 0 0 4 0"/></g>
    <text x="33" y="18" text-anchor="middle" font-family="${LATIN_FONT}" font-weight="700" font-size="13" fill="${c}">+7</text>`,
  notifications36: (c) => `<g ${line(c)}><path d="${BELL_PATH}"/><path d="M9 22.5a2.2 2.2 0 0 0 4 0"/></g>
    <text x="33" y="18" text-anchor="middle" font-family="${LATIN_FONT}" font-weight="700" font-size="12" fill="${c}">3-6</text>`,
  noNotifications: (c) => `<g ${line(c)}><path d="${BELL_PATH}"/><path d="M9 22.5a2.2 2.2 0 0 0 4 0"/><path d="M2.5 4.5 20 22"/></g>
    <g ${line(c, 2.4)}><path d="M28 9l10 10M38 9 28 19"/></g>`,
};

/**
 * The filter region extends half the group's size past each side, so the blur can fade out instead
 * of stopping at a visible edge. The two waves stand outside the filtered group and stay sharp.
 */
function introBackground() {
  return `<defs>
      <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="60"/></filter>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#F7FAFD"/>
        <stop offset="1" stop-color="#E8F1F8"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <g filter="url(#soft)" fill="${BLUE}">
      <circle cx="980" cy="180" r="420" fill-opacity="0.16"/>
      <circle cx="60" cy="900" r="300" fill-opacity="0.09"/>
      <ellipse cx="820" cy="1700" rx="380" ry="260" fill-opacity="0.08"/>
      <circle cx="160" cy="2260" r="460" fill-opacity="0.15"/>
    </g>
    <path d="M-40 2040C260 1900 520 2120 820 1990S1120 1900 1140 1920V2400H-40Z" fill="${BLUE}" fill-opacity="0.07"/>
    <path d="M-40 2160C300 2040 600 2260 1140 2080V2400H-40Z" fill="${BLUE}" fill-opacity="0.07"/>`;
}

// ---------- job list ----------

const jobs = [];
/**
 * Queues a square picture named after its drawing. Nothing is rendered here: a job carries its
 * finished SVG, its size in pixels and, where needed, a target folder or a request for the title
 * check.
 */
const icon = (name, px, color, draw = icons[name], units = 24) =>
  jobs.push({ file: `${name}.png`, w: px, h: px, svg: svg(units, units, draw(color), { width: px, height: px }) });

icon('homeIcon', 72, WHITE);
icon('trendingIcon', 72, WHITE);
icon('exploreIcon', 72, WHITE);
icon('account', 72, WHITE);
icon('search', 60, WHITE);
icon('heart', 72, WHITE);
icon('heartFilled', 72, WHITE);
icon('share', 90, WHITE);
for (const name of ['bell', 'darts', 'add', 'subscribe', 'download']) icon(name, 60, BLUE);
jobs.push({ file: 'addBlue.png', w: 60, h: 60, svg: svg(24, 24, icons.add(BLUE), { width: 60, height: 60 }) });
jobs.push({
  file: 'minus.png', w: 60, h: 60,
  svg: svg(24, 24, `<circle cx="12" cy="12" r="9" fill="${BLUE}"/><path d="M7.5 12h9" ${line(WHITE, 2.4)}/>`, { width: 60, height: 60 }),
});
for (const [name, draw] of Object.entries(choiceIcons)) {
  jobs.push({ file: `${name}.png`, w: 180, h: 100, svg: svg(45, 25, draw(WHITE), { width: 180, height: 100 }) });
}
jobs.push({ file: 'heart1.png', w: 60, h: 60, svg: svg(24, 24, icons.heart(BLUE), { width: 60, height: 60 }) });
jobs.push({
  file: 'arrowLeft.png', w: 48, h: 48,
  svg: svg(16, 16, `<path d="M10 3.2 5.2 8l4.8 4.8" ${line('#8F8F8F', 1.7)}/>`, { width: 48, height: 48 }),
});
jobs.push({
  file: 'back.png', w: 150, h: 60,
  svg: svg(50, 20, `<path d="M6 10h37M36 3.5 43 10l-7 6.5" ${line(WHITE, 2.2)}/>`, { width: 150, height: 60 }),
});
// The slide show's previous button: the same arrow, pointing the other way.
jobs.push({
  file: 'backMirrored.png', w: 150, h: 60,
  svg: svg(50, 20, `<g transform="translate(50 0) scale(-1 1)"><path d="M6 10h37M36 3.5 43 10l-7 6.5" ${line(WHITE, 2.2)}/></g>`, { width: 150, height: 60 }),
});
// The header arrow of the topic screen, shorter and bolder to sit in a 7:5 box.
jobs.push({
  file: 'backWhite.png', w: 105, h: 75,
  svg: svg(28, 20, `<path d="M3 10h21M17 3.5 24 10l-7 6.5" ${line(WHITE, 2.4)}/>`, { width: 105, height: 75 }),
});
icon('exploreInside', 96, BLUE);
icon('closeWhite', 60, WHITE);
jobs.push({ file: 'profile.png', w: 240, h: 240, svg: svg(240, 240, profile, { width: 240, height: 240 }) });
jobs.push({ file: 'KorvaleWhite.png', w: 420, h: 120, svg: svg(420, 120, wordmark(), { width: 420, height: 120 }) });
for (const name of Object.keys(glyphs)) {
  jobs.push({ file: `${name}.png`, w: 300, h: 120, svg: svg(300, 120, tile(name), { width: 300, height: 120 }) });
}
// The web's splash pictures are also drawn as WebP from the same lossless render, for the browsers
// that take it: at this quality each is closer to the drawing than its JPEG (PSNR 40-44 dB against
// 39-41) in 31-54% fewer bytes.
const SPLASH_WEBP_QUALITY = 0.75;
for (let i = 0; i < patterns.length; i++) {
  jobs.push({ file: `Korvale-${i + 1}.jpg`, w: W, h: H, svg: svg(W, H, splash(i), { width: W, height: H }), checkTitle: true, webp: SPLASH_WEBP_QUALITY });
}
for (const px of [192, 512]) {
  jobs.push({ file: `icon-${px}.png`, dir: WEB_OUT, w: px, h: px, svg: svg(512, 512, appIcon(), { width: px, height: px }) });
}
jobs.push({ file: 'appIntroBackground.jpg', w: W, h: H, svg: svg(W, H, introBackground(), { width: W, height: H }) });

// ---------- smaller PNGs ----------

// Chromium writes every PNG as full RGBA. An icon has a few hundred colours at most (one ink over
// its edges' transparency), so the same pixels fit in a palette: a byte a pixel instead of four.

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** The RGBA pixels of an 8-bit, non-interlaced RGBA or RGB PNG, as Chromium writes them. */
function readRgba(png) {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const data = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bytes 8, 9 and 12 hold the bit depth, colour type and interlacing. Any other kind gives
      // undefined, and smallerPng then keeps the file as it came.
      if (body[8] !== 8 || (body[9] !== 6 && body[9] !== 2) || body[12] !== 0) return undefined;
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    // The 12 bytes around a body are its length, type and checksum, four each. The checksum is
    // stepped over without being compared.
    at += length + 12;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const read = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Every row is preceded by one byte naming its filter, which is why rows lie stride + 1 apart
    // in raw but stride apart in read.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = read.subarray(y * stride, (y + 1) * stride);
    // The first row has nothing above it, and the format counts the missing bytes as zero.
    const up = y > 0 ? read.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      // Left, above and above-left are read from bytes already restored, not from the filtered
      // input. Rows therefore have to go from top to bottom and bytes from left to right.
      const a = i >= channels ? out[i - channels] : 0;
      const b = up[i];
      const c = i >= channels ? up[i - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth filter takes the neighbour closest to a + b - c, with ties going to a, then b.
        // With a = 10, b = 20 and c = 15, p is 15 and c is chosen. Another tie order would decode
        // wrong pixels.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Sums wrap at a byte, as the format demands: 200 + 100 gives 44.
      out[i] = (line[i] + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, pixels: read };
  // Filling with 255 makes each pixel opaque beforehand, so only the three colour bytes need
  // copying.
  const pixels = Buffer.alloc(width * height * 4, 255);
  for (let p = 0; p < width * height; p++) read.copy(pixels, p * 4, p * 3, p * 3 + 3);
  return { width, height, pixels };
}

function pngChunk(type, body) {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const out = Buffer.alloc(typed.length + 8);
  // The length counts the body alone, while the checksum covers type and body. An empty IEND thus
  // takes 12 bytes with a length of 0.
  out.writeUInt32BE(body.length, 0);
  typed.copy(out, 4);
  out.writeUInt32BE(crc32(typed) >>> 0, typed.length + 4);
  return out;
}

/** The same pixels in a palette PNG when they have at most 256 colours (transparency counted), else `png`. */
function smallerPng(png) {
  const image = readRgba(png);
  if (!image) return png;
  const { width, height, pixels } = image;
  const index = new Map();
  // The extra byte at the start of each row stays 0, which means no filter.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Fully transparent pixels are all one entry, whatever colour they carry.
      const key = pixels[i + 3] === 0 ? -1 : pixels.readUInt32BE(i);
      // Numbers follow first appearance, so the first colour met is 0. The same numbers are the
      // positions in the palette and alpha tables.
      if (!index.has(key)) index.set(key, index.size);
      // The 257th colour ends the attempt before its number, 256, is written into a single byte.
      if (index.size > 256) return png;
      raw[y * (width + 1) + 1 + x] = index.get(key);
    }
  }
  const palette = Buffer.alloc(index.size * 3);
  const alpha = Buffer.alloc(index.size);
  for (const [key, n] of index) {
    // The transparent entry keeps the zeros of both tables, alpha 0 included. Real keys are
    // unsigned, so none can equal -1.
    if (key === -1) continue;
    // The key holds red, green, blue and alpha from the top byte down: 0xFFFFFF80 gives white with
    // alpha 128.
    palette[n * 3] = key >>> 24;
    palette[n * 3 + 1] = (key >>> 16) & 0xff;
    palette[n * 3 + 2] = (key >>> 8) & 0xff;
    alpha[n] = key & 0xff;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits an index. The last three header bytes stay zero: deflate, the standard filters and
  // no interlacing.
  header[8] = 8;
  header[9] = 3; // palette
  const out = Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('PLTE', palette),
    pngChunk('tRNS', alpha),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  // For a tiny picture the palette tables can outweigh the savings, so the shorter file wins.
  return out.length < png.length ? out : png;
}

// ---------- render ----------

const ZOPFLI = spawnSync('zopflipng', ['-h']).error === undefined;

/** Runs in the page: the PNG (base64) as WebP at `quality`, base64, by the browser's own encoder. */
async function encodeWebp({ png, quality }) {
  const img = new Image();
  img.src = `data:image/png;base64,${png}`;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  canvas.getContext('2d').drawImage(img, 0, 0);
  const blob = await new Promise((done) => canvas.toBlob(done, 'image/webp', quality));
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return btoa(text);
}

const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--no-sandbox', '--font-render-hinting=none', '--disable-lcd-text'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await mkdir(OUT, { recursive: true });
  await mkdir(WEB_OUT, { recursive: true });
  for (const job of jobs.filter((j) => ONLY.length === 0 || ONLY.some((name) => j.file.startsWith(name)))) {
    await page.setViewportSize({ width: job.w, height: job.h });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${job.svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    if (job.checkTitle) {
      // Splashes are cropped to cover, so the title must stay inside the middle 60%.
      const box = await page.evaluate(() => {
        const b = document.getElementById('title').getBoundingClientRect();
        return { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
      });
      const inside =
        box.left >= job.w * 0.2 && box.right <= job.w * 0.8 && box.top >= job.h * 0.2 && box.bottom <= job.h * 0.8;
      if (!inside) throw new Error(`${job.file}: title box ${JSON.stringify(box)} leaves the safe area`);
    }
    const jpeg = job.file.endsWith('.jpg');
    const shot = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      // The splash fills a phone's screen for two seconds: at this quality its lines stay clean
      // in about two thirds of the bytes of 80.
      ...(jpeg ? { quality: 55 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width: job.w, height: job.h },
    });
    const buf = jpeg ? shot : smallerPng(shot);
    const file = path.join(job.dir ?? OUT, job.file);
    await writeFile(file, buf);
    if (!jpeg && ZOPFLI) spawnSync('zopflipng', ['-y', '-m', file, file]);
    console.log(`${job.file.padEnd(22)} ${job.w}x${job.h}  ${((await stat(file)).size / 1024).toFixed(1)} KB`);
    if (job.webp) {
      const png = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: job.w, height: job.h } });
      const webp = Buffer.from(await page.evaluate(encodeWebp, { png: png.toString('base64'), quality: job.webp }), 'base64');
      const name = job.file.replace(/\.jpg$/, '.webp');
      await writeFile(path.join(WEB_OUT, name), webp);
      console.log(`${name.padEnd(22)} ${job.w}x${job.h}  ${(webp.length / 1024).toFixed(1)} KB`);
    }
  }
} finally {
  await browser.close();
}
