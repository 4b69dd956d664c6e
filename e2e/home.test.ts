import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { painted, startHarness, swipe, until, type Harness, type HarnessRequest } from './harness';

// The Home tab in the web build against the local content service.

interface Listed {
  id: number | string;
  title: string;
}

const EDITORIAL = '["Category:38"]';
const isMain = (r: HarnessRequest) => r.action === 'list' && r.param('type') === 'featured_2';
const isEditorial = (r: HarnessRequest) => r.param('signature') === EDITORIAL;
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const withoutKey = (r: HarnessRequest) => r.query.filter(([k]) => k !== 'key');

/** The data list of the next answer to a request the filter picks. */
async function nextAnswer(page: Page, pick: (url: URL) => boolean): Promise<Listed[]> {
  const response = await page.waitForResponse((r) => pick(new URL(r.url())), { timeout: 20_000 });
  return ((await response.json()) as { data: Listed[] }).data;
}

const mainPage = (n: number) => (url: URL) =>
  url.pathname.endsWith('articles.php') && url.searchParams.get('type') === 'featured_2' && url.searchParams.get('page') === String(n);

/** Types as a reader does (a locator's fill scrolls the tab view's hidden overflow sideways). */
async function typeInto(page: Page, box: ReturnType<Page['getByTestId']>, text: string) {
  await box.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.insertText(text);
}

/**
 * Wheels the list down until `done` holds: each wheel once the list has taken the one before, and
 * at its end, the next once a further page has made it longer.
 */
async function scrollUntil(page: Page, list: Locator, done: () => Promise<boolean> | boolean, what: string, delta = 600) {
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const where = () => list.evaluate((el) => ({ top: Math.round(el.scrollTop), room: el.scrollHeight - el.clientHeight - el.scrollTop }));
  const step = async () => {
    if (await done()) return true;
    const before = await where();
    if (before.room > 1) {
      await page.mouse.wheel(0, delta);
      await until(where, (now) => now.top !== before.top, `${what}: the list taking the wheel`);
    }
    return false;
  };
  await until(step, (finished) => finished, what, 120_000);
}

/** Waits until the scene stands in the screen's width, the tab view having slid it in. */
const slidIn = (scene: Locator) => until(async () => (await scene.boundingBox())?.x, (x) => x !== undefined && Math.abs(x) < 1, 'the scene sliding in');

/** Whether the screen's middle shows the element of that test id (or something inside it). */
const atMiddle = (page: Page, testId: string) =>
  page.evaluate((id) => !!document.elementFromPoint(195, 422)?.closest(`[data-testid="${id}"]`), testId);

