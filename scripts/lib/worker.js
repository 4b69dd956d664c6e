// The web app's service worker. The build puts `BUILD` above this text: the files to keep for
// offline use with their revisions, the pictures' limits and the addresses that are not the app.
/* global BUILD */

const APP = `korvale-app-${BUILD.version}`;
const PICTURES = 'korvale-pictures';
const META = 'korvale-meta';
const VERSIONS = '/__korvale/versions';
const NOT_THE_APP = BUILD.notTheApp.map((source) => new RegExp(source));
const HASHED_FILES = /^\/(?:_expo|assets)\/.*[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

// Installed: the files a start needs are kept before this worker takes over, so the app loads
// offline as soon as it is in charge; of the others, those the browser has already. The page asks
// for the rest once its own later screens' file is in (see 'message'), so that file is not
// fetched twice on a slow link.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(APP);
      await Promise.all(
        BUILD.files.map(async (file) => {
          if (file.start) {
            const answer = await fetchFile(file);
            if (!answer.ok) throw new Error(`${file.url}: ${answer.status}`);
            return cache.put(file.url, answer);
          }
          // Only a file named by its hash may come from the browser's cache unasked.
          if (file.revision) return undefined;
          const held = await fetch(new Request(file.url, { cache: 'only-if-cached', mode: 'same-origin' })).catch(() => undefined);
          return held?.ok ? cache.put(file.url, held) : undefined;
        }),
      );
      await self.skipWaiting();
    })(),
  );
});

// A file named by its hash is the same wherever it comes from, the HTTP cache included; one
// without is asked again of the service.
const fetchFile = ({ url, revision }) => fetch(new Request(url, { cache: revision ? 'no-cache' : 'default', credentials: 'same-origin' }));

/** This build's files not kept yet, fetched and kept. */
async function keepMissing() {
  const cache = await caches.open(APP);
  await Promise.all(
    BUILD.files.map(async (file) => {
      if (await cache.match(file.url)) return;
      const answer = await fetchFile(file).catch(() => undefined);
      if (answer?.ok) await cache.put(file.url, answer);
    }),
  );
}

// Active: the files of this build and of the one before stay, so a page still open on the old
// version can still load a screen it had not opened; older ones go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const meta = await caches.open(META);
      const stored = await meta.match(VERSIONS);
      const before = stored ? await stored.json().catch(() => []) : [];
      const keep = [...before.filter((v) => v !== BUILD.version).slice(-1), BUILD.version];
      await meta.put(VERSIONS, new Response(JSON.stringify(keep)));
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => (name.startsWith('korvale-app-') && !keep.includes(name.slice('korvale-app-'.length))) || name.startsWith('workbox-') || name === 'pictures')
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const own = url.origin === self.location.origin;
  if (own && NOT_THE_APP.some((pattern) => pattern.test(url.pathname))) return;
  if (request.mode === 'navigate' && own) return event.respondWith(page(request));
  // The export's own files, this build's or the one before's (named by their hash).
  if (own && (BUILD.paths.includes(url.pathname) || HASHED_FILES.test(url.pathname))) return event.respondWith(keptFile(request, url.pathname));
  if (request.destination === 'image') return event.respondWith(picture(request, own));
});

// The page hands over the pictures it showed before this worker was there (they come from the
// browser's cache), and asks for the files the install left.
self.addEventListener('message', (event) => {
  if (event.data?.keepFiles) event.waitUntil(keepMissing());
  const urls = event.data?.keepPictures;
  if (!Array.isArray(urls)) return;
  event.waitUntil(
    Promise.all(
      urls.slice(0, 100).filter((url) => typeof url === 'string' && /^https?:/.test(url)).map((url) => {
        const own = new URL(url).origin === self.location.origin;
        if (own && BUILD.paths.includes(new URL(url).pathname)) return undefined;
        return picture(new Request(url, own ? {} : { mode: 'no-cors' }), own).catch(() => {});
      }),
    ),
  );
});

async function keptFile(request, path) {
  const kept = await caches.match(path);
  if (kept) return kept;
  return request.destination === 'image' ? picture(request, true) : fetch(request);
}

// The page comes from the service when it answers in time, so a new version shows at the next
// start; offline, or on a link too slow, from the files kept with this worker.
async function page(request) {
  const kept = () => caches.open(APP).then((cache) => cache.match('/index.html'));
  try {
    const answer = await Promise.race([
      fetch(request),
      new Promise((_, fail) => setTimeout(() => fail(new Error('slow')), BUILD.pageTimeoutMs)),
    ]);
    return answer.ok ? answer : (await kept()) ?? answer;
  } catch (error) {
    const fallback = (await kept()) ?? (await caches.match('/index.html'));
    if (fallback) return fallback;
    throw error;
  }
}

// Pictures are kept as they are shown. One from another address is asked in CORS mode, so what
// is kept is its real size; a host that refuses that gets its pictures shown but not kept (an
// opaque answer counts megabytes against the origin's quota). The shelf has caps of its own, and
// never takes the origin past the share the app's own storage needs.
const refusing = new Set();
async function picture(request, own) {
  const cache = await caches.open(PICTURES);
  const hit = await cache.match(request.url);
  if (hit && Number(hit.headers.get('x-kept-at')) > Date.now() - BUILD.pictures.maxAgeSeconds * 1000) return hit;
  const host = new URL(request.url).origin;
  // A host found to refuse CORS is not asked so again: each of its pictures would come twice.
  if (!own && refusing.has(host)) return hit ?? fetch(request);
  let answer;
  try {
    answer = own ? await fetch(request) : await fetch(request.url, { mode: 'cors', credentials: 'omit' });
  } catch (error) {
    if (hit) return hit;
    if (own) throw error;
    // The host allows no CORS (or the network is gone): shown through the browser's own request, not kept.
    const plain = await fetch(request);
    refusing.add(host);
    return plain;
  }
  if (answer.ok && answer.type !== 'opaque') void keep(cache, request.url, answer.clone()).catch(() => {});
  return answer;
}

let trimming = Promise.resolve();
async function keep(cache, url, answer) {
  const body = await answer.arrayBuffer();
  const size = body.byteLength;
  if (size > BUILD.pictures.maxBytes / 20 || !(await roomLeft(size))) return;
  const headers = new Headers(answer.headers);
  // The body is kept decoded.
  headers.delete('content-encoding');
  headers.delete('content-length');
  headers.set('x-kept-at', String(Date.now()));
  headers.set('x-kept-size', String(size));
  await cache.put(url, new Response(body, { status: answer.status, statusText: answer.statusText, headers }));
  trimming = trimming.then(() => trim(cache)).catch(() => {});
  return trimming;
}

async function roomLeft(size) {
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
  if (!estimate?.quota) return true;
  return (estimate.usage ?? 0) + size < estimate.quota * BUILD.pictures.quotaShare;
}

// Oldest kept first: past the count or the bytes, they go.
async function trim(cache) {
  const keys = await cache.keys();
  const sizes = await Promise.all(keys.map(async (key) => Number((await cache.match(key))?.headers.get('x-kept-size')) || 0));
  let total = sizes.reduce((sum, n) => sum + n, 0);
  for (let i = 0; i < keys.length && (keys.length - i > BUILD.pictures.maxEntries || total > BUILD.pictures.maxBytes); i++) {
    total -= sizes[i];
    await cache.delete(keys[i]);
  }
}
