/*
 * Runs the exported web app in a real browser and checks that the address bar, the browser's
 * history and the showing screen stay in step. Each test starts from a fresh page with empty
 * storage, acts as a reader would, then polls the address and the visible screen until both
 * settle. Record ids are read out of the cards' test ids and looked up in the generated content,
 * which supplies the expected addresses and titles. The tests share one harness, and so one server
 * and one log of requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, until, type Harness } from './harness';

// The page's address follows the screen showing; the browser's back and forward move through
// the screens as the app's own back does, and a reload comes back, after the splash, to where
// the reader was.

/** The one element of that test id on the showing screen (stacked screens stay in the page). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The page's address below the app's root: "/", "/article/100231"… */
const address = (page: Page) => {
  const url = new URL(page.url());
  // Path and query are decoded so that Arabic names in an address compare as plain text with the
  // names in the generated content.
  return decodeURIComponent(url.pathname) + decodeURIComponent(url.search);
};
/**
 * Polls because the address may change a moment after the tap or the back step; on a timeout the
 * error shows the last address read.
 */
const at = (page: Page, path: string) => until(() => address(page), (now) => now === path, `the address ${path}`);

const selectedTab = (page: Page) =>
  page.getByTestId('tabbar').evaluate((bar) => bar.querySelector('[aria-selected="true"]')?.getAttribute('data-testid'));

