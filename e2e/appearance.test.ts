/*
 * Drives the web build in a real browser and checks how text size and theme reach the app's
 * screens, the article's frame and a framed site page. One harness, started before both suites and
 * closed after them, serves the tests, and each test opens its own page from it. The small
 * locators narrow a test id to the visible screen, while `settled`, `articleBody` and `bodyLook`
 * wait for a steady layout before anything is measured. The first suite compares computed styles
 * and boxes before and after a change. The second walks through the screens once per mode and
 * mainly writes PNG files under `SHOTS`, seeding storage before the page loads that depend on it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { painted, startHarness, until, type Harness } from './harness';

// The reader's text size and theme in the web build: kept across a reload, followed by every
// screen and by the article's own document, from the browser's settings until chosen.

const SHOTS = process.env.APPEARANCE_SHOTS ?? join(__dirname, 'artifacts', 'appearance-walk');

/**
 * Assigned only when the `before` hook runs, so it is still undefined while the `describe` bodies
 * register their tests. Read it inside a test, or in a helper that a test calls.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
// If the harness fails to start, `h` stays undefined; the optional call keeps this hook from
// adding a second error on top of the real one.
after(async () => {
  await h?.close();
});

/** The one element of that test id on the showing screen (stacked screens stay in the page). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Not filtered by visibility, unlike `shown`: two tabs of the same exact name in the page would
 * make a click fail as ambiguous.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The browser reports computed colours as `rgb(...)`, so expected values are written that way:
 * #121212 is compared as `rgb(18, 18, 18)`.
 */
const background = (page: Page, testId: string) => shown(page, testId).evaluate((el) => getComputedStyle(el).backgroundColor);

/** Waits for a pager to stand still with this scene at the window's left edge. */
async function settled(scene: ReturnType<Page['getByTestId']>, what: string) {
  await scene.waitFor({ timeout: 20_000 });
  // A scene without a box counts as -1 and keeps the wait going. Rounding accepts a rest position
  // a fraction of a pixel off: 0.4 gives 0, and -0.4 gives -0, which still equals 0.
  await until(async () => Math.round((await scene.boundingBox())?.x ?? -1), (x) => x === 0, what);
}
const atSection = (page: Page, id: string) => settled(page.getByTestId(`home.section.${id}`), `the pager at section ${id}`);

/** An article whose body holds a picture and a link-free paragraph, by its id. */
function pictured() {
  // The picture is found by a text search of the stored HTML. The dark theme test needs it:
  // without an `img`, `bodyLook` returns no picture and the comparison of its filter and opacity
  // fails.
  const found = h.paper.articles.find((a) => a.record.contents.includes('<img') && a.record.category !== 'فيديو');
  assert.ok(found, 'an article with a picture in its body');
  return found.record;
}

/** The article's own document, once it has shown its contents. */
async function articleBody(page: Page, id: number) {
  // A full page load rather than a tap inside the app, so the article is drawn by an app that has
  // just started and read its stored choices.
  await page.goto(`${h.url}article/${id}`);
  await shown(page, 'article.title').waitFor({ timeout: 20_000 });
  // `visible=true` does here what `shown` does for locators: article screens lower in the stack
  // keep frames with the same test id.
  const frame = page.frameLocator('[data-testid="article.body.frame"] >> visible=true');
  // The frame can exist before its contents do. Waiting for a paragraph also guarantees the `p`
  // that `bodyLook` reads without a null check.
  await frame.locator('.korvale-article p').first().waitFor();
  return frame;
}

/**
 * Collects figures from two documents: zoom, colours and picture styles from inside the frame,
 * title size and frame height from the app around it. The size step shows as CSS `zoom` in the
 * first and as a larger font in the second.
 */
