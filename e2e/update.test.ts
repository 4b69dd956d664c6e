import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../scripts/lib/chromium.mjs';
import { exportApp, freePort } from '../scripts/lib/webExport.mjs';
import { startServer, type RunningServer } from '../server/server';
import { ARTIFACTS, VIEWPORT, seedAppStorage, until } from './harness';

// A new version deployed to the address readers have open: builds of the app into one folder
// served at one address, as a newspaper's deploy replaces its files.

const JS = ['_expo', 'static', 'js', 'web'];
const HERO = '[data-testid^="card.hero."]';

describe('an update of the web app', () => {
  const work = mkdtempSync(join(tmpdir(), 'korvale-e2e-update-'));
  const dist = join(work, 'dist');
  let port: number;
  let server: RunningServer;
  let browser: Browser;

  /** A build into the served folder; `mail` changes the app's inlined settings, so its scripts. */
  async function deploy(mail: string) {
    const { ok, output } = await exportApp({ port, outDir: dist, env: { ...process.env, EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS: mail } });
    if (!ok) throw new Error(`web build failed:\n${output.split('\n').slice(-30).join('\n')}`);
    const scripts = readdirSync(join(dist, ...JS));
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    return {
      main: `/${JS.join('/')}/${scripts.find((f) => f.startsWith('index-'))}`,
      later: `/${JS.join('/')}/${scripts.find((f) => f.startsWith('laterScreenSet-'))}`,
      version: /"version":"([0-9a-f]+)"/.exec(worker)![1],
    };
  }

  before(async () => {
    port = await freePort();
    server = await startServer({ port, mediaPort: 0, distDir: dist, dbPath: ':memory:', log: () => {} });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or run through `node e2e/run.mjs`');
    browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] });
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });

  async function returningReader(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar' });
    const page = await context.newPage();
    // The edition's automatic download fetches through the worker without a pause, which holds
    // back the browser's check for a new worker until it ends: the other tests leave it off too.
    await seedAppStorage(page, server.url, { appIntro: 'true', editionAuto: 'off' });
    return { context, page };
  }

  const mainScript = (page: Page) =>
    page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[src*="/index-"]')!.src).pathname);
  /** The versions the active worker keeps files of, as it wrote them when it took over. */
  const keptVersions = (page: Page) =>
    page.evaluate(async () => {
      const stored = await (await caches.open('korvale-meta')).match('/__korvale/versions');
      return stored ? ((await stored.json()) as string[]) : [];
    });

  /** Opens a screen by a tap, waits for it, and comes back with the browser's back. */
  async function visit(page: Page, tap: () => Promise<void>, screen: string) {
    await tap();
    await page.getByTestId(screen).filter({ visible: true }).waitFor();
    assert.equal(await page.getByTestId('scriptFailed').count(), 0, screen);
  }

  it('keeps an open page working through a deploy, shows the new version at the next start, and again offline', async () => {
    const first = await deploy('first@korvale.example');
    const { context, page } = await returningReader();
    await page.goto(server.url);
    await page.locator(HERO).first().waitFor({ timeout: 20_000 });
    await until(() => page.evaluate(() => navigator.serviceWorker?.controller !== null), Boolean, 'the page under its worker', 30_000);
    // The later screens' file is fetched ahead once the splash has given way.
    await until(() => page.evaluate((later) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(later)), first.later),
      Boolean, 'the later screens fetched ahead');

    await page.evaluate(() => navigator.serviceWorker.addEventListener('controllerchange', () => {
      (window as unknown as { workerChanged: boolean }).workerChanged = true;
    }));

    const second = await deploy('second@korvale.example');
    assert.notEqual(second.main, first.main);
    assert.notEqual(second.version, first.version);
    assert.throws(() => readFileSync(join(dist, first.main.slice(1))), 'the old version is gone from the service');

    // A second tab starts the new version, whose worker takes over the old page too: what the old
    // version had, and the service no longer has, still comes to it.
    const tab = await context.newPage();
    await tab.goto(server.url);
    await until(() => keptVersions(tab), (kept) => kept.at(-1) === second.version, 'the new version\'s worker in charge', 30_000);
    await until(() => page.evaluate(() => (window as unknown as { workerChanged?: boolean }).workerChanged === true), Boolean, 'the old page under the new worker');
    const oldFile = await page.evaluate(async (file) => {
      // Past the browser's own cache, which may have let it go.
      const answer = await fetch(file, { cache: 'no-store' });
      return { status: answer.status, type: answer.headers.get('content-type') };
    }, first.main);
    assert.deepEqual(oldFile, { status: 200, type: 'text/javascript; charset=utf-8' });
    await tab.close();

    // The old page opens every later screen it had not opened.
    await visit(page, () => page.getByTestId('tabbar.Trending1').click(), 'screen.MostRead');
    await visit(page, async () => {
      await page.getByRole('tab', { name: 'مواضيع', exact: true }).click();
      await page.getByTestId('mostRead.bubble.4').click();
    }, 'screen.Subject');
    await page.goBack();
    await visit(page, () => page.getByTestId('tabbar.Explore1').click(), 'screen.Explore');
    await visit(page, async () => {
      await page.getByRole('tab', { name: 'الخبر بصورة' }).first().click();
      await page.locator('[data-testid^="pictures."][role="button"]').filter({ visible: true }).first().click();
    }, 'screen.SlideShow');
    await page.goBack();
    await visit(page, () => page.getByTestId('tabbar.Account1').click(), 'screen.Account');
    for (const [row, screen] of [['bookmarks', 'screen.FavoriteArticles'], ['notifications', 'screen.Notifications'], ['subjects', 'screen.FavoriteSubjects']]) {
      await visit(page, () => page.getByTestId(`account.row.${row}`).click(), screen);
      await page.goBack();
    }
    await visit(page, () => page.getByTestId('tabbar.Home1').click(), 'screen.Home');
    await visit(page, () => page.locator(HERO).first().click(), 'screen.Article');
    assert.equal(await mainScript(page), first.main, 'the old page ran its own version throughout');

    // The next start shows the new version, and once its worker is in, so does one offline.
    await page.goto(server.url);
    assert.equal(await mainScript(page), second.main);
    await page.locator(HERO).first().waitFor({ timeout: 20_000 });
    await until(() => keptVersions(page), (kept) => kept.at(-1) === second.version, 'the new version\'s worker in charge', 30_000);
    await context.setOffline(true);
    await page.reload();
    assert.equal(await mainScript(page), second.main);
    await page.locator(HERO).first().waitFor({ timeout: 20_000 });
    await context.close();
  });

  // A deploy half done: the new page served before one of its scripts. A new reader's first
  // screen after the splash, the intro, is a later screen.
  const missing: [string, 'main' | 'later', string][] = [
    ["the page's script", 'main', 'alert'],
    ["the later screens' file", 'later', 'scriptFailed'],
  ];
  for (const [what, which, shown] of missing) {
    it(`shows a short notice with a reload when ${what} has not arrived, never a white page`, async () => {
      const current = await deploy(`${which}@korvale.example`);
      const file = join(dist, current[which].slice(1));
      renameSync(file, `${file}.later`);
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar' });
      try {
        const page = await context.newPage();
        await page.goto(server.url);
        const notice = shown === 'alert' ? page.getByRole('alert') : page.getByTestId(shown);
        await notice.getByText('تعذّر تحميل التطبيق').waitFor({ timeout: 20_000 });
        assert.equal(await page.locator('#korvale-splash').count(), 0, 'the page\'s splash picture gives way');
        await shot(page, `missing-${which}`);
        // The rest of the deploy arrives; the reload brings the app.
        renameSync(`${file}.later`, file);
        await notice.getByRole('button', { name: 'إعادة التحميل' }).click();
        await page.getByTestId('screen.AppIntro').waitFor({ timeout: 20_000 });
        assert.equal(await notice.isVisible(), false);
      } finally {
        await context.close();
      }
    });
  }
});

async function shot(page: Page, name: string) {
  const dir = join(ARTIFACTS, 'update');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
