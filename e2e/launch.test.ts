/*
 * Drives the web build in a browser through one shared harness and checks what a cold start shows,
 * how long it takes and what it sends. Each test works on its own page or profile, and the
 * returning-reader tests seed the stored intro flag before the app loads, since the splash reads
 * it to choose a route. Timed tests load the app and wait for a screen through one helper. The two
 * splash tests instead plant a recorder in the page that looks at every animation frame, and judge
 * its record once Home is up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, until, type Harness } from './harness';

// What the app does from a cold start: the splash sends for the promoted topics and then
// routes by the stored intro flag, after its delay.

describe('launch', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  // If startHarness threw, h was never set; the optional call keeps this hook from adding a second
  // error to the real one.
  after(async () => {
    await h?.close();
  });

  /** Milliseconds from loading the app until the screen shows. */
  async function openUntil(page: Page, testId: string): Promise<number> {
    // The clock starts before the load, so the result is load time plus splash. The tests compare
    // it with a lower bound alone, which a slow machine cannot break.
    const started = Date.now();
    await h.openApp(page);
    try {
      await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 15_000 });
    } catch (e) {
      // The picture is taken before the rethrow, while the page still shows what came instead,
      // under a name such as no-screen.Home.
      await h.shot(page, `no-${testId}`);
      throw e;
    }
    return Date.now() - started;
  }

  it('takes a new reader to the intro after the short splash', async () => {
    const page = await h.newPage();
    h.clearRequests();
    const elapsed = await openUntil(page, 'screen.AppIntro');
    // The intro opens on its welcome page, the last of its three.
    await page.getByTestId('intro.page.welcome').getByText('إبدأ', { exact: true }).waitFor();
    // Dots count from zero, so the third and last page has dot 2.
    await page.getByTestId('intro.dot.2.active').waitFor();
    await h.shot(page, 'new-reader-intro');
    assert.ok(elapsed >= 1000, `intro shown after ${elapsed} ms`);
    // count() also finds hidden elements, so zero means the menu is not mounted at all.
    assert.equal(await page.getByTestId('screen.Menu').count(), 0);

    const promoted = await h.waitForRequest({ script: 'keywords.php' });
    // The pairs are compared in order, and the raw form below also rules out extra parameters. A
    // placeholder stands where the key was, so a failed assertion prints no key.
    assert.deepEqual(promoted.safeQuery, [['key', '<serviceKey>'], ['action', 'getPromoted']]);
    assert.match(promoted.safeRawQuery, /^key=<serviceKey>&action=getPromoted$/);
    assert.deepEqual(h.errors(page), []);
  });

  it('keeps a sideways swipe past the end of a list from taking the browser back', async () => {
    const page = await h.newPage();
    await openUntil(page, 'screen.AppIntro');
    // Computed styles are read, so the result holds wherever the rule was set. With none, the
    // browser does not turn a sideways overscroll into its own back navigation.
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorX));
    assert.deepEqual(overscroll, ['none', 'none']);
  });

  // The recorder writes the splash mark once and the Home mark when the element at the centre of
  // Home's box lies inside Home, so a Home mounted beneath the splash does not count. Icon names
  // come from the built file names: /assets/images/heart.0a1b.png gives heart.
  it("draws the splash before the app's icons load, and has them in hand when Home shows, on a slow network", async () => {
    const page = await h.newPage();
    await h.seedStorage(page, { appIntro: 'true' });
    // Which icons had arrived in the first frame with the splash picture in, and in the first
    // frame with Home seen. Text, not a function: the test runner's compiler would add helpers.
    await page.addInitScript({
      content: `(() => {
        const marks = {};
        Object.defineProperty(window, '__iconMarks', { value: marks });
        const icons = () => performance.getEntriesByType('resource')
          .map((e) => /\\/assets\\/images\\/(\\w+)\\.[0-9a-f]+\\.png$/.exec(e.name)?.[1]).filter(Boolean);
        const look = () => {
          const picture = document.querySelector('[data-testid="screen.Splash"] img');
          if (marks.splash === undefined && picture?.complete && picture.naturalWidth > 0) marks.splash = icons();
          const home = document.querySelector('[data-testid="screen.Home"]');
          const box = home?.getBoundingClientRect();
          if (box && box.width > 0 && home.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))) {
            marks.home = icons();
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })();`,
    });
    const cdp = await page.context().newCDPSession(page);
    // Set before the navigation so that the document is slowed too. Throughput is in bytes per
    // second: a file of 100,000 bytes needs about 800 ms of latency plus 500 ms of transfer.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 800, downloadThroughput: 200_000, uploadThroughput: 200_000 });
    await page.goto(h.url);
    await page.getByTestId('screen.Home').waitFor({ state: 'visible', timeout: 60_000 });
    // Playwright's visible state ignores whether something lies on top, so Home may pass the wait
    // above while still under the splash. The recorder's own mark settles it.
    const marks = (await page.waitForFunction('window.__iconMarks.home', undefined, { timeout: 30_000 }).then(() =>
      page.evaluate('window.__iconMarks'))) as { splash?: string[]; home: string[] };
    const header = ['back', 'heart', 'KorvaleWhite', 'whatsapp', 'facebook', 'twitter', 'mail', 'share'];
    const tabs = ['homeIcon', 'trendingIcon', 'exploreIcon', 'account'];
    // An empty list is required, not just a missing one: had the splash picture never been seen,
    // the mark would be undefined and this would fail.
    assert.deepEqual(marks.splash, []);
    assert.deepEqual([...header, ...tabs].filter((name) => !marks.home.includes(name)), []);
  });

  it("draws the splash picture from the page before any script runs, and the app's splash takes over with the same picture and no frame without one", async () => {
    const page = await h.newPage();
    await h.seedStorage(page, { appIntro: 'true' });
    // Every frame until Home: whether a splash picture, loaded, covered the window. Text, not a
    // function: the test runner's compiler would add helpers.
    await page.addInitScript({
      content: `(() => {
        const frames = [];
        Object.defineProperty(window, '__splashFrames', { value: frames });
        const shown = (img) => img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width >= innerWidth;
        const look = () => {
          const pagePicture = document.querySelector('#korvale-splash img');
          const appPicture = document.querySelector('[data-testid="screen.Splash"] img');
          const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          frames.push({ page: shown(pagePicture) && top === pagePicture, app: shown(appPicture) && top === appPicture });
          if (!document.querySelector('[data-testid="screen.Home"]')?.checkVisibility()) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })();`,
    });
    // The app's script is held back until the page's picture is seen.
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it.
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The held script delays the page's load event, so waiting for load here would never reach the
    // release below.
    await page.goto(h.url, { waitUntil: 'commit' });
    const drawn = page.locator('#korvale-splash img');
    await until(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false), Boolean, "the page's splash picture drawn");
    // The page counts its pictures from zero and the app from one: data-picture 0 must become
    // splash.picture.1.
    const chosen = Number(await page.locator('#korvale-splash').getAttribute('data-picture'));
    assert.equal(await page.getByTestId('screen.Splash').count(), 0, 'no script has run');
    await h.shot(page, 'page-splash');
    release();

    await page.getByTestId(`splash.picture.${chosen + 1}`).waitFor();
    await until(() => page.locator('#korvale-splash').count(), (n) => n === 0, "the page's picture taken down");
    assert.equal(await page.locator('[data-testid^="splash.picture."]').count(), 1, 'one picture');
    await page.getByTestId('screen.Home').waitFor({ state: 'visible', timeout: 15_000 });
    const frames = (await page.evaluate('window.__splashFrames')) as { page: boolean; app: boolean }[];
    // From the first frame with the picture in to the last one before Home.
    const splashFrames = frames.slice(frames.findIndex((f) => f.page), frames.findLastIndex((f) => f.page || f.app) + 1);
    // For frames bare, page, page, app, bare, the slice is (1, 4) and drops both bare ends; a bare
    // frame between the two pictures would stay in and be listed below with its index. Both kinds
    // must occur, or there was no handover to judge.
    assert.ok(splashFrames.some((f) => f.page) && splashFrames.some((f) => f.app), `${splashFrames.length} frames`);
    assert.deepEqual(splashFrames.map((f, i) => ({ i, covered: f.page || f.app })).filter((f) => !f.covered), [], 'every frame of the splash shows a picture');
  });

  it('takes a returning reader to the Home tab after the long splash', async () => {
    const page = await h.newPage();
    await h.seedStorage(page, { appIntro: 'true' });
    const elapsed = await openUntil(page, 'screen.Home');
    await h.shot(page, 'returning-reader-home');
    assert.ok(elapsed >= 2000, `Home shown after ${elapsed} ms`);
    assert.equal(await page.getByTestId('screen.AppIntro').count(), 0);
  });

  it('keeps stored values across a browser restart', async () => {
    const profile = h.profile();
    let page = await profile.open();
    await h.seedStorage(page, { appIntro: 'true', myTopics: '[{"keywordId":1202,"name":"الكهرباء"}]' });
    await profile.close();

    page = await profile.open();
    await openUntil(page, 'screen.Home');
    await h.shot(page, 'after-restart-home');
    // Compared as exact strings, so a start that rewrote or re-encoded either value would fail.
    const stored = await h.readStorage(page);
    assert.equal(stored.appIntro, 'true');
    assert.equal(stored.myTopics, '[{"keywordId":1202,"name":"الكهرباء"}]');
    await profile.close();
  });
});