/** Taps the middle of an element as a reader does; a locator's click would first scroll it as it sees fit. */
async function tapAt(page: Page, target: Locator) {
  const box = await target.boundingBox();
  assert.ok(box, 'the element is on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('home', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  async function openHome(options?: { touch?: boolean }) {
    const page = await h.newPage(options);
    await h.seedStorage(page, { appIntro: 'true' });
    h.clearRequests();
    const first = nextAnswer(page, mainPage(1));
    await page.goto(h.url);
    await page.getByTestId('screen.Home').waitFor({ timeout: 20_000 });
    const data = await first;
    await page.getByTestId(`card.hero.${data[0].id}`).waitFor();
    return { page, data };
  }

  it('loads the hero, the editorial and the rows of the main section', async () => {
    const { page, data } = await openHome();
    assert.equal(data.length, 10);
    const editorial = h.requests({ where: isEditorial });
    assert.deepEqual(editorial.map(withoutKey), [[['action', 'list'], ['signature', EDITORIAL], ['limit', '1'], ['page', '1']]]);
    assert.deepEqual(h.requests({ where: isMain }).map(withoutKey), [
      [['action', 'list'], ['signature', '["Page:2"]'], ['type', 'featured_2'], ['limit', '10'], ['page', '1']],
    ]);
    assert.equal(h.requests({ script: 'authors.php' }).length, 1);

    const block = page.getByTestId('home.editorial');
    await block.getByText('الإفتتاحية').waitFor();
    await block.getByText('رامي الخوري').waitFor();
    // Hero, then rows 3-4 and 5; the page's second article is shown nowhere.
    await page.getByTestId(`card.row.${data[2].id}`).waitFor();
    await page.getByTestId(`card.row.${data[4].id}`).waitFor();
    assert.equal(await page.getByTestId(`card.row.${data[1].id}`).count(), 0);
    assert.equal(await page.getByTestId(`card.hero.${data[1].id}`).count(), 0);

    const hero = await page.getByTestId(`card.hero.${data[0].id}`).boundingBox();
    const pair = await page.getByTestId(`card.row.${data[2].id}`).boundingBox();
    const single = await page.getByTestId(`card.row.${data[4].id}`).boundingBox();
    assert.deepEqual([hero?.width, hero?.height], [390, 330]);
    assert.equal(pair?.width, 195);
    assert.equal(single?.width, 390);
    await h.shot(page, 'main-section');
    assert.deepEqual(h.errors(page), []);
  });

  it('pages on while scrolling, each page once, asking for the editorial with each', async () => {
    const { page } = await openHome();
    const list = page.getByTestId('home.section.41.list');
    // The length of each answer for the main section, by page: a short one ends the section.
    const answered = new Map<string, number>();
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (!mainPage(Number(url.searchParams.get('page')))(url)) return;
      r.json().then(
        (body: { data: Listed[] }) => answered.set(url.searchParams.get('page')!, body.data.length),
        () => answered.set(url.searchParams.get('page')!, -1),
      );
    });
    const second = nextAnswer(page, mainPage(2));
    const asked = () => h.requests({ where: isMain }).map((r) => r.param('page'));
    await scrollUntil(page, list, () => asked().includes('2'), 'page 2 asked for');
    const data = await second;
    await scrollUntil(page, list, async () => (await page.getByTestId(`card.row.${data[data.length - 1].id}`).count()) > 0, 'page 2 shown');
    // A reader flicking on gets page after page to the section's end: the list never stalls.
    const ended = () => [...answered.values()].some((n) => n < 10);
    await scrollUntil(page, list, ended, 'the section paged to its end', 900);
    const pages = asked();
    const last = Math.max(...[...answered.keys()].map(Number));
    assert.ok(last >= 12, `${last} pages`);
    assert.deepEqual(pages, Array.from({ length: last }, (_, i) => String(i + 1)), 'each page once, in order');
    const editorials = await until(() => h.requests({ where: isEditorial }).length, (n) => n >= pages.length, 'the editorial asked with each page');
    assert.equal(editorials, pages.length);
    await h.shot(page, 'main-after-paging');
  });

  it('asks for a slow page once while the reader goes to other sections and back twice, and draws each card once', async () => {
    const { page, data: first } = await openHome();
    const list = page.getByTestId('home.section.41.list');
    // Page 2 is held in the browser until released: the service sees it only then.
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    const askedInPage: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('articles.php') && url.searchParams.get('type') === 'featured_2') askedInPage.push(url.searchParams.get('page')!);
    });
    await page.route(mainPage(2), async (route) => {
      await released;
      await route.continue();
    });
    await scrollUntil(page, list, () => askedInPage.includes('2'), 'page 2 asked for');

    // Away and back twice, each time reaching the list's end again as a reader would.
    for (const [name, id] of [['العالم', '7'], ['إقتصاد', '6']]) {
      const answered = nextAnswer(page, (url) => url.searchParams.get('signature') === `["Category:${id}"]`);
      await tab(page, name).click();
      await page.getByTestId(`card.hero.${(await answered)[0].id}`).waitFor();
      await tab(page, 'الرئيسية').click();
      await slidIn(page.getByTestId('home.section.41'));
      await page.mouse.move(195, 500);
      const top = await list.evaluate((el) => el.scrollTop);
      await page.mouse.wheel(0, -600);
      await until(() => list.evaluate((el) => el.scrollTop), (now) => now < top, 'the list scrolled up');
      await scrollUntil(page, list, () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 1), 'back at the end');
    }
    // The first page was asked before the count began.
    assert.deepEqual(askedInPage, ['2']);

    const second = nextAnswer(page, mainPage(2));
    release();
    const data2 = await second;
    const third = nextAnswer(page, mainPage(3));
    await scrollUntil(page, list, () => askedInPage.includes('3'), 'page 3 asked for');
    const data3 = await third;
    await scrollUntil(page, list, async () => (await page.getByTestId(`card.row.${data3[data3.length - 1].id}`).count()) > 0, 'page 3 shown');

    const pages = h.requests({ where: isMain }).map((r) => r.param('page'));
    assert.deepEqual(pages.slice(0, 3), ['1', '2', '3'], 'in the order asked');
    assert.equal(new Set(pages).size, pages.length, `each page once: ${pages.join(', ')}`);
    // The cards drawn at the list's end (its earlier rows are unmounted by then): none twice, and
    // the last page's all there.
    const drawn = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="home.section.41"] [data-testid^="card.row."][role="button"]'), (e) => e.getAttribute('data-testid')),
    );
    assert.equal(new Set(drawn).size, drawn.length, `cards drawn twice: ${drawn.join(', ')}`);
    for (const article of data3) assert.ok(drawn.includes(`card.row.${article.id}`), `card ${article.id} of page 3 drawn`);
    const ids = [...first, ...data2, ...data3].map((a) => a.id);
    assert.equal(new Set(ids).size, ids.length, 'the service answered each article once');
    await h.shot(page, 'main-slow-page');
  });

  it('loads another section once, and going back and forth sends nothing', async () => {
    const { page } = await openHome();
    const world = nextAnswer(page, (url) => url.searchParams.get('signature') === '["Category:7"]');
    await tab(page, 'العالم').click();
    const data = await world;
    await page.getByTestId(`card.hero.${data[0].id}`).waitFor();
    h.clearRequests();

    await tab(page, 'الرئيسية').click();
    await slidIn(page.getByTestId('home.section.41'));
    await tab(page, 'العالم').click();
    await slidIn(page.getByTestId('home.section.7'));
    await tab(page, 'إقتصاد').click();
    await slidIn(page.getByTestId('home.section.6'));
    await h.shot(page, 'economy');
    const colour = await page.getByTestId('home.tabBar').evaluate((el) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const bg = getComputedStyle(node).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)') return bg;
      }
      return '';
    });
    assert.equal(colour, 'rgb(213, 24, 31)');
    await tab(page, 'العالم').click();
    await slidIn(page.getByTestId('home.section.7'));
    await page.getByTestId(`card.hero.${data[0].id}`).waitFor();
    // A section opened for the first time asks at once: anything the way back sent came before it.
    await tab(page, 'الرياضية').click();
    await h.waitForRequest({ script: 'articles.php', where: (r) => r.param('signature') === '["Category:21","Category:35","Category:34"]' });

    // Only the economy section's and the sports section's first pages went out. What the sports
    // section asks for once its first page is drawn (a short first drawing can reach its end) is
    // no concern of the way back and forth.
    const sent = h.requests({ script: 'articles.php' }).map((r) => `${r.param('signature')} ${r.param('page')}`);
    assert.deepEqual(sent.slice(0, sent.indexOf('["Category:21","Category:35","Category:34"] 1') + 1), [
      '["Category:6"] 1',
      '["Category:21","Category:35","Category:34"] 1',
    ]);
  });

  it('keeps each scene where the reader left it: across a section loading, an article and another tab', async () => {
    const { page } = await openHome();
    const list = page.getByTestId('home.section.41.list');
    const offset = () => list.evaluate((el) => Math.round(el.scrollTop));
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 700);
    // Where the wheel left the list, once two reads a moment apart agree.
    let last = -1;
    const place = await until(async () => [last, (last = await offset())], ([a, b]) => a === b && b > 300, 'the scrolled offset').then(([, b]) => b);
    const kept = () => until(offset, (v) => v === place, 'the kept offset');
    h.clearRequests();

    // The loader of a section loading for the first time must not take the main scene's place.
    await tab(page, 'لبنان').click();
    await page.getByTestId('home.section.59').waitFor();
    await tab(page, 'الرئيسية').click();
    await kept();
    // The scene slides back in; a card is tapped once it stands where the reader sees it.
    await slidIn(page.getByTestId('home.section.41'));

    const inView = await page.evaluate(() => {
      const scene = document.querySelector('[data-testid="home.section.41"]');
      const cards = Array.from(scene?.querySelectorAll('[data-testid^="card.row."][role="button"]') ?? []);
      // Wholly in view, so that clicking it scrolls nothing.
      const seen = cards.find((e) => e.getBoundingClientRect().top > 120 && e.getBoundingClientRect().bottom < 780);
      return seen?.getAttribute('data-testid') ?? '';
    });
    assert.ok(inView, 'a row card is in view');
    // Tapped where it stands: on a busy machine a locator's click may first scroll it elsewhere.
    assert.equal(await offset(), place);
    await tapAt(page, page.getByTestId('home.section.41').getByTestId(inView));
    await page.getByTestId('screen.Article').waitFor();
    // The web hides the Home screen under the article and drops the list's offset meanwhile.
    await list.waitFor({ state: 'hidden' });
    await page.getByTestId('article.back').click();
    await list.waitFor();
    await kept();

    await page.getByTestId('tabbar.Trending1').click();
    await until(() => atMiddle(page, 'screen.Home'), (home) => !home, 'the other tab over Home');
    await page.getByTestId('tabbar.Home1').click();
    await until(() => atMiddle(page, 'home.section.41.list'), (home) => home, 'Home back on screen');
    await kept();
    assert.equal(h.requests({ where: isMain }).length, 0);
    assert.equal(h.requests({ where: isEditorial }).length, 0);
  });

  it('draws the main list at once where the reader left it, far down, on coming back from an article opened just after a flick', async (t) => {
    const { page } = await openHome({ touch: true });
    const list = page.getByTestId('home.section.41.list');
    const top = () => list.evaluate((el) => Math.round(el.scrollTop));
    /** A finger's flick up the list, once the list has taken it; returns where it came to rest. */
    const flick = async () => {
      const from = await top();
      await swipe(page, { x: 200, y: 700 }, { x: 200, y: 250 });
      await until(top, (now) => now !== from, 'the list taking the flick');
      // Frames drawn between the two readings: a starved page may not move between two quick ones.
      let last = -1;
      const reading = async () => {
        const before = last;
        await painted(page, 2);
        last = await top();
        return [before, last];
      };
      return until(reading, ([a, b]) => a === b, 'the list at rest').then(([, b]) => b);
    };
    while ((await flick()) < 10_000);

    for (let round = 1; round <= 8; round += 1) {
      const place = await flick();
      const card = await page.evaluate(() => {
        const view = document.querySelector('[data-testid="home.section.41.list"]')!.getBoundingClientRect();
        const cards = Array.from(document.querySelectorAll('[data-testid="home.section.41"] [data-testid^="card.row."][role="button"]'));
        return cards.find((e) => e.getBoundingClientRect().top > view.top + 40 && e.getBoundingClientRect().bottom < view.bottom - 40)?.getAttribute('data-testid') ?? '';
      });
      assert.ok(card, 'a card in view');
      // Opened at once, as a reader taps what the flick brought up.
      const box = (await page.getByTestId('home.section.41').getByTestId(card).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByTestId('screen.Article').waitFor();
      await list.waitFor({ state: 'hidden' });
      // Every frame from the back tap on: whether the list shows, where, and how much of it its cards cover.
      await page.evaluate(`(() => {
        const frames = (window.__frames = []);
        window.__framesStopped = false;
        const step = () => {
          if (window.__framesStopped) return;
          const el = document.querySelector('[data-testid="home.section.41.list"]');
          const box = el && el.getBoundingClientRect();
          const shown = !!box && box.height > 0 && document.elementFromPoint(195, 422)?.closest('[data-testid="home.section.41"]') != null;
          let covered = 0;
          if (shown) {
            for (const c of el.querySelectorAll('[data-testid^="card.row."][role="button"], [data-testid^="card.hero."]')) {
              const r = c.getBoundingClientRect();
              covered += Math.max(0, Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top)) * (r.width / box.width);
            }
          }
          frames.push({ shown, top: el ? Math.round(el.scrollTop) : -1, covered: Math.round(covered), height: box ? Math.round(box.height) : 0 });
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })()`);
      const back = (await page.getByTestId('article.back').boundingBox())!;
      await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
      type Frame = { shown: boolean; top: number; covered: number; height: number };
      // The list where the reader left it (a fraction of a pixel aside), cards over at least half of it.
      const right = (f: Frame) => Math.abs(f.top - place) <= 1 && f.covered >= f.height / 2;
      await until(() => page.evaluate('window.__frames.at(-1)') as Promise<Frame>, (f) => f.shown && right(f), `round ${round}: the list back at ${place} with its cards`);
      // A few frames more: a list redrawn from its top shows a while after coming back.
      await painted(page, 12);
      const frames = (await page.evaluate('(window.__framesStopped = true, window.__frames)')) as Frame[];
      const seen = frames.filter((f) => f.shown);
      const wrong = seen.filter((f) => !right(f));
      t.diagnostic(`round ${round}: ${seen.length} frames shown, ${wrong.length} elsewhere or blank`);
      assert.equal(wrong.length, 0, `round ${round}: ${wrong.length} of ${seen.length} frames showed the list elsewhere or blank: ${JSON.stringify(wrong.slice(0, 5))}`);
    }
    await h.shot(page, 'main-back-from-article-far-down');
  });

  it('on a first start with a slow feed, asks for the main section once the new feed holds the topics, from page 1, and shows its articles', async () => {
    const page = await h.newPage();
    h.clearRequests();
    // CreateFeed is held in the browser until Home is on screen.
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    const isCreation = (url: URL) => url.pathname.endsWith('/feed.php') && url.searchParams.get('fid') === 'new';
    await page.route(isCreation, async (route) => {
      await released;
      await route.continue();
    });
    const mainAsked: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('articles.php') && url.searchParams.get('type') === 'featured_2') mainAsked.push(url);
    });
    await h.openApp(page);
    await page.getByText('إبدأ', { exact: true }).click();
    const [first, second] = h.paper.promoted.slice(2, 4) as { keywordId: number; name: string }[];
    const pill = (name: string) => page.getByTestId('intro.page.topics').getByText(name, { exact: true });
    await pill(first.name).click();
    await pill(second.name).click();
    const creation = page.waitForRequest((r) => isCreation(new URL(r.url())));
    await page.getByTestId('intro.page.topics').getByText('التالي', { exact: true }).click();
    await creation;
    await page.getByText('لا أريد أن يفوتني شيء').click();
    await page.getByTestId('intro.next').click();
    await page.getByTestId('screen.Home').waitFor();
    // Home's other first requests went out; the main section waits for the feed.
    await h.waitForRequest({ where: isEditorial });
    await h.waitForRequest({ script: 'authors.php' });
    await painted(page, 3);
    assert.deepEqual(mainAsked, [], 'no main page before the feed exists');
    await page.getByTestId('home.loader').first().waitFor();

    release();
    const replace = await h.waitForRequest({ script: 'feed.php', method: 'POST' });
    const fid = replace.param('fid')!;
    const main = await h.waitForRequest({ where: isMain });
    assert.equal(main.param('signature'), JSON.stringify(['Page:2', `Feed:${fid}`]));
    assert.equal(main.param('page'), '1');
    const ids = new Set([String(first.keywordId), String(second.keywordId)]);
    const lead = h.paper.articles.find((a) => a.record.categoryId !== 64 && a.keywordIds.some((k) => ids.has(k)))!;
    await page.getByTestId(`card.hero.${lead.record.id}`).getByText(lead.record.title as string).waitFor();
    assert.equal(h.requests({ where: isMain }).length, 1);
    assert.deepEqual(h.errors(page), []);
  });

  it('brings the section on screen to its top when its own tab, or Home\'s bottom tab, is tapped again', async () => {
    const { page, data } = await openHome();
    const list = page.getByTestId('home.section.41.list');
    const top = () => list.evaluate((el) => Math.round(el.scrollTop));
    const hero = page.getByTestId(`card.hero.${data[0].id}`);
    for (const [what, tapAgain] of [
      ['the section tab', () => tab(page, 'الرئيسية').first().click()],
      ['the bottom tab', () => page.getByTestId('tabbar.Home1').click()],
    ] as const) {
      await scrollUntil(page, list, async () => (await top()) >= 3000, 'the list 3,000 px down');
      await tapAgain();
      await until(top, (y) => y === 0, `${what}: the list back at its top`);
      await until(async () => (await atMiddle(page, 'screen.Home')) && (await hero.isVisible()), Boolean, `${what}: the hero in view`);
      if (what === 'the bottom tab') await h.shot(page, 'main-back-to-top');
    }
    // Another section's tab changes section and leaves the main list where it was.
    await scrollUntil(page, list, async () => (await top()) >= 1500, 'the list 1,500 px down');
    const place = await top();
    await tab(page, 'العالم').click();
    await page.getByTestId('home.section.7').waitFor();
    await tab(page, 'الرئيسية').click();
    await slidIn(page.getByTestId('home.section.41'));
    assert.equal(await top(), place);
    assert.deepEqual(h.errors(page), []);
  });

  it('sends a search with Arabic text and "&" whole and shows the results', async () => {
    const { page } = await openHome();
    await tab(page, 'بحث').click();
    const box = page.getByTestId('home.search.input');
    // Before any search, a prompt rather than "no results".
    await page.getByText('اكتب ما تبحث عنه واضغط على زر البحث.').waitFor();
    assert.equal(await page.getByText('لا يوجد نتائج').count(), 0);
    h.clearRequests();
    await typeInto(page, box, 'Q&A مع');
    // The suite's one pause: a search sent while typing could wait for a pause in the typing.
    await page.waitForTimeout(300);
    assert.equal(h.requests({ action: 'search' }).length, 0, 'nothing is sent while typing');
    const results = nextAnswer(page, (url) => url.searchParams.get('action') === 'search');
    await box.press('Enter');
    const data = await results;
    const search = h.requests({ action: 'search' });
    assert.equal(search.length, 1);
    assert.equal(search[0].param('keyword'), 'Q&A مع');
    assert.equal(search[0].param('page'), '1');
    assert.ok(data.length > 0);
    await page.getByTestId(`card.grid.${data[0].id}`).waitFor();
    await page.getByText(data[0].title).first().waitFor();
    await h.shot(page, 'search-results');

    await typeInto(page, box, 'لا شيء يطابق هذا');
    await box.press('Enter');
    await page.getByText('لا يوجد نتائج').waitFor();
  });

  it('filters the writers when the box is submitted, not while typing', async () => {
    const { page } = await openHome();
    await tab(page, 'كتابنا').click();
    const cards = page.locator('[data-testid^="card.author."][role="button"]');
    await cards.first().waitFor();
    const firstName = await cards.first().textContent();
    const before = await cards.count();
    assert.ok(before > 3, `${before} writers shown`);
    const box = page.getByTestId('home.writers.input');
    await typeInto(page, box, 'حداد');
    await painted(page);
    assert.equal(await cards.first().textContent(), firstName, 'nothing is filtered while typing');
    await box.press('Enter');
    const names = await until(() => cards.allTextContents(), (n) => n.length > 0 && n.every((name) => name.includes('حداد')), 'the writers after the filter');
    assert.ok(names.length < before, `${names.length} after the filter`);
    await h.shot(page, 'writers-filtered');
    await typeInto(page, box, '');
    await box.press('Enter');
    await until(() => cards.count(), (n) => n > names.length, 'the writers after clearing the filter');
    assert.equal(await cards.first().textContent(), firstName);
    assert.equal(h.requests({ script: 'authors.php' }).length, 1);
  });

  it('opens the article route with the record of the hero', async () => {
    const { page, data } = await openHome();
    await page.getByTestId(`card.hero.${data[0].id}`).click();
    await page.getByTestId('screen.Article').waitFor();
    await page.getByTestId('article.title').getByText(data[0].title).waitFor();
    await h.shot(page, 'article-opened');
    assert.equal(h.requests({ where: isMain }).length, 1);
  });
});