async function bodyLook(page: Page, id: number) {
  const frame = await articleBody(page, id);
  const article = frame.locator('.korvale-article');
  // Runs inside the frame, so `ownerDocument.body` is the article's page and not the app's. Only
  // plain strings go back, since elements and live style objects would not survive the trip to the
  // test.
  const look = await article.evaluate((el) => {
    const body = getComputedStyle(el.ownerDocument.body);
    const picture = el.querySelector('img');
    const heading = el.querySelector('h3');
    return {
      zoom: getComputedStyle(el).zoom,
      background: body.backgroundColor,
      text: getComputedStyle(el.querySelector('p')!).color,
      heading: heading ? getComputedStyle(heading).color : undefined,
      picture: picture ? { filter: getComputedStyle(picture).filter, opacity: getComputedStyle(picture).opacity } : undefined,
    };
  });
  // The title belongs to the app, outside the frame, so the article's zoom does not touch it and
  // its size has to be measured separately.
  const title = await shown(page, 'article.title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // Once the frame has taken the height its page reports (the page's own, and 10 more).
  const sizes = async () => [(await shown(page, 'article.body').boundingBox())?.height ?? 0, await frame.locator('body').evaluate((el) => el.scrollHeight)];
  // Both heights are read again on each attempt, because either may still be changing. A page 1200
  // high passes once its frame is 1210; a missing box counts as 0 and cannot pass. Only the
  // frame's height is kept.
  const [frameHeight] = await until(sizes, ([view, page]) => view === page + 10, 'the frame at its page height');
  return { ...look, title, frameHeight };
}

