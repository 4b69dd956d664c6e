import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startHarness, until, type Harness } from './harness';

// Every screen a reader reaches, checked by axe-core in the web build: no violation of impact
// "serious" or "critical", but for the few texts the house colours put below the contrast
// axe asks for, each excused by its element, its rule and its exact colours.

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const RETURNING = { appIntro: 'true' };
const BLOCKING = new Set(['serious', 'critical']);

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

interface AxeNode {
  target: string[];
  html: string;
  /** The test id of the nearest element that carries one. */
  within?: string;
  /** The colours axe measured, for a contrast violation. */
  fg?: string;
  bg?: string;
  ratio?: number;
}

/** The house colours that fall short of 4.5:1; nothing else is excused. */
const HOUSE_COLOURS = [
  { what: 'the white name on an unmarked topic pill', within: /^picker\.topic\.\d+$/, fg: '#ffffff', bg: '#407eb4' },
  { what: "the grey title of the discovery screens' unselected tab", within: /^(mostRead|explore)\.tabs\.tab\.\w+$/, fg: '#8f8f8f', bg: '#ffffff' },
];

const excused = (v: Violation, n: AxeNode) =>
  v.id === 'color-contrast' && HOUSE_COLOURS.find((c) => n.within !== undefined && c.within.test(n.within) && n.fg === c.fg && n.bg === c.bg);

/** The one element with this test id on the screen showing (other tabs' stacks stay mounted). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

/** Waits until a tab's scene has slid into place at the left edge, where axe measures it as seen. */
const slidIn = (scene: Locator) =>
  until(async () => Math.round((await scene.boundingBox())?.x ?? -1), (x) => x === 0, 'the scene in place');

/** Waits until this many pictures have loaded, as a reader sees them. */
const picturesLoaded = (page: Page, count: number, what: string) =>
  until(
    () => page.evaluate(`Array.from(document.querySelectorAll('img')).filter((i) => i.complete && i.naturalWidth > 0).length`),
    (loaded) => (loaded as number) >= count,
    what,
  );

/** Runs axe over the page as it stands; screens hidden under the one showing are skipped by axe itself. */
async function violations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ content: AXE });
  const found = (await page.evaluate(`window.axe.run(document, { resultTypes: ['violations'], elementRef: true }).then((r) => r.violations.map((v) => ({
    id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => {
      const data = (n.any[0] && n.any[0].data) || {};
      const owner = n.element && n.element.closest('[data-testid]');
      return { target: n.target, html: n.html.slice(0, 160), within: owner ? owner.getAttribute('data-testid') : undefined, fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio };
    }),
  })))`)) as Violation[];
  return found;
}