describe('addresses and the browser history', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // `h` stays undefined when the harness failed to start, and the optional call keeps this hook
    // from adding an error of its own.
    await h?.close();
  });

  async function openHome(): Promise<Page> {
    const page = await h.newPage();
    // With `appIntro` stored the app goes on to Home; without it, as in the last test, the intro
    // comes up instead.
    await h.openApp(page, { appIntro: 'true' });
    await shown(page, 'screen.Home').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid^="card.hero."]').first().waitFor();
    return page;
  }

  /** Opens the main section's hero article and returns its record. */
  async function openHero(page: Page) {
    const hero = page.locator('[data-testid^="home.section.41"] [data-testid^="card.hero."]').first();
    // The id is the third dotted part: "card.hero.100231" gives 100231.
    const id = Number((await hero.getAttribute('data-testid'))!.split('.')[2]);
    await hero.click();
    const record = h.paper.articles.find((a) => a.record.id === id)!.record;
    await shown(page, 'article.title').filter({ hasText: String(record.title) }).waitFor();
    return record;
  }

  it('an article opened from Home has its address; back closes it, forward opens it again, all in the one page', async () => {
    const page = await openHome();
    assert.equal(address(page), '/');
    // Taken as a baseline, not assumed to be 1: seeding the storage has already taken this page
    // through a blank page of the same origin.
    const entries = await page.evaluate(() => history.length);
    const record = await openHero(page);
    await at(page, `/article/${record.id}`);
    assert.equal(await page.evaluate(() => history.length), entries + 1);

    await page.goBack();
    await at(page, '/');
    await shown(page, 'screen.Home').waitFor();
    // The address can change before the screen has gone, so the closing is waited for separately.
    await until(() => shown(page, 'screen.Article').count(), (n) => n === 0, 'the article to close');
    await page.goForward();
    await at(page, `/article/${record.id}`);
    await shown(page, 'article.title').filter({ hasText: String(record.title) }).waitFor();
    // The app's own back does the same and takes the page's entry back with it.
    await shown(page, 'article.back').click();
    await at(page, '/');
    await shown(page, 'screen.Home').waitFor();
    // Stepping back leaves the history's length alone. Had the app's back pushed a new "/" entry
    // after the article's, this would read `entries + 2`.
    assert.equal(await page.evaluate(() => history.length), entries + 1);
    // Neither way started the app again.
    assert.equal(await page.getByTestId('screen.Splash').count(), 0);
    // An app started again would ask for this first page again. The log is not cleared beforehand,
    // so the count of 1 also relies on no earlier test having opened Home.
    assert.equal(h.requests({ script: 'articles.php', where: (r) => r.param('type') === 'featured_2' && r.param('page') === '1' }).length, 1);
    assert.deepEqual(h.errors(page), []);
  });

  it('each tab, a topic, the slide show and a writer\'s page have their address, and back closes them', async () => {
    const page = await openHome();
    await page.getByTestId('tabbar.Trending1').click();
    await at(page, '/trending');
    await page.getByRole('tab', { name: 'مواضيع', exact: true }).click();
    const bubble = page.getByTestId('mostRead.bubble.4');
    await bubble.waitFor({ timeout: 20_000 });
    await bubble.click();
    await shown(page, 'screen.Subject').waitFor();
    // The fourth bubble holds the first trending topic.
    const [topic] = h.paper.trending;
    await at(page, `/topic/${topic.keywordId}?name=${topic.name}`);
    await page.goBack();
    await at(page, '/trending');
    await until(() => shown(page, 'screen.Subject').count(), (n) => n === 0, 'the topic to close');

    await page.getByTestId('tabbar.Explore1').click();
    await at(page, '/explore');
    await page.getByRole('tab', { name: 'الخبر بصورة', exact: true }).click();
    // The group element shares the "pictures." prefix but carries no id, so it is left out;
    // "pictures.<id>" then yields the id as its second part.
    const picture = page.locator('[data-testid^="pictures."]:not([data-testid="pictures.group"])').first();
    await picture.waitFor({ timeout: 20_000 });
    const pictureId = (await picture.getAttribute('data-testid'))!.split('.')[1];
    await picture.click();
    await shown(page, 'screen.SlideShow').waitFor();
    await at(page, `/slides/${pictureId}`);
    await page.goBack();
    await at(page, '/explore');
    await until(() => shown(page, 'screen.SlideShow').count(), (n) => n === 0, 'the slide show to close');

    await page.getByTestId('tabbar.Home1').click();
    await at(page, '/');
    await page.getByRole('tab', { name: 'كتابنا', exact: true }).click();
    const writer = page.locator('[data-testid^="card.author."][role="button"]').first();
    await writer.waitFor({ timeout: 20_000 });
    const writerId = (await writer.getAttribute('data-testid'))!.split('.')[2];
    // Ids taken from test ids are text, so the record's id is turned into text before comparing.
    const writerName = h.paper.writers.find((a) => String(a.id) === writerId)!.name;
    await writer.click();
    await shown(page, 'screen.AuthorsArticles').waitFor();
    await at(page, `/writer/${writerId}?name=${writerName}`);
    await page.goBack();
    await at(page, '/');
    // Back on Home as the reader left it: on the writers' section.
    await shown(page, 'home.section.54').waitFor();
    assert.deepEqual(h.errors(page), []);
  });

  it('a reload shows the splash, then the tab and the article the reader was on, asked for by its id', async () => {
    const page = await openHome();
    await page.getByTestId('tabbar.Trending1').click();
    // A locator is looked up only when used, so it can be made before the tab holding the tiles is
    // opened.
    const tile = page.locator('[data-testid^="mostRead.tile."]').first();
    await page.getByRole('tab', { name: 'مقالات', exact: true }).click();
    await tile.waitFor({ timeout: 20_000 });
    const id = (await tile.getAttribute('data-testid'))!.split('.')[2];
    await tile.click();
    await shown(page, 'screen.Article').waitFor();
    // An article opened from this tab keeps the tab in its address, while one opened from Home is
    // plain "/article/<id>". The reload below has only this address and the storage to restore
    // from.
    await at(page, `/trending/article/${id}`);

    // Cleared just before the reload, so that the views counted below are those sent after it.
    h.clearRequests();
    await page.reload();
    await page.getByTestId('screen.Splash').waitFor();
    const record = h.paper.articles.find((a) => String(a.record.id) === id)!.record;
    await shown(page, 'article.title').filter({ hasText: String(record.title) }).waitFor({ timeout: 20_000 });
    assert.equal(await selectedTab(page), 'tabbar.Trending1');
    await at(page, `/trending/article/${id}`);
    const views = h.requests({ script: 'articles.php', action: 'view' });
    // Comparing the whole list proves both the id and that the article was asked for exactly once.
    assert.deepEqual(views.map((r) => r.param('articleId')), [id]);
    // Back from the reloaded article shows the most-read screen under it.
    await shown(page, 'article.back').click();
    await shown(page, 'screen.MostRead').waitFor();
    await at(page, '/trending');
    assert.deepEqual(h.errors(page), []);
  });

  it('a first-time reader opening a tab\'s address still meets the splash and the intro first', async () => {
    const page = await h.newPage();
    // Goes straight to the address without seeding, so the storage is empty as on a first visit.
    await page.goto(`${h.url}explore`);
    await page.getByTestId('screen.Splash').waitFor();
    await shown(page, 'screen.AppIntro').waitFor({ timeout: 20_000 });
    // No tab bar in the page at all means the tabs were not merely covered by the intro.
    assert.equal(await page.getByTestId('tabbar').count(), 0);
  });
});
