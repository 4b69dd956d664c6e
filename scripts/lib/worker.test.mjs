// The service worker's handlers, run in a bare context with a stand-in browser around them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it, mock } from 'node:test';
import { createContext, runInContext } from 'node:vm';

/**
 * The worker is a plain script without exports that reads browser globals as it loads, so it is
 * taken as text and run in a context instead of being imported.
 */
const SOURCE = readFileSync(new URL('./worker.js', import.meta.url), 'utf8');
/**
 * These values reach the worker through JSON, so patterns must stay source strings. No file is
 * listed for keeping, and paths holds only the page.
 */
const BUILD = {
  version: 'v1',
  files: [],
  paths: ['/index.html'],
  notTheApp: ['^/cmsapi/'],
  pictures: { maxEntries: 400, maxBytes: 25 * 2 ** 20, maxAgeSeconds: 1209600, quotaShare: 0.6 },
  pageTimeoutMs: 3000,
};

/**
 * The worker loaded over `fetch`, in a registration with `waiting` (a newer worker, or none); its
 * timers run only when `runTimers` is called.
 */
function loadWorker(fetch, waiting = null) {
  const handlers = {};
  const skipWaiting = mock.fn(async () => {});
  const timers = [];
  // Lookups here always miss, so a picture is never answered from the shelf.
  const shelf = { match: async () => undefined, put: async () => {}, keys: async () => [], delete: async () => true };
  const context = createContext({
    self: {
      location: { origin: 'https://app.test' },
      registration: { waiting },
      skipWaiting,
      addEventListener: (type, handler) => (handlers[type] = handler),
    },
    caches: { open: async () => shelf, match: async () => undefined, keys: async () => [] },
    navigator: {},
    fetch,
    // The delay is dropped, so no test waits in real time.
    setTimeout: (run) => timers.push(run),
    Request, Response, Headers, URL, Promise, Date, Number, String, JSON, Set, Array, Error, RegExp,
  });
  // BUILD has to come first: the worker reads its version and patterns while loading.
  runInContext(`const BUILD = ${JSON.stringify(BUILD)};\n${SOURCE}`, context);
  // The list is emptied before the callbacks run, so each runs once and a timer set by one of them
  // waits for the next call.
  return { handlers, skipWaiting, runTimers: () => timers.splice(0).forEach((run) => run()) };
}

/**
 * The immediate fires after the queued promise steps have run, so work needing only those reads as
 * settled, and a promise held up by an unanswered fetch as pending. A rejection passes through and
 * fails the test.
 */
const state = (promise) => Promise.race([promise.then(() => 'settled'), new Promise((done) => setImmediate(() => done('pending')))]);

describe('the worker taking over the pictures a page showed', () => {
  const picture = () => new Response(new Uint8Array(8), { status: 200, headers: { 'content-type': 'image/png' } });
  for (const [host, fetch, before] of [
    ['answers', async () => picture(), 'settled'],
    ['never answers', () => new Promise(() => {}), 'pending'],
  ]) {
    it(`lets the message go within its bound when the picture host ${host}`, async () => {
      const { handlers, runTimers } = loadWorker(fetch);
      let held;
      // The two addresses take both routes in the worker's picture(): another host is asked in
      // CORS mode, the app's own origin with the request itself.
      handlers.message({ data: { keepPictures: ['https://pictures.test/a.png', 'https://app.test/media/b.png'] }, waitUntil: (p) => (held = p) });
      assert.ok(held, 'the message holds the worker while it fetches');
      assert.equal(await state(held), before);
      runTimers();
      assert.equal(await state(held), 'settled');
    });
  }
});

describe('the worker making way for a newer one', () => {
  // A constructed Request is no navigation and has an empty destination, so /favicon.ico matches
  // no branch of the fetch handler and respondWith goes unused.
  const request = (path) => ({ request: new Request(`https://app.test${path}`), respondWith: () => {} });
  const never = () => new Promise(() => {});

  for (const [what, send] of [
    ['a page sends it a request', (handlers) => handlers.fetch(request('/favicon.ico'))],
    ['a page hands it pictures', (handlers) => handlers.message({ data: { keepPictures: [] }, waitUntil: () => {} })],
  ]) {
    it(`asks a newer worker waiting, once, to take over as soon as ${what}`, () => {
      const newer = { postMessage: mock.fn() };
      const { handlers } = loadWorker(never, newer);
      send(handlers);
      send(handlers);
      // Made in the worker's own realm: compared as data.
      assert.equal(JSON.stringify(newer.postMessage.mock.calls.map((call) => call.arguments)), JSON.stringify([[{ takeOver: true }]]));
    });
  }

  it('asks nothing while no newer worker waits', () => {
    const { handlers } = loadWorker(never);
    assert.doesNotThrow(() => handlers.fetch(request('/favicon.ico')));
  });

  // The string 'yes' is truthy but not true, which separates a strict check from a loose one.
  for (const [data, skips] of [[{ takeOver: true }, 1], [{ takeOver: 'yes' }, 0], [{ keepPictures: [] }, 0]]) {
    it(`skips waiting when asked to take over, not otherwise (${JSON.stringify(data)})`, () => {
      const { handlers, skipWaiting } = loadWorker(never);
      handlers.message({ data, waitUntil: () => {} });
      // Read straight after the handler returns, so only a call made synchronously counts.
      assert.equal(skipWaiting.mock.callCount(), skips);
    });
  }
});