/** A readable account of the blocking violations, for a failing assertion. */
function blocking(found: Violation[]) {
  return found
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !excused(v, n)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.impact} ${v.id} (${v.help}) ×${v.nodes.length}: ${v.nodes.slice(0, 3).map((n) => n.html).join(' | ')}`);
}

async function check(page: Page, name: string) {
  await h.shot(page, name);
  const found = await violations(page);
  const counts = found.map((v) => `${v.impact}:${v.id}×${v.nodes.length}`).join(', ');
  console.log(`axe on ${name}: ${counts || 'none'}`);
  const excuses = new Map<string, number>();
  for (const v of found) {
    for (const n of v.nodes) {
      const colour = excused(v, n);
      if (colour) {
        const line = `${colour.what}, ${n.fg} on ${n.bg} at ${n.ratio}:1`;
        excuses.set(line, (excuses.get(line) ?? 0) + 1);
      }
    }
  }
  for (const [line, count] of excuses) console.log(`  the house colours on ${name}: ${line} ×${count}`);
  assert.deepEqual(blocking(found), [], `axe on ${name}`);
}

let h: Harness;

describe('accessibility', () => {
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('finds nothing serious on Home, an article, the account menu and the favourites grid', async () => {
    const page = await h.newPage();
    await h.openApp(page, RETURNING);
    const hero = shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/);
    await hero.waitFor();
    // The pictures of the first rows have loaded, as a reader sees them.
    await picturesLoaded(page, 3, 'pictures loaded on Home');
    await check(page, 'home');

    const id = (await hero.getAttribute('data-testid'))!.split('.')[2];
    await hero.click();
    await shown(page, 'screen.Article').waitFor();
    await shown(page, 'article.title').waitFor();
    await page.getByTestId('article.body.frame').filter({ visible: true }).waitFor();
    await check(page, 'article');

    await shown(page, 'article.bookmark').click();
    await h.waitForStored(page, 'bookmarked', (value) => (JSON.parse(value ?? '[]') as { id: unknown }[]).some((a) => String(a.id) === id));
    await shown(page, 'tabbar.Account1').click();
    await shown(page, 'screen.Account').waitFor();
    await shown(page, `account.strip.${id}`).waitFor();
    await check(page, 'account');

    await shown(page, 'account.strip').click();
    await shown(page, 'screen.FavoriteArticles').waitFor();
    await shown(page, `card.grid.${id}`).waitFor();
    await check(page, 'favourites');
    assert.deepEqual(h.errors(page), []);
  });

  it("finds nothing serious on the intro's three pages", async () => {
    const page = await h.newPage();
    await h.openApp(page);
    await shown(page, 'intro.page.welcome').waitFor();
    await picturesLoaded(page, 1, 'the welcome picture');
    await check(page, 'intro-welcome');

    await page.getByTestId('intro.start').click();
    const [topic] = h.paper.promoted as { name: string }[];
    const pill = page.getByTestId('intro.page.topics').getByText(topic.name, { exact: true });
    await pill.waitFor();
    await page.getByTestId('intro.dot.1.active').waitFor();
    await pill.click();
    await page.getByTestId('intro.page.topics').getByRole('checkbox', { name: topic.name, checked: true }).waitFor();
    await check(page, 'intro-topics');

    await page.getByTestId('intro.page.topics').getByText('التالي', { exact: true }).click();
    await page.getByTestId('intro.dot.0.active').waitFor();
    await page.getByText('أهم أخبار اليوم').click();
    await page.getByTestId('intro.page.notifications').getByRole('radio', { checked: true }).waitFor();
    await check(page, 'intro-notifications');
    assert.deepEqual(h.errors(page), []);
  });

  it('finds nothing serious on the notification choice and the favourite subjects', async () => {
    const page = await h.newPage();
    const [first, second] = h.paper.promoted as { keywordId: number; name: string }[];
    await h.openApp(page, { ...RETURNING, notifications: '29', myTopics: JSON.stringify([first, second]) });
    await shown(page, 'screen.Home').waitFor();
    await shown(page, 'tabbar.Account1').click();
    await shown(page, 'screen.Account').waitFor();

    await page.getByText('الاشعارات', { exact: true }).click();
    await shown(page, 'notifications.confirm').waitFor();
    await check(page, 'notifications');

    await shown(page, 'notifications.back').click();
    await page.getByText('المواضيع التي تهمني', { exact: true }).click();
    await shown(page, 'screen.FavoriteSubjects').getByText(second.name, { exact: true }).waitFor();
    await check(page, 'favourite-subjects');
    assert.deepEqual(h.errors(page), []);
  });

  it('finds nothing serious on most-read, its cloud, both Explore tabs and the slide show', async () => {
    const page = await h.newPage();
    await h.openApp(page, RETURNING);
    await shown(page, 'screen.Home').waitFor();

    await shown(page, 'tabbar.Trending1').click();
    await shown(page, 'mostRead.group').first().waitFor();
    await check(page, 'most-read');
    await tab(page, 'مواضيع').click();
    await slidIn(shown(page, 'mostRead.cloud'));
    await check(page, 'cloud');
    // The lowest bubbles lie below the fold, where axe measures no colours.
    await shown(page, 'mostRead.bubble.11').scrollIntoViewIfNeeded();
    await check(page, 'cloud-bottom');

    await shown(page, 'tabbar.Explore1').click();
    await shown(page, 'explore.subtlety').first().waitFor();
    await check(page, 'subtleties');
    await tab(page, 'الخبر بصورة').click();
    const group = shown(page, 'pictures.group').first();
    await slidIn(shown(page, 'explore.pictures'));
    await picturesLoaded(page, 3, 'the first mosaic');
    await check(page, 'pictures');

    await group.locator('[data-testid^="pictures."][role="button"]').first().click();
    await shown(page, 'slideShow.close').waitFor();
    await shown(page, 'slideShow.next').waitFor();
    await check(page, 'slideshow');
    assert.deepEqual(h.errors(page), []);
  });
});
