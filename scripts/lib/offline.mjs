// What makes the exported web app a web app: its page (the splash picture drawn before any
// script, a notice where the app's script cannot load, the worker's registration), a service
// worker generated from the exported files (each kept under its own revision, so a new build
// never serves a stale mix), and a web app manifest with its icons. Answers of the content
// service are left to the app's own library.

import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { getManifest } from 'workbox-build';
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const HOUSE_BLUE = '#0067AB';

export const MANIFEST = {
  name: 'كورفال',
  short_name: 'كورفال',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: HOUSE_BLUE,
  theme_color: HOUSE_BLUE,
  icons: [192, 512].map((px) => ({ src: `/icons/icon-${px}.png`, sizes: `${px}x${px}`, type: 'image/png', purpose: 'any maskable' })),
};

// The same words as the app's own notice (src/shell/ScriptFailed.tsx).
const SCRIPT_FAILED_TEXT = 'تعذّر تحميل التطبيق';
const RELOAD_LABEL = 'إعادة التحميل';

const PAGE_STYLE = `<style id="korvale-page-first">
      #korvale-splash{position:fixed;top:0;left:0;width:100%;height:100%;overflow:hidden;z-index:10;background:${HOUSE_BLUE}}
      #korvale-splash picture,#korvale-splash img{position:relative;display:block;width:100%;object-fit:cover}
      #korvale-splash i{position:absolute;top:0;left:0;width:100%;background-size:cover;background-position:center}
      #korvale-failed{position:fixed;inset:0;z-index:11;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;background:#fff;font-family:sans-serif}
      #korvale-failed[hidden]{display:none}
      #korvale-failed p{margin:0;font-size:20px;font-weight:bold;color:#000}
      #korvale-failed button{font:inherit;font-size:17px;color:#fff;background:${HOUSE_BLUE};border:0;border-radius:8px;padding:10px 24px}
    </style>`;

/**
 * The splash picture of this start, chosen among `pictures` as the app's splash chooses and
 * drawn by the page itself, at the window's width and 1.1 times its height as the app draws it:
 * its WebP where the browser takes it, else its JPEG, as the app's splash asks them.
 * The app reads the choice from `data-picture` and takes the picture down once its own is in.
 * Under the picture, while it is on its way, its small preview (`previews`, in the page itself);
 * the picture is decoded apart, so the first frame does not wait for it.
 * @param {{ jpeg: string, webp: string }[]} pictures
 * @param {string[]} previews
 */
const splash = (pictures, previews) => `<div id="korvale-splash" aria-hidden="true"></div>
    <script>(function(){var p=${JSON.stringify(pictures.map((pair) => pair.jpeg))},w=${JSON.stringify(pictures.map((pair) => pair.webp))},q=${JSON.stringify(previews)};var n=Math.min(Math.floor(Math.random()*p.length),p.length-1);var s=document.getElementById('korvale-splash');var i=document.createElement('img');s.setAttribute('data-picture',String(n));i.alt='';i.decoding='async';i.setAttribute('fetchpriority','high');var h=1.1*innerHeight+'px';i.style.height=h;if(q[n]){var b=document.createElement('i');b.style.height=h;b.style.backgroundImage='url('+q[n]+')';s.appendChild(b)}var f=document.createElement('picture');var o=document.createElement('source');o.type='image/webp';o.srcset=w[n];f.appendChild(o);i.src=p[n];f.appendChild(i);s.appendChild(f)})();</script>`;

const FAILED = `<div id="korvale-failed" role="alert" lang="ar" dir="rtl" hidden><p>${SCRIPT_FAILED_TEXT}</p><button type="button" onclick="location.reload()">${RELOAD_LABEL}</button></div>`;
// A script of the app that does not arrive (a deploy half done) shows the notice, not a white page.
const ON_ERROR = `onerror="document.getElementById('korvale-failed').hidden=false;var s=document.getElementById('korvale-splash');if(s)s.remove()"`;

/**
 * index.html with the manifest, the theme colour, the splash drawn by the page and the notice for
 * a script that cannot load. The app registers the worker itself (src/app/offlineWorker.web.ts),
 * once its files are in.
 * @param {string} html
 * @param {{ jpeg: string, webp: string }[]} splashPictures the addresses of the splash pictures, in the app's order
 * @param {string[]} [splashPreviews] their previews (data addresses), in the same order
 */
export function withPageTags(html, splashPictures, splashPreviews = []) {
  if (html.includes('rel="manifest"')) return html;
  const head = `<link rel="manifest" href="/manifest.webmanifest" />\n    <meta name="theme-color" content="${HOUSE_BLUE}" />\n    ${PAGE_STYLE}\n  </head>`;
  return html
    .replace('</head>', head)
    .replace(/<body>/, `<body>\n    ${splash(splashPictures, splashPreviews)}\n    ${FAILED}`)
    .replace(/<script src="([^"]+)" defer><\/script>/g, `<script src="$1" defer ${ON_ERROR}></script>`);
}

