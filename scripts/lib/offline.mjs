// What makes the exported web app load with no network after one visit: a service worker
// generated from the exported files (each precached under its own revision, so a new build
// never serves a stale mix), a web app manifest with its icons, and the two lines of
// index.html that name them. Answers of the content service are left to the app's own library.

import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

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

// Registered once the page has loaded, off the first paint's road.
const REGISTER = `<script>if('serviceWorker' in navigator)addEventListener('load',function(){navigator.serviceWorker.register('/sw.js').catch(function(){})});</script>`;

/**
 * index.html with the manifest, the theme colour and the worker's registration.
 * @param {string} html
 */
export function withOfflineTags(html) {
  if (html.includes('rel="manifest"')) return html;
  const head = `<link rel="manifest" href="/manifest.webmanifest" />\n    <meta name="theme-color" content="${HOUSE_BLUE}" />\n  </head>`;
  return html.replace('</head>', head).replace('</body>', `${REGISTER}\n</body>`);
}

/**
 * Pictures (cards, writers, the article's) are kept as they are shown, up to 400 of them and
 * for two weeks: what a reader has scrolled past lately, not the whole paper. Addresses that
 * are pages of their own (the site's account pages, the content service, media pages) are never
 * answered with the app.
 */
export const PICTURES = { maxEntries: 400, maxAgeSeconds: 14 * 24 * 3600 };
export const NOT_THE_APP = [/^\/cmsapi\//, /^\/api\.php/, /^\/media\//, /^\/account\/(?:login|subscribe)(?:[/?]|$)/, /^\/classifieds/, /^\/__/];

/**
 * Adds the worker, the manifest and the icons to a web export in `outDir`.
 * @param {string} outDir
 * @returns {Promise<{ count: number, size: number }>} the precached files and their bytes
 */
export async function addOfflineFiles(outDir) {
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  for (const px of [192, 512]) copyFileSync(join(ROOT, 'assets', 'web', `icon-${px}.png`), join(outDir, 'icons', `icon-${px}.png`));
  writeFileSync(join(outDir, 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2));
  const index = join(outDir, 'index.html');
  writeFileSync(index, withOfflineTags(readFileSync(index, 'utf8')));

  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{js,html,css,png,jpg,ttf,woff2,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: join(outDir, 'sw.js'),
    // Files whose names carry their hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 10 * 2 ** 20,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The first visit's pictures are kept too: the page is the worker's from its first load.
    clientsClaim: true,
    skipWaiting: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'CacheFirst',
        options: { cacheName: 'pictures', expiration: { ...PICTURES, purgeOnQuotaError: true }, cacheableResponse: { statuses: [0, 200] } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