describe('appearance', () => {
  it('the text size and the dark theme chosen in the account menu survive a reload, and the article body follows both', async () => {
    const page = await h.newPage();
    await h.openApp(page, { appIntro: 'true' });
    await page.getByTestId('screen.Home').waitFor({ timeout: 20_000 });
    const record = pictured();
    // The baseline has to be taken before any choice is made: the title and frame checks after the
    // reload are ratios against it.
    const before = await bodyLook(page, record.id);
    assert.equal(before.zoom, '1');
    assert.equal(before.background, 'rgb(255, 255, 255)');

    await page.goto(`${h.url}account`);
    await shown(page, 'screen.Account').waitFor({ timeout: 20_000 });
    await shown(page, 'account.textSize.1.6').click();
    await shown(page, 'account.theme.dark').click();
    assert.equal(await shown(page, 'account.theme.dark').getAttribute('aria-checked'), 'true');
    // Both values must have reached storage before the reload. A reload straight after the clicks
    // could start the app from the old choices.
    await h.waitForStored(page, 'textSize', (v) => v === '1.6');
    await h.waitForStored(page, 'themeChoice', (v) => v === 'dark');
    await h.shot(page, 'account-dark-large');

    // The reload shows the account menu again, its address kept.
    await page.reload();
    await shown(page, 'screen.Account').waitFor({ timeout: 20_000 });
    // Polled, because a visible screen does not yet mean that the stored theme has been applied to
    // it.
    await until(() => background(page, 'screen.Account'), (c) => c === 'rgb(18, 18, 18)', 'the account dark after the reload');
    assert.equal(await shown(page, 'account.textSize.1.6').getAttribute('aria-checked'), 'true');
    // These two sit outside the screens: the root's colour scheme governs what the browser draws
    // itself, such as scrollbars and form controls, and the meta tag colours the browser's own bar
    // where there is one.
    const pageTheme = await page.evaluate(() => ({
      scheme: document.documentElement.style.colorScheme,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    assert.deepEqual(pageTheme, { scheme: 'dark', themeColor: '#121212' });

    const afterReload = await bodyLook(page, record.id);
    assert.equal(afterReload.zoom, '1.6');
    // Compared as a ratio, so the test does not depend on the title's base size: a title of 20 px
    // must come back at about 32 px.
    assert.ok(Math.abs(afterReload.title / before.title - 1.6) < 0.01, `title ${before.title} → ${afterReload.title}`);
    // The larger text takes more room, and the frame grows to hold it.
    assert.ok(afterReload.frameHeight > before.frameHeight * 1.3, `frame ${before.frameHeight} → ${afterReload.frameHeight}`);
    assert.equal(afterReload.background, 'rgb(18, 18, 18)');
    assert.equal(afterReload.text, 'rgb(230, 230, 230)');
    // `pictured` asks only for a picture, so the article may have no `h3`, and then there is no
    // heading colour to check.
    if (afterReload.heading) assert.equal(afterReload.heading, 'rgb(108, 180, 238)');
    // Dimming or inverting pictures to suit a dark page would show up here as a filter or a lower
    // opacity.
    assert.deepEqual(afterReload.picture, { filter: 'none', opacity: '1' });
    await h.shot(page, 'article-dark-large');
    assert.deepEqual(h.errors(page), []);
  });

  it('follows the system’s dark setting by default, until "فاتح" is chosen', async () => {
    const page = await h.newPage();
    // Set before the app opens, so that its very first load already finds a dark system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await h.openApp(page, { appIntro: 'true' });
    await page.getByTestId('screen.Home').waitFor({ timeout: 20_000 });
    await until(() => background(page, 'screen.Home'), (c) => c === 'rgb(18, 18, 18)', 'Home dark with the system');
    assert.equal(await page.evaluate(() => document.documentElement.style.colorScheme), 'dark');

    await page.getByTestId('tabbar.Account1').click();
    assert.equal(await shown(page, 'account.theme.auto').getAttribute('aria-checked'), 'true');
    await shown(page, 'account.theme.light').click();
    await until(() => background(page, 'screen.Account'), (c) => c === 'rgb(255, 255, 255)', 'the account light');
    // The system is already dark, so setting dark alone would change nothing. Going to light and
    // back makes the browser announce two real changes, which the chosen light theme has to
    // outlast.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    // A check that nothing changed cannot be polled, as it would pass at once. The app gets time
    // to paint a wrong reaction first, and then the colour is read once.
    await painted(page);
    assert.equal(await background(page, 'screen.Account'), 'rgb(255, 255, 255)');
    assert.equal(await page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content')), '#0067AB');
  });

  it('starts from the browser’s default font size', async () => {
    const page = await h.newPage();
    // Playwright has no option for the browser's default font size, so it is set over the DevTools
    // protocol, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Sent before the app opens: this test covers the size found at the start, the next one a
    // change while the page runs.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    await h.openApp(page, { appIntro: 'true' });
    await page.getByTestId('screen.Home').waitFor({ timeout: 20_000 });
    await page.getByTestId('tabbar.Account1').click();
    // 24 px of 16: the step nearest 150%.
    await until(() => shown(page, 'account.textSize.1.6').getAttribute('aria-checked'), (v) => v === 'true', 'the step from the browser');
  });

  it('follows the browser’s default font size while the page runs, until the reader chooses a step', async () => {
    const page = await h.newPage();
    const cdp = await page.context().newCDPSession(page);
    await h.openApp(page, { appIntro: 'true' });
    // The test id prefix finds the hero whichever article leads the section, and the role narrows
    // the match to the pressable element.
    const hero = shown(page, 'screen.Home').locator('[data-testid^="card.hero."][role="button"]');
    await hero.waitFor({ timeout: 20_000 });
    // The headline: the hero's largest text.
    const headline = () =>
      hero.evaluate((el) =>
        Math.max(...Array.from(el.querySelectorAll('*'), (e) => (Array.from(e.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim()) ? parseFloat(getComputedStyle(e).fontSize) : 0))),
      );
    // `headline` counts only elements with non-blank text directly inside them; others count as 0,
    // so a wrapper with a large font but no words of its own cannot win. Taken at the browser's
    // normal size, as the base for the ratio below.
    const before = await headline();
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    // 24 px of 16, no reload: the step nearest 150%.
    await until(headline, (size) => Math.abs(size / before - 1.6) < 0.01, 'the headline at 160%');
    await h.shot(page, 'home-browser-font-24');

    await page.getByTestId('tabbar.Account1').click();
    await until(() => shown(page, 'account.textSize.1.6').getAttribute('aria-checked'), (v) => v === 'true', 'the step from the browser');
    // Chosen while the browser still asks for larger text, so the step really moves from 1.6 to 1.
    // Waiting for the stored value then confirms the choice was kept before the browser's size
    // changes again.
    await shown(page, 'account.textSize.1').click();
    await h.waitForStored(page, 'textSize', (v) => v === '1');
    // 12 px of 16 would be the smallest step, had the reader not chosen one.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 12 } });
    // Proves that the new browser size has reached the page. Without this wait the checks below
    // could pass simply because nothing had happened yet.
    await until(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize), (px) => px === '12px', 'the browser at 12 px');
    await painted(page, 3);
    assert.equal(await shown(page, 'account.textSize.1').getAttribute('aria-checked'), 'true');
    assert.equal(await shown(page, 'account.textSize.0.85').getAttribute('aria-checked'), 'false');
    assert.deepEqual(h.errors(page), []);
  });

  it('opens a site page in the dark theme in a dark frame the page can follow, its pictures as they are', async () => {
    const page = await h.newPage();
    await page.emulateMedia({ colorScheme: 'dark' });
    await h.openApp(page, { appIntro: 'true' });
    await page.getByTestId('tabbar.Account1').click();
    await shown(page, 'account.row.subscribe').click();
    // The `iframe` element itself, for its styles in the app's document. Its inner page is reached
    // separately, through `frameLocator` and `page.frames()`.
    const element = shown(page, 'accountPage.view.frame');
    await element.waitFor();
    await page.frameLocator('[data-testid="accountPage.view.frame"] >> visible=true').locator('header').waitFor();
    assert.equal(await background(page, 'screen.AccountWebview'), 'rgb(18, 18, 18)');
    // The colour scheme set on the frame element is what lets the page inside see a dark
    // preference. A filter of `none` rules out darkening by inversion, which would spoil the
    // pictures too.
    assert.deepEqual(await element.evaluate((el) => [getComputedStyle(el).colorScheme, getComputedStyle(el).filter]), ['dark', 'none']);
    // What the site's page is told: a page with a dark style of its own shows it.
    const site = page.frames().find((f) => f.url().endsWith('/account/subscribe'));
    assert.ok(site, 'the site page in its frame');
    assert.equal(await site.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches), true);
    await h.shot(page, 'site-page-dark');
    assert.deepEqual(h.errors(page), []);
  });

  it('the article’s own control: one tap shows the sizes, over the page, and nothing in the header moves', async () => {
    const page = await h.newPage();
    await h.openApp(page, { appIntro: 'true' });
    await page.getByTestId('screen.Home').waitFor({ timeout: 20_000 });
    await articleBody(page, pictured().id);
    // Measures the back and bookmark buttons. The boxes are compared exactly, with no tolerance,
    // so even a shift of part of a pixel counts as movement.
    const header = async () => Promise.all(['article.back', 'article.bookmark'].map(async (id) => shown(page, id).boundingBox()));
    const title = () => shown(page, 'article.title').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const placed = await header();
    const before = await title();

    await shown(page, 'article.textSize').click();
    const choice = shown(page, 'article.textSize.choice.1.35');
    await choice.waitFor();
    assert.deepEqual(await header(), placed);
    await choice.click();
    await until(title, (size) => Math.abs(size / before - 1.35) < 0.01, 'the title at 135%');
    assert.deepEqual(await header(), placed);
    await h.shot(page, 'article-size-panel');
    // Choosing a size leaves the panel open, so it takes this second tap to close it. `detached`
    // asks for the panel to be gone from the page, not merely hidden.
    await shown(page, 'article.textSize').click();
    await shown(page, 'article.textSize.panel').waitFor({ state: 'detached' });
  });

  it('lays the screens out again for a window that changes size', async () => {
    const page = await h.newPage();
    await h.openApp(page, { appIntro: 'true' });
    const hero = page.locator('[data-testid^="card.hero."][role="button"]').first();
    await hero.waitFor({ timeout: 20_000 });
    assert.equal(Math.round((await hero.boundingBox())!.width), 390);
    await page.setViewportSize({ width: 700, height: 900 });
    // Polled, since the new layout follows the resize a little later. Once the hero has the new
    // width, the tab bar is read directly.
    await until(async () => Math.round((await hero.boundingBox())!.width), (w) => w === 700, 'the hero as wide as the window');
    assert.equal(Math.round((await page.getByTestId('tabbar').boundingBox())!.width), 700);
  });

  const LONG_TITLE = 'وزارة الصحة تطلق حملة تلقيح واسعة في الهرمل وبعلبك والقرى المجاورة قبل حلول فصل الشتاء';
  // Registers one test per entry while the file loads, so each mode passes or fails under its own
  // name.
  for (const [mode, zoomed] of [['at the largest text size', false], ['at 200% zoom and the largest text size', true]] as const) {
    it(`grows the hero for a long title ${mode}, picture clear above it`, async () => {
      const page = await h.newPage();
      const cdp = await page.context().newCDPSession(page);
      // Half of 390×844 in CSS pixels, drawn at two device pixels each: the same screen as before
      // with half the room for layout.
      if (zoomed) await cdp.send('Emulation.setDeviceMetricsOverride', { width: 195, height: 422, deviceScaleFactor: 2, mobile: false });
      // Installed before the app opens, so the first list of articles already carries the long
      // title. The real answer is fetched and passed on with only the titles replaced; an answer
      // whose `data` is not a list goes through unchanged.
      await page.route(/\/cmsapi\/articles\.php\?/, async (route) => {
        const answer = await route.fetch();
        const envelope = await answer.json();
        if (Array.isArray(envelope.data)) for (const article of envelope.data) article.title = LONG_TITLE;
        await route.fulfill({ response: answer, json: envelope });
      });
      await h.openApp(page, { appIntro: 'true', textSize: '1.6' });
      const hero = shown(page, 'home.section.41').locator('[data-testid^="card.hero."][role="button"]');
      const title = hero.getByText(LONG_TITLE);
      await title.waitFor({ timeout: 20_000 });
      const [card, words] = [(await hero.boundingBox())!, (await title.boundingBox())!];
      // Dividing the text's height by this gives its number of lines: 200 px at 40 px a line is 5.
      // A computed value of `normal` would parse to NaN and fail the check below rather than slip
      // through.
      const lineHeight = await title.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      assert.ok(words.height / lineHeight >= 5, `the title on ${words.height / lineHeight} lines`);
      // 330 is the house height that the check below takes a third of (110), so the card must have
      // grown beyond it.
      assert.ok(card.height > 330, `the hero ${card.height} high`);
      // At least a third of the card's house height of picture above the title, and the title inside it.
      assert.ok(words.y - card.y >= 110 && words.y + words.height <= card.y + card.height, `title ${JSON.stringify(words)} in the card ${JSON.stringify(card)}`);
      console.log(`hero ${mode}: ${Math.round(card.height)} high for a title of ${Math.round(words.height / lineHeight)} lines`);
      mkdirSync(SHOTS, { recursive: true });
      await painted(page, 3);
      const { data } = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
      // The mode is part of the file name, so the two tests do not overwrite each other's picture.
      writeFileSync(join(SHOTS, `hero-long-${zoomed ? 'zoom200' : 'large'}.png`), Buffer.from(data, 'base64'));
    });
  }
});

// Every screen at the largest text, at 200% zoom and dark, saved for a reader's eye.
describe('appearance walk', () => {
  // Each key names both a test and its folder of pictures. Storage values are strings, as the
  // browser keeps them, and `zoom200` seeds no choice so that it shows the zoom alone.
  const MODES = {
    large: { storage: { textSize: '1.6' }, zoom: false },
    zoom200: { storage: {}, zoom: true },
    dark: { storage: { themeChoice: 'dark' }, zoom: false },
  } as const;

  for (const [mode, setup] of Object.entries(MODES)) {
    it(`every screen, ${mode}`, async () => {
      const dir = join(SHOTS, mode);
      mkdirSync(dir, { recursive: true });
      const page = await h.newPage();
      const cdp = await page.context().newCDPSession(page);
      // 200% browser zoom: half as many CSS pixels over the same screen.
      if (setup.zoom) await cdp.send('Emulation.setDeviceMetricsOverride', { width: 195, height: 422, deviceScaleFactor: 2, mobile: false });
      // Captures the window as it stands, not the full length of the page, which is why the walk
      // scrolls between some of the shots.
      const shot = async (name: string) => {
        await painted(page, 3);
        // Taken by the browser itself: Playwright's own screenshot sets its viewport again first.
        const { data } = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
        writeFileSync(join(dir, `${name}.png`), Buffer.from(data, 'base64'));
      };
      // Loads the page anew, so the app starts again from whatever was seeded last. `first()`
      // allows for several visible elements with the same test id.
      const go = async (path: string, testId: string) => {
        await page.goto(`${h.url}${path}`);
        await shown(page, testId).first().waitFor({ timeout: 20_000 });
      };

      // A first visit: the intro's three pages.
      await h.seedStorage(page, { ...setup.storage });
      // No `appIntro` has been seeded at this point, which is what makes the address open on the
      // intro instead of Home.
      await page.goto(h.url);
      await shown(page, 'screen.AppIntro').waitFor({ timeout: 20_000 });
      await page.getByTestId('intro.page.welcome').waitFor();
      await shot('intro-welcome');
      await page.getByTestId('intro.start').click();
      // The intro's pages lie side by side in a pager, so a page can count as visible while it is
      // still sliding in. Its left edge tells when it has arrived.
      await settled(page.getByTestId('intro.page.topics'), 'the topics page in place');
      // The topic names arrive with the content, so the first one is awaited to keep a half-loaded
      // list out of the picture.
      await page.getByTestId('intro.page.topics').getByText(h.paper.promoted[0].name, { exact: true }).waitFor({ timeout: 20_000 });
      await shot('intro-topics');
      await page.getByTestId('intro.page.topics').getByText('التالي', { exact: true }).click();
      await settled(page.getByTestId('intro.page.notifications'), 'the notifications page in place');
      await shot('intro-notifications');

      // Seeded again with the intro marked as seen; the next load then opens on Home with the same
      // mode's choices.
      await h.seedStorage(page, { appIntro: 'true', ...setup.storage });
      await go('', 'screen.Home');
      await page.locator('[data-testid^="card.hero."][role="button"]').first().waitFor({ timeout: 20_000 });
      await shot('home');
      await page.mouse.wheel(0, 600);
      await shot('home-rows');
      await tab(page, 'الرياضية').click();
      await atSection(page, '21');
      await page.locator('[data-testid^="card."]').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      await shot('home-sports');
      await tab(page, 'كتابنا').click();
      await atSection(page, '54');
      await shown(page, 'home.section.54').locator('[data-testid^="card.author."][role="button"]').first().waitFor({ timeout: 20_000 });
      await shot('home-writers');
      await page.getByRole('tab', { name: 'بحث' }).click();
      await settled(page.getByTestId('home.section.search'), 'the pager at the search');
      await shot('home-search');

      const record = pictured();
      await articleBody(page, record.id);
      await shot('article');
      await shown(page, 'article.bookmark').click();
      // The middle of the window, whatever its size in CSS pixels.
      const [x, y] = await page.evaluate(() => [innerWidth / 2, innerHeight / 2]);
      // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
      // article.
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, 2500);
      // A title above the window's top edge proves that the page scrolled. A missing box counts as
      // 0 and does not pass.
      await until(async () => (await shown(page, 'article.title').boundingBox())?.y ?? 0, (y) => y < 0, 'the article scrolled down');
      await shot('article-further');

      const writer = h.paper.writers.find((a) => a.id === 305)!;
      await go(`writer/305?name=${encodeURIComponent(writer.name)}`, 'screen.AuthorsArticles');
      await page.locator('[data-testid^="card."]').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      await shot('writer');

      const [topic] = h.paper.trending;
      await go(`topic/${topic.keywordId}?name=${encodeURIComponent(topic.name)}`, 'screen.Subject');
      await page.locator('[data-testid^="subject.card."][role="button"]').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      await shot('topic');

      await go('trending', 'screen.MostRead');
      await shown(page, 'mostRead.group').first().waitFor({ timeout: 20_000 });
      await shot('most-read');
      await tab(page, 'مواضيع').click();
      await settled(page.getByTestId('mostRead.cloud'), 'the cloud in place');
      await shot('most-read-cloud');

      await go('explore', 'screen.Explore');
      await page.getByTestId('explore.subtlety').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      await shot('explore-subtleties');
      await tab(page, 'الخبر بصورة').click();
      // The group around the pictures shares their test id prefix, so it is excluded by name;
      // otherwise `first()` could pick the group instead of a picture to tap.
      const picture = page.locator('[data-testid^="pictures."]:not([data-testid="pictures.group"])').filter({ visible: true }).first();
      await settled(page.getByTestId('explore.pictures'), 'the pictures in place');
      await picture.waitFor({ timeout: 20_000 });
      await shot('explore-pictures');
      await picture.click();
      await shown(page, 'screen.SlideShow').waitFor();
      await shot('slideshow');

      // Three bookmarks and three topics, so both grids show a full row and one more.
      const kept = h.paper.articles.filter((a) => a.record.mainImage !== '').slice(3, 6).map((a) => ({ ...a.record, isBookmarked: true }));
      const topics = (h.paper.promoted as { keywordId: number; name: string }[]).slice(0, 3);
      // Storage holds text only, so both lists go in as JSON. They must be in place before the
      // next load, when the app starts from them.
      await h.seedStorage(page, { appIntro: 'true', bookmarked: JSON.stringify(kept), myTopics: JSON.stringify(topics), ...setup.storage });
      await go('account', 'screen.Account');
      await shot('account');
      // Brings the last group of choices into the window, which the capture would otherwise miss
      // at large text or zoom.
      await shown(page, 'screen.Account').locator('[role="radiogroup"]').last().scrollIntoViewIfNeeded();
      await shot('account-choices');
      await shown(page, 'account.row.bookmarks').click();
      await shown(page, 'screen.FavoriteArticles').waitFor();
      // The third bookmark is the one that starts a second row, so waiting for it means the grid
      // has got past its first row.
      await shown(page, `card.grid.${kept[2].id}`).waitFor();
      await shot('bookmarks');
      await go('account', 'screen.Account');
      await shown(page, 'account.row.notifications').click();
      await shown(page, 'screen.Notifications').waitFor();
      await shot('notifications');
      await go('account', 'screen.Account');
      await shown(page, 'account.row.subjects').click();
      await shown(page, 'screen.FavoriteSubjects').waitFor();
      await shown(page, 'screen.FavoriteSubjects').getByText(topics[2].name, { exact: true }).waitFor();
      await shot('subjects');
      // The walk checks the app's errors just once, at its end, so an error on any screen along
      // the way fails the whole mode after its pictures have been saved.
      assert.deepEqual(h.errors(page), []);
    });
  }
});