/**
 * Pictures (cards, writers, the article's, the splash and intro pictures of the app) are kept as
 * they are shown: at most 400 of them and 25 MB, for two weeks, and never past 60% of the origin's
 * quota, so the app's own storage always has room. Addresses that are pages of their own (the
 * site's account pages, the content service, media pages) are never answered with the app.
 */
export const PICTURES = { maxEntries: 400, maxBytes: 25 * 2 ** 20, maxAgeSeconds: 14 * 24 * 3600, quotaShare: 0.6 };
export const NOT_THE_APP = [/^\/cmsapi\//, /^\/api\.php/, /^\/media\//, /^\/account\/(?:login|subscribe)(?:[/?]|$)/, /^\/classifieds/, /^\/__/];
/** How long a start waits for the page from the service before it takes the kept one. */
export const PAGE_TIMEOUT_MS = 3000;

/**
 * What a returning reader's start and the later screens need offline: the scripts, the page, the
 * fonts, the app's icons. Not the pictures a start may not show (the six splash pictures of other
 * starts, the intro's, the icons only an installation uses, the navigation library's own, which no
 * screen draws): those are kept as they are shown.
 */
const PRECACHE = {
  globPatterns: ['**/*.{js,html,css,woff2,webmanifest}', 'assets/assets/images/*.png'],
  globIgnores: ['sw.js', '**/*.map', 'icons/**', 'assets/node_modules/**'],
};

/**
 * Adds the worker, the manifest, the icons and the page's own tags to a web export in `outDir`.
 * @param {string} outDir
 * @returns {Promise<{ count: number, size: number }>} the precached files and their bytes
 */
export async function addOfflineFiles(outDir) {
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  for (const px of [192, 512]) copyFileSync(join(ROOT, 'assets', 'web', `icon-${px}.png`), join(outDir, 'icons', `icon-${px}.png`));
  writeFileSync(join(outDir, 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2));
  const index = join(outDir, 'index.html');
  const previews = JSON.parse(readFileSync(join(ROOT, 'assets', 'web', 'splash-previews.json'), 'utf8'));
  writeFileSync(index, withPageTags(readFileSync(index, 'utf8'), splashPictures(outDir), previews));

  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: outDir,
    ...PRECACHE,
    // Files whose names carry their hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 10 * 2 ** 20,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const start = startFiles(readFileSync(index, 'utf8'));
  const files = manifestEntries.map(({ url, revision }) => ({ url: `/${url}`, revision: revision ?? null, start: start(`/${url}`) }));
  const version = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  const build = {
    version,
    files,
    paths: files.map((f) => f.url),
    notTheApp: NOT_THE_APP.map((pattern) => pattern.source),
    pictures: PICTURES,
    pageTimeoutMs: PAGE_TIMEOUT_MS,
  };
  const worker = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'worker.js'), 'utf8');
  writeFileSync(join(outDir, 'sw.js'), `const BUILD = ${JSON.stringify(build)};\n${worker}`);
  return { count, size };
}

/**
 * Whether a file is one a start cannot run without: the page, what the page itself loads, the
 * fonts and the manifest. The worker keeps these before it takes over.
 * @param {string} html the page
 * @returns {(url: string) => boolean}
 */
export function startFiles(html) {
  const named = new Set([...html.matchAll(/(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]));
  return (url) => url === '/index.html' || url === '/manifest.webmanifest' || url.endsWith('.woff2') || named.has(url);
}

/** The exported splash pictures, Korvale-1 to Korvale-7 in JPEG and WebP, as the page addresses them. */
function splashPictures(outDir) {
  const find = (/** @type {string} */ folder, /** @type {string} */ type) => {
    const dir = join(outDir, 'assets', 'assets', folder);
    const names = readdirSync(dir).filter((f) => new RegExp(`^Korvale-\\d+\\.[0-9a-f]+\\.${type}$`).test(f));
    const number = (/** @type {string} */ f) => Number(/^Korvale-(\d+)/.exec(f)?.[1]);
    names.sort((a, b) => number(a) - number(b));
    if (names.length !== 7) throw new Error(`expected seven splash pictures (${type}) in ${dir}, found ${names.length}`);
    return names.map((f) => `/assets/assets/${folder}/${f}`);
  };
  const webp = find('web', 'webp');
  return find('images', 'jpg').map((jpeg, i) => ({ jpeg, webp: webp[i] }));
}
