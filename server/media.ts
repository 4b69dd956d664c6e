import type { AuthorRecord } from './content/generate';
import { HOUSE_BLUE, escapeHtml } from './pages';
import { encodePng } from './png';

// Pictures are drawn from their names, so every address always shows the same picture.

export const FONT_FILES: Record<string, string> = {
  'cairo-400.ttf': '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf',
  'cairo-700.ttf': '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf',
};

export function fontPath(name: string): string | undefined {
  const id = Object.hasOwn(FONT_FILES, name) ? FONT_FILES[name] : undefined;
  return id ? require.resolve(id) : undefined;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const PALETTE = ['#0067AB', '#00984A', '#8B1579', '#2B2885', '#D5181F', '#808080', '#C77700', '#117A80', '#5A3E2B'];

/** Names: a (main picture), v (video still), i (picture inside a body), then the article id. */
export const PICTURE_NAME = /^[avi]\d{1,9}$/;

export function pictureSvg(name: string): string {
  const h = hash(name);
  const a = PALETTE[h % PALETTE.length];
  const b = PALETTE[(h >>> 8) % PALETTE.length];
  const sun = 80 + ((h >>> 16) % 640);
  const hill = 250 + ((h >>> 4) % 120);
  const play = name.startsWith('v')
    ? '<circle cx="400" cy="225" r="70" fill="rgba(0,0,0,.55)"/><path d="M375 185 L375 265 L445 225 Z" fill="#fff"/>'
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="800" height="450" fill="url(#g)"/>
<circle cx="${sun}" cy="110" r="55" fill="rgba(255,255,255,.35)"/>
<path d="M0 ${hill} Q 200 ${hill - 90} 400 ${hill} T 800 ${hill} V 450 H 0 Z" fill="rgba(255,255,255,.18)"/>
<text x="770" y="425" font-family="sans-serif" font-size="26" fill="rgba(255,255,255,.8)" text-anchor="end">${escapeHtml(name)}</text>
${play}</svg>`;
}

// 3×5 cells per glyph, rows top to bottom: enough for a picture's name.
const GLYPHS: Record<string, string> = {
  '0': '111101101101111', '1': '010110010010111', '2': '111001111100111', '3': '111001111001111',
  '4': '101101111001001', '5': '111100111001111', '6': '111100111101111', '7': '111001001001001',
  '8': '111101111101111', '9': '111101111001111', a: '000011101101011', v: '000101101101010', i: '010000010010010',
};
const CELL = 4;

const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
const blend = (rgb: number[], to: number, alpha: number) => {
  for (let c = 0; c < 3; c++) rgb[c] = rgb[c] * (1 - alpha) + to * alpha;
};

const pngs = new Map<string, Buffer>();

/**
 * The picture `pictureSvg` draws, as a raster image like the newspaper's photos. A browser decodes
 * a raster picture off the page's thread; an SVG it lays out and paints on that thread, more than
 * a list drawing rows while it scrolls can spare.
 */
export function picturePng(name: string): Buffer {
  const known = pngs.get(name);
  if (known) return known;
  const h = hash(name);
  const a = rgbOf(PALETTE[h % PALETTE.length]);
  const b = rgbOf(PALETTE[(h >>> 8) % PALETTE.length]);
  const sun = 80 + ((h >>> 16) % 640);
  const hill = 250 + ((h >>> 4) % 120);
  const play = name.startsWith('v');
  const glyphs = [...name].map((ch) => GLYPHS[ch] ?? '');
  const labelLeft = 770 - (glyphs.length * 4 - 1) * CELL;
  const labelTop = 425 - 5 * CELL;
  // The hill's edge: a rise to 45 above `hill` over the left half, a dip as deep over the right.
  const edge = Array.from({ length: 800 }, (_, x) => {
    const u = (x % 400) / 400;
    return hill + (x < 400 ? -180 : 180) * u * (1 - u);
  });
  const png = encodePng(800, 450, (x, y, rgb) => {
    const f = (x / 800 + y / 450) / 2;
    rgb[0] = a[0] + (b[0] - a[0]) * f;
    rgb[1] = a[1] + (b[1] - a[1]) * f;
    rgb[2] = a[2] + (b[2] - a[2]) * f;
    if (y < 165 && (x - sun) * (x - sun) + (y - 110) * (y - 110) < 55 * 55) blend(rgb, 255, 0.35);
    if (y > edge[x]) blend(rgb, 255, 0.18);
    if (play && y > 150 && y < 300) {
      if ((x - 400) * (x - 400) + (y - 225) * (y - 225) < 70 * 70) blend(rgb, 0, 0.55);
      if (x >= 375 && Math.abs(y - 225) <= ((445 - x) * 40) / 70) blend(rgb, 255, 1);
    }
    if (y >= labelTop && y < labelTop + 5 * CELL && x >= labelLeft) {
      const col = ((x - labelLeft) / CELL) | 0;
      const row = ((y - labelTop) / CELL) | 0;
      if (col % 4 < 3 && glyphs[col >> 2]?.[row * 3 + (col % 4)] === '1') blend(rgb, 255, 0.8);
    }
  });
  // Names are unbounded (any id): keep the most recent few hundred.
  if (pngs.size >= 400) pngs.delete(pngs.keys().next().value!);
  pngs.set(name, png);
  return png;
}

export function authorSvg(writer: AuthorRecord | undefined, id: string): string {
  const colour = PALETTE[hash(id) % PALETTE.length];
  const initial = writer ? [...writer.name][0] : '?';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${colour}"/>
<circle cx="100" cy="78" r="40" fill="rgba(255,255,255,.85)"/>
<path d="M30 200 Q100 110 170 200 Z" fill="rgba(255,255,255,.85)"/>
<text x="100" y="92" font-family="sans-serif" font-size="44" fill="${colour}" text-anchor="middle">${escapeHtml(initial)}</text>
</svg>`;
}

/** A stand-in for a video player, so video bodies never reach outside this machine. */
export function videoPage(id: string, mediaBase: string): string {
  return `<!DOCTYPE html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>فيديو</title>
<style>html,body{margin:0;height:100%;background:#111;color:#fff;font-family:sans-serif}
.player{position:relative;height:100%;display:flex;align-items:center;justify-content:center}
img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;opacity:.6}
.bar{position:absolute;bottom:0;left:0;right:0;height:6px;background:${HOUSE_BLUE}}</style></head>
<body><div class="player"><img src="${mediaBase}/picture/v${escapeHtml(id)}.png" alt="">
<span style="position:absolute;bottom:16px;right:16px;font-size:16px">تشغيل الفيديو</span><div class="bar"></div></div></body></html>`;
}

export const BLANK_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"><title></title></head><body></body></html>';
