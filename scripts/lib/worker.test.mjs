// The service worker's handlers, run in a bare context with a stand-in browser around them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { createContext, runInContext } from 'node:vm';

const SOURCE = readFileSync(new URL('./worker.js', import.meta.url), 'utf8');
const BUILD = {
  version: 'v1',
  files: [],
  paths: ['/index.html'],
  notTheApp: ['^/cmsapi/'],
  pictures: { maxEntries: 400, maxBytes: 25 * 2 ** 20, maxAgeSeconds: 1209600, quotaShare: 0.6 },
  pageTimeoutMs: 3000,
};

/** The worker loaded over `fetch`; its timers run only when `runTimers` is called. */
function loadWorker(fetch) {
  const handlers = {};
  const timers = [];
  const shelf = { match: async () => undefined, put: async () => {}, keys: async () => [], delete: async () => true };
  const context = createContext({
    self: { location: { origin: 'https://app.test' }, addEventListener: (type, handler) => (handlers[type] = handler) },
    caches: { open: async () => shelf, match: async () => undefined, keys: async () => [] },
    navigator: {},
    fetch,
    setTimeout: (run) => timers.push(run),
    Request, Response, Headers, URL, Promise, Date, Number, String, JSON, Set, Array, Error, RegExp,
  });
  runInContext(`const BUILD = ${JSON.stringify(BUILD)};\n${SOURCE}`, context);
  return { handlers, runTimers: () => timers.splice(0).forEach((run) => run()) };
}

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
      handlers.message({ data: { keepPictures: ['https://pictures.test/a.png', 'https://app.test/media/b.png'] }, waitUntil: (p) => (held = p) });
      assert.ok(held, 'the message holds the worker while it fetches');
      assert.equal(await state(held), before);
      runTimers();
      assert.equal(await state(held), 'settled');
    });
  }
});
