import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { Paper } from '../server/content/generate';
import { startServer, type RecordedRequest, type RunningServer, type ServerOptions } from '../server/server';
import { keysFrom } from '../server/settings';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { exportApp, freePort } from '../scripts/lib/webExport.mjs';

const ROOT = join(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
export const VIEWPORT = { width: 390, height: 844 };
const STORAGE_DB = 'korvale';
const STORAGE_STORE = 'kv';
const ACTION_TIMEOUT = 10_000;
const POLL_MS = 50;

export interface HarnessRequest extends RecordedRequest {
  /** "articles.php", "api.php", "account/login"… */
  script: string;
  action?: string;
  /** First value of a query (or, failing that, form) parameter. */
  param(name: string): string | undefined;
  /**
   * `query` with each key value replaced by "<serviceKey>", "<authorsKey>" or "<other key>", so that
   * a failing assertion never prints a key. Compare against this, not `query`.
   */
  safeQuery: [string, string][];
  /** `rawQuery` with the key's raw text replaced the same way. */
  safeRawQuery: string;
}

export interface RequestFilter {
  script?: string;
  action?: string;
  method?: string;
  where?: (r: HarnessRequest) => boolean;
}

export interface Calls {
  /** Arguments of each window.open call. */
  open: string[][];
  /** The data passed to each navigator.share call. */
  share: unknown[];
}

export interface Profile {
  /** Starts the browser on this profile (or returns its page when already running). */
  open(): Promise<Page>;
  /** Stops the browser; the profile's directory, and so its storage, stays for the next open(). */
  close(): Promise<void>;
}

export interface ContextOptions {
  /** A phone's touch screen: touch events, `isMobile`, no mouse hover. */
  touch?: boolean;
  /** Leaves the browser's own `navigator.share` (absent in desktop Chromium) instead of the recording stub. */
  browserShare?: boolean;
}

export interface Harness {
  /** The app's address, ending in "/". */
  url: string;
  server: RunningServer;
  /** The generated content the service answers with. */
  paper: Paper;
  newContext(options?: ContextOptions): Promise<BrowserContext>;
  /** A page in a fresh context: empty storage. */
  newPage(options?: ContextOptions): Promise<Page>;
  /** A browser profile on disk, for restarts; in `dir` when given (a small disk of a test's own). */
  profile(dir?: string): Profile;
  /** Writes storage keys (text values) before the app starts; leaves the page on a blank page of the origin. */
  seedStorage(page: Page, values: Record<string, string>): Promise<void>;
  readStorage(page: Page): Promise<Record<string, string>>;
  /** Waits until a stored key's text passes the check: the app writes after the tap that changed it. */
  waitForStored(page: Page, key: string, check: (value: string | undefined) => boolean): Promise<void>;
  /** Seeds storage when given, then loads the app. */
  openApp(page: Page, storage?: Record<string, string>): Promise<void>;
  requests(filter?: RequestFilter): HarnessRequest[];
  clearRequests(): void;
  waitForRequest(filter: RequestFilter, timeoutMs?: number): Promise<HarnessRequest>;
  calls(page: Page): Promise<Calls>;
  /** Console errors and uncaught page errors seen on the page. */
  errors(page: Page): string[];
  /** Saves a screenshot under e2e/artifacts/ and returns its path. */
  shot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Names the screenshot folder; defaults to the test file's name. */
  name?: string;
  /** The local service's own options beside the harness's (the picture host's, say). */
  server?: Pick<ServerOptions, 'mediaCors' | 'onSent'>;
}

/**
 * The one polling helper: reads until `ok` holds and returns that value; after `timeoutMs`, fails
 * with `what` and the last value read. Wait with it for what a reader would see or what the
 * service received, never for a fixed time.
 */
export async function until<T>(read: () => Promise<T> | T, ok: (value: T) => boolean, what: string, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

/**
 * Resolves once the page has painted `count` more frames: whatever a handled event changes on
 * screen shows by then. For checking that something did not change, as a reader would see it.
 */
export async function painted(page: Page, count = 2): Promise<void> {
  // Text, not a function: the test runner's compiler would add helpers the page lacks.
  await page.evaluate(`new Promise((done) => {
    let left = ${Math.max(1, Math.floor(count))};
    const step = () => (--left === 0 ? done() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  })`);
}

/**
 * A finger swipe from one point to another, as a touch screen reports it: a touch start, a
 * dozen moves over about 250 ms and a touch end, sent to the page as real touch events. The
 * page must be in a context made with `{ touch: true }`.
 */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    const steps = 12;
    for (let i = 1; i <= steps; i += 1) {
      await new Promise((r) => setTimeout(r, 20));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The app's settings are inlined when it is built, so an export only works on the port it was built for. */
async function buildExport(port: number, dir: string): Promise<void> {
  const { ok, output } = await exportApp({ port, outDir: dir });
  if (!ok) throw new Error(`web build failed:\n${output.split('\n').slice(-40).join('\n')}`);
}

// Runs in the browser before any page script: stubs what leaves the app, recording the calls.
// Kept as text: a compiled function would carry helpers the page does not have.
// A frame's first blank document can keep its window when the frame loads its page, so the
// script may meet its own stub there.
const STUBS = `(() => {
  if (window.__korvaleCalls) return;
  const calls = { open: [], share: [] };
  Object.defineProperty(window, '__korvaleCalls', { value: calls });
  window.open = (...args) => { calls.open.push(args.map(String)); return null; };
})();`;
const SHARE_STUB = `(() => {
  const calls = window.__korvaleCalls;
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: (data) => { calls.share.push(data); return Promise.resolve(); },
  });
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
})();`;

const KEYS = keysFrom();

function keyName(value: string): string {
  if (value === KEYS.serviceKey) return '<serviceKey>';
  if (value === KEYS.authorsKey) return '<authorsKey>';
  return '<other key>';
}

function safeRaw(raw: string): string {
  return raw.split('&').map((part) => {
    if (!part.startsWith('key=')) return part;
    let value: string;
    try {
      value = decodeURIComponent(part.slice(4).replace(/\+/g, ' '));
    } catch {
      return 'key=<other key>';
    }
    return `key=${keyName(value)}`;
  }).join('&');
}

function withHelpers(r: RecordedRequest): HarnessRequest {
  const script = r.path.replace(/^\/(cmsapi\/)?/, '');
  const get = (name: string) =>
    r.query.find(([k]) => k === name)?.[1] ?? r.form?.find(([k]) => k === name)?.[1];
  const safeQuery = r.query.map(([k, v]): [string, string] => [k, k === 'key' ? keyName(v) : v]);
  return { ...r, script, action: get('action'), param: get, safeQuery, safeRawQuery: safeRaw(r.rawQuery) };
}

/** Settings are inlined at build time; a bundle built for another port or without keys fails every flow. */
function checkExport(distDir: string, port: number): void {
  const bundles = join(distDir, '_expo', 'static', 'js', 'web');
  const code = existsSync(bundles)
    ? readdirSync(bundles).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(bundles, f), 'utf8')).join('\n')
    : '';
  const problems = [
    code.includes(`http://127.0.0.1:${port}/cmsapi/`) ? '' : `its server link is not http://127.0.0.1:${port}/cmsapi/`,
    code.includes(KEYS.serviceKey) && code.includes(KEYS.authorsKey) ? '' : 'it lacks the development keys',
  ].filter(Boolean);
  if (problems.length > 0) {
    throw new Error(`the web export in ${distDir} was not built for this run: ${problems.join('; ')}. `
      + 'Build it with `PORT=<port> DIST_DIR=<dir> node scripts/start.mjs --build-only` (a plain `expo export` '
      + 'can reuse stale settings from the Metro cache).');
  }
}

function matches(r: HarnessRequest, f: RequestFilter): boolean {
  return (f.script === undefined || r.script === f.script)
    && (f.action === undefined || r.action === f.action)
    && (f.method === undefined || r.method === f.method)
    && (f.where === undefined || f.where(r));
}

/** Puts values under the app's storage keys from a page of the app's origin, before the app loads. */
export async function seedAppStorage(page: Page, url: string, values: Record<string, string>) {
  await page.goto(`${url}media/blank.html`);
  await page.evaluate(
    ({ db, store, entries }) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          for (const [key, value] of entries) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    { db: STORAGE_DB, store: STORAGE_STORE, entries: Object.entries(values) },
  );
}

/** The value under one of the app's storage keys, read from a page of the app. */
export function readAppStorage(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    ({ db, store, key }) =>
      new Promise<string | undefined>((done, fail) => {
        const open = indexedDB.open(db);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains(store)) return done(undefined);
          const got = open.result.transaction(store).objectStore(store).get(key);
          got.onsuccess = () => done(got.result as string | undefined);
          got.onerror = () => fail(got.error);
        };
      }),
    { db: STORAGE_DB, store: STORAGE_STORE, key },
  );
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const temp = mkdtempSync(join(tmpdir(), 'korvale-e2e-'));
  const cleanups: (() => Promise<void> | void)[] = [() => rmSync(temp, { recursive: true, force: true })];
  let browser: Browser | undefined;
  const profiles = new Set<Profile>();
  const pageErrors = new WeakMap<Page, string[]>();

  const close = async () => {
    for (const p of profiles) await p.close().catch(() => {});
    await browser?.close().catch(() => {});
    for (const c of cleanups.reverse()) await c();
    cleanups.length = 0;
  };

  try {
    const fixedPort = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : undefined;
    const port = fixedPort ?? (await freePort());
    let distDir = process.env.E2E_DIST;
    if (!distDir || !fixedPort) {
      distDir = join(temp, 'dist');
      await buildExport(port, distDir);
    }
    if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no web export in ${distDir}`);
    checkExport(distDir, port);

    const serverLog: string[] = [];
    const server = await startServer({
      port,
      host: '127.0.0.1',
      dbPath: join(temp, 'korvale.db'),
      distDir,
      recordRequests: true,
      // Pictures come from an address of their own, as the newspaper's do.
      mediaPort: 0,
      ...options.server,
      log: (line) => serverLog.push(line),
    });
    cleanups.push(() => server.close());
    const url = server.url;
    const name = options.name ?? basename(process.argv[1] ?? 'e2e').replace(/\.test\.ts$/, '');
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH, put chromium on PATH, or run through `node e2e/run.mjs`, which installs one where it can');
    const launchOptions = { executablePath, headless: true, args: ['--no-sandbox'] };

    const prepare = async (context: BrowserContext, options: ContextOptions = {}) => {
      context.setDefaultTimeout(ACTION_TIMEOUT);
      await context.addInitScript({ content: STUBS });
      if (!options.browserShare) await context.addInitScript({ content: SHARE_STUB });
      const watch = (page: Page) => {
        const errors: string[] = [];
        pageErrors.set(page, errors);
        page.on('console', (m) => {
          if (m.type() === 'error') errors.push(m.text());
        });
        page.on('pageerror', (e) => errors.push(String(e)));
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      return context;
    };

    const newContext = async (options: ContextOptions = {}) => {
      browser ??= await chromium.launch(launchOptions);
      const touch = options.touch ? { hasTouch: true, isMobile: true } : {};
      return prepare(await browser.newContext({ viewport: VIEWPORT, locale: 'ar', ...touch }), options);
    };

    // The edition download that runs by itself on opening would add its requests to every
    // test's: seeded off unless a test names it.
    const seedStorage = (page: Page, values: Record<string, string>) => seedAppStorage(page, url, { editionAuto: 'off', ...values });

    const requests = (filter: RequestFilter = {}) =>
      server.requests().map(withHelpers).filter((r) => matches(r, filter));

    const readStorage = async (page: Page): Promise<Record<string, string>> => {
      if (!page.url().startsWith(url)) await page.goto(`${url}media/blank.html`);
      return page.evaluate(
        ({ db, store }) =>
          new Promise<Record<string, string>>((done, fail) => {
            const open = indexedDB.open(db);
            open.onupgradeneeded = () => open.result.createObjectStore(store);
            open.onerror = () => fail(open.error);
            open.onsuccess = () => {
              const out: Record<string, string> = {};
              const cursor = open.result.transaction(store).objectStore(store).openCursor();
              cursor.onerror = () => fail(cursor.error);
              cursor.onsuccess = () => {
                const c = cursor.result;
                if (c) {
                  out[String(c.key)] = c.value as string;
                  c.continue();
                } else {
                  open.result.close();
                  done(out);
                }
              };
            };
          }),
        { db: STORAGE_DB, store: STORAGE_STORE },
      );
    };

    const harness: Harness = {
      url,
      server,
      paper: server.paper,
      newContext,
      async newPage(options) {
        return (await newContext(options)).newPage();
      },
      profile(given) {
        const dir = given ?? mkdtempSync(join(temp, 'profile-'));
        let context: BrowserContext | undefined;
        const profile: Profile = {
          async open() {
            context ??= await prepare(
              await chromium.launchPersistentContext(dir, { ...launchOptions, viewport: VIEWPORT, locale: 'ar' }),
            );
            return context.pages()[0] ?? context.newPage();
          },
          async close() {
            const c = context;
            context = undefined;
            await c?.close();
          },
        };
        profiles.add(profile);
        return profile;
      },
      seedStorage,
      readStorage,
      async waitForStored(page, key, check) {
        await until(async () => (await readStorage(page))[key], check, `stored "${key}"`);
      },
      async openApp(page, storage) {
        if (storage) await seedStorage(page, storage);
        await page.goto(url);
      },
      requests,
      clearRequests: () => server.clearRequests(),
      async waitForRequest(filter, timeoutMs = ACTION_TIMEOUT) {
        const [found] = await until(() => requests(filter), (list) => list.length > 0, `a request matching ${JSON.stringify(filter)}`, timeoutMs);
        return found;
      },
      async calls(page) {
        return page.evaluate(() => (window as unknown as { __korvaleCalls: Calls }).__korvaleCalls);
      },
      errors: (page) => pageErrors.get(page) ?? [],
      async shot(page, shotName) {
        const dir = join(ARTIFACTS, name);
        mkdirSync(dir, { recursive: true });
        const path = join(dir, `${shotName}.png`);
        await page.screenshot({ path });
        return path;
      },
      close,
    };
    return harness;
  } catch (e) {
    await close();
    throw e;
  }
}
