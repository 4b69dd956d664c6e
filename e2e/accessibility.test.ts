/*
 * Drives the web build through its screens in a real browser, once per theme, and fails where axe
 * finds a blocking violation or a placeholder is too faint. A test opens its own page with
 * themedPage, steers it by test ids, roles and visible texts, waits for the screen to settle and
 * then hands the page to check. The waits matter: axe judges the page as it stands at that moment,
 * so a scene still sliding or a list still empty would be measured instead of the screen meant.
 * One harness, started before the first test and closed after the last, serves them all, and the
 * theme of a page is remembered beside it, so check needs only the page and a name.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { startHarness, until, type Harness } from './harness';

// Every screen a reader reaches, checked by axe-core in the web build: no violation of impact
// "serious" or "critical", but for the few texts the house colours put below the contrast
// axe asks for, each excused by its element, its rule and its exact colours.

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// axe's own contrast rule leaves out any text it takes for an icon font's ligature, and it takes
// joined Arabic letters for one: most of the app's text would go unchecked. Its copy below picks
// every element with text of its own (a field by its value) and measures it with the same check.
const CONTRAST = 'color-contrast-arabic';
/**
 * Kept as source text because it is pasted into a script evaluated in the page, where matches then
 * runs. Only an element with a text node of its own counts, so a wrapper is not measured for its
 * children's text. A field counts by its value; an empty one is left to the placeholder script
 * below. Inert and disabled parts are skipped. Naming axe's own color-contrast check under any is
 * what brings back the measured colours and ratio that the excuses rely on.
 */
const CONTRAST_RULE = `{
  id: '${CONTRAST}',
  impact: 'serious',
  selector: '*',
  excludeHidden: false,
  tags: ['cat.color', 'wcag2aa', 'wcag143'],
  metadata: { description: 'Text contrast, Arabic text counted', help: 'Elements must meet minimum color contrast ratio thresholds' },
  matches: function (node) {
    const name = node.nodeName.toLowerCase();
    if (node.closest('[inert], [disabled], [aria-disabled="true"]')) return false;
    if (name === 'input' || name === 'textarea') return node.value !== '' && !['hidden', 'range', 'color', 'checkbox', 'radio', 'image'].includes(node.type);
    const own = Array.from(node.childNodes).some((child) => child.nodeType === 3 && child.nodeValue.trim() !== '');
    return own && parseFloat(window.getComputedStyle(node).fontSize) > 0;
  },
  any: ['color-contrast'],
  all: [],
  none: [],
}`;

// axe measures no placeholder: each field's, against the field's own background, by computed colour.
const PLACEHOLDERS = `(() => {
  const rgb = (value) => (value.match(/[\\d.]+/g) || []).map(Number);
  const lum = ([r, g, b]) => [r, g, b].map((c) => { c /= 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4; }).reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  const ground = (element) => {
    for (let at = element; at; at = at.parentElement) {
      const colour = rgb(getComputedStyle(at).backgroundColor);
      if (colour.length === 3 || colour[3] > 0) return colour;
    }
    return [255, 255, 255];
  };
  return Array.from(document.querySelectorAll('input[placeholder], textarea[placeholder]'))
    .filter((field) => field.value === '' && field.getClientRects().length > 0 && !field.closest('[inert], [aria-hidden="true"]'))
    .map((field) => {
      const [a, b] = [lum(rgb(getComputedStyle(field, '::placeholder').color)), lum(ground(field))].sort((x, y) => y - x);
      return { placeholder: field.placeholder, ratio: Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100 };
    });
})()`;
/**
 * Stored state of a reader who has done the intro, so the app opens on Home; the intro test leaves
 * it out to land on the intro instead.
 */
const RETURNING = { appIntro: 'true' };
/**
 * Impacts that fail a test. Lesser ones appear only in the line check logs.
 */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The part of axe's result copied out of the page. It must stay plain data, since DOM elements
 * cannot cross from the page to the test.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * One offending element. The optional fields are undefined when no ancestor carries a test id, or
 * when the rule measured no colours, and such a node can never be excused.
 */
interface AxeNode {
  target: string[];
  /**
   * Cut to 160 characters in the page; used only to make a failure readable.
   */
  html: string;
  /** The test id of the nearest element that carries one. */
  within?: string;
  /** The colours axe measured, for a contrast violation. */
  fg?: string;
  bg?: string;
  /**
   * Only printed beside an excuse. Whether a node is excused depends on its colours, not on this
   * number.
   */
  ratio?: number;
}

/** The house colours that fall short of 4.5:1; nothing else is excused. */
const HOUSE_COLOURS = [
  { what: 'the white name on an unmarked topic pill', within: /^picker\.topic\.\d+$/, fg: '#ffffff', bg: '#407eb4' },
  { what: "the grey title of the discovery screens' unselected tab", within: /^(mostRead|explore)\.tabs\.tab\.\w+$/, fg: '#8f8f8f', bg: '#ffffff' },
  { what: "a section tab's white title on the sports section's green", within: /^home\.tab\.\w+$/, fg: '#ffffff', bg: '#00984a' },
  { what: "a section tab's white title on the grey of «تحت المجهر»", within: /^home\.tab\.\w+$/, fg: '#ffffff', bg: '#808080' },
  { what: "the grey date under an article's writer", within: /^article\.date$/, fg: '#8f8f8f', bg: '#ffffff' },
];

type Theme = 'light' | 'dark';
/** The themes walked. The house colours are excused in the light theme alone. */
const THEMES: Theme[] = ['light', 'dark'];
/**
 * Filled by themedPage and read by check, which takes a page without an entry as light. The weak
 * keys let a finished page be collected.
 */
const themeOf = new WeakMap<Page, Theme>();

/**
 * Gives the matching house colour, whose text check prints, or a falsy value. Everything must
 * agree: the light theme, the contrast rule above, the test id and both colours as exact strings.
 * White #ffffff on #407eb4 within picker.topic.12 is excused in light; the same node in dark, or
 * with a background one digit off, is not.
 */
const excused = (v: Violation, n: AxeNode, theme: Theme) =>
  theme === 'light' && v.id === CONTRAST && HOUSE_COLOURS.find((c) => n.within !== undefined && c.within.test(n.within) && n.fg === c.fg && n.bg === c.bg);

/** The one element with this test id on the screen showing (other tabs' stacks stay mounted). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * The exact name matters: without it Playwright accepts any tab whose name merely contains the
 * text.
 */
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
  // Axe lives on the window, so moves inside the app keep it and later checks on the page reuse
  // it, while loading a new document drops it. The rule has to be configured right after the
  // injection, as it is added to that one instance of axe.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ content: AXE });
    await page.evaluate(`window.axe.configure({ rules: [${CONTRAST_RULE}] })`);
  }
  // elementRef makes axe hand back the element itself, without which the nearest test id could not
  // be looked up. The built-in contrast rule is switched off so that a text is not reported a
  // second time under an id that no excuse knows. The colours come from the first entry of any:
  // the contrast rule has a single check there, and for other rules the fields are simply left
  // undefined.
  const found = (await page.evaluate(`window.axe.run(document, { resultTypes: ['violations'], elementRef: true, rules: { 'color-contrast': { enabled: false } } }).then((r) => r.violations.map((v) => ({
    id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => {
      const data = (n.any[0] && n.any[0].data) || {};
      const owner = n.element && n.element.closest('[data-testid]');
      return { target: n.target, html: n.html.slice(0, 160), within: owner ? owner.getAttribute('data-testid') : undefined, fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio };
    }),
  })))`)) as Violation[];
  return found;
}

/** A readable account of the blocking violations, for a failing assertion. */
function blocking(found: Violation[], theme: Theme) {
  // Excused nodes are taken out one by one, and a violation goes only when none of its nodes is
  // left: with five nodes and four excused it still fails, as ×1. A null impact becomes an empty
  // string, which is not in the blocking set. The message quotes at most three nodes, but its
  // count covers all that remain.
  return found
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !excused(v, n, theme)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.impact} ${v.id} (${v.help}) ×${v.nodes.length}: ${v.nodes.slice(0, 3).map((n) => n.html).join(' | ')}`);
}

/**
 * The picture is taken before anything is asserted, so a failing screen has one too. Its name
 * carries the theme only in dark: home, then home-dark.
 */
async function check(page: Page, shotName: string) {
  const theme = themeOf.get(page) ?? 'light';
  const name = theme === 'light' ? shotName : `${shotName}-${theme}`;
  await h.shot(page, name);
  const found = await violations(page);
  // Counts everything axe found, lesser impacts and excused nodes included, so this line can list
  // violations on a screen that passes.
  const counts = found.map((v) => `${v.impact}:${v.id}×${v.nodes.length}`).join(', ');
  console.log(`axe on ${name}: ${counts || 'none'}`);
  // For the log alone; blocking decides again for itself. Nodes with the same colour entry and
  // ratio share a line, so three unselected tabs alike in both give one line with ×3.
  const excuses = new Map<string, number>();
  for (const v of found) {
    for (const n of v.nodes) {
      const colour = excused(v, n, theme);
      if (colour) {
        const line = `${colour.what}, ${n.fg} on ${n.bg} at ${n.ratio}:1`;
        excuses.set(line, (excuses.get(line) ?? 0) + 1);
      }
    }
  }
  for (const [line, count] of excuses) console.log(`  the house colours on ${name}: ${line} ×${count}`);
  // Comparing the list with an empty one, rather than its length with zero, makes the failure
  // print each violation.
  assert.deepEqual(blocking(found, theme), [], `axe on ${name}`);
  // Reached only once the axe assertion has passed. No house colour is excused here: 4.5:1 holds
  // for a placeholder in either theme.
  const faint = ((await page.evaluate(PLACEHOLDERS)) as { placeholder: string; ratio: number }[]).filter((p) => p.ratio < 4.5);
  assert.deepEqual(faint, [], `placeholders on ${name}`);
}

/**
 * Assigned by the hook below and shared by both themes' suites, so nothing may read it while the
 * suites are still being declared, only from inside a test or a hook.
 */
let h: Harness;

before(async () => {
  h = await startHarness();
});
after(async () => {
  // The harness is undefined if starting it failed; the optional call keeps that first error from
  // being followed by another.
  await h?.close();
});

/** A fresh page in the theme walked, the system's own setting being what the app follows. */
async function themedPage(theme: Theme): Promise<Page> {
  // The colour scheme is set before the caller opens the app, so its first render already follows
  // it.
  const page = await h.newPage();
  if (theme === 'dark') await page.emulateMedia({ colorScheme: 'dark' });
  themeOf.set(page, theme);
  return page;
}

// Declares a suite per theme, so every test below runs twice, each time on a page of its own.
for (const theme of THEMES) describe(`accessibility, ${theme}`, () => {

  it('finds nothing serious on Home, an article, the account menu and the favourites grid', async () => {
    const page = await themedPage(theme);
    await h.openApp(page, RETURNING);
    const hero = shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/);
    await hero.waitFor();
    // The pictures of the first rows have loaded, as a reader sees them.
    await picturesLoaded(page, 3, 'pictures loaded on Home');
    await check(page, 'home');

    // The article's id is the third part of the test id: card.hero.100231 gives 100231. The same
    // id then finds the article in storage, in the account's strip and in the favourites grid.
    const id = (await hero.getAttribute('data-testid'))!.split('.')[2];
    await hero.click();
    await shown(page, 'screen.Article').waitFor();
    await shown(page, 'article.title').waitFor();
    await page.getByTestId('article.body.frame').filter({ visible: true }).waitFor();
    await check(page, 'article');

    await shown(page, 'article.bookmark').click();
    // Waits until the bookmark is really stored before leaving the article, since the next two
    // screens are expected to list it. Ids are compared as strings, so it does not matter whether
    // the stored one is a number; nothing stored yet reads as an empty list.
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

  it("finds nothing serious on the other sections, the writers, the search, a writer's page and a related article", async () => {
    const page = await themedPage(theme);
    await h.openApp(page, RETURNING);
    await shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/).waitFor();

    for (const [title, id] of [['العالم', '7'], ['الرياضية', '21'], ['تحت المجهر', '5']]) {
      await tab(page, title).click();
      // Two waits are needed: the scene must stop sliding, and its first large card must be there,
      // or axe would measure a moving or empty section.
      await slidIn(shown(page, `home.section.${id}`));
      await shown(page, `home.section.${id}`).getByTestId(/^card\.hero\.\d+$/).waitFor();
      await check(page, `section-${id}`);
    }

    await tab(page, 'كتابنا').click();
    await slidIn(shown(page, 'home.section.54'));
    await page.locator('[data-testid^="card.author."][role="button"]').first().waitFor();
    await check(page, 'writers');

    await tab(page, 'بحث').click();
    // The search is checked in its three states: before a query, with results, and with a query
    // that matches nothing.
    await slidIn(shown(page, 'home.section.search'));
    await page.getByText('اكتب ما تبحث عنه واضغط على زر البحث.').waitFor();
    await check(page, 'search-prompt');
    const box = shown(page, 'home.search.input');
    await box.fill('لبنان');
    await box.press('Enter');
    await shown(page, 'home.section.search').getByTestId(/^card\.grid\.\d+$/).first().waitFor();
    await check(page, 'search-results');
    await box.fill('لا شيء يطابق هذا');
    await box.press('Enter');
    await page.getByText('لا يوجد نتائج').waitFor();
    await check(page, 'search-none');

    await tab(page, 'الرئيسية').click();
    await slidIn(shown(page, 'home.section.41'));
    // An article by a writer that has related ones.
    const related = (id: number) => {
      // True for an article with a named writer and at least one keyword that another article
      // shares: keywords 3 and 8 against 8 and 12 meet on 8. The writer is required because the
      // test goes on from the article to the writer's page.
      const mine = h.paper.articles.find((a) => a.record.id === id);
      return !!mine?.keywordIds.length && mine.record.author !== '' && h.paper.articles.some((a) => a.record.id !== id && a.keywordIds.some((k) => mine.keywordIds.includes(k)));
    };
    const cards = await shown(page, 'home.section.41').locator('[data-testid^="card."][role="button"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    // Takes the first card on Home, in document order, that qualifies. A card without a numeric id
    // turns into NaN, matches no article and is passed over.
    const card = cards.find((testId) => related(Number(testId.split('.')[2])));
    assert.ok(card, 'an article with related ones on Home');
    await shown(page, 'home.section.41').getByTestId(card).click();
    await shown(page, 'article.related').scrollIntoViewIfNeeded();
    await shown(page, 'article.related').getByTestId(/^card\.row\.\d+$/).first().waitFor();
    await check(page, 'article-related');

    await shown(page, 'article.author').click();
    await shown(page, 'screen.AuthorsArticles').getByTestId(/^card\.grid\.\d+$/).first().waitFor();
    await check(page, 'writer');
    assert.deepEqual(h.errors(page), []);
  });

  it('finds nothing serious offline: the notice, a section that failed, an article that could not be fetched', async () => {
    const page = await themedPage(theme);
    await h.openApp(page, RETURNING);
    await shown(page, 'screen.Home').getByTestId(/^card\.hero\.\d+$/).waitFor();
    // Cut only after Home has loaded, so the notice is checked over a filled screen. The section
    // opened next is first visited without a network, which brings up its failed state.
    await page.context().setOffline(true);
    await shown(page, 'offline.notice').first().waitFor();
    await check(page, 'offline-home');
    await tab(page, 'إقتصاد').click();
    await slidIn(shown(page, 'home.section.6'));
    await shown(page, 'home.section.6.failed').waitFor();
    await check(page, 'offline-section');

    const other = await themedPage(theme);
    // Storage belongs to an origin, so a blank page of the same address is opened first and the
    // reader's state seeded there, before the app itself starts.
    await other.goto(`${h.url}media/blank.html`);
    await h.seedStorage(other, RETURNING);
    await other.context().setOffline(true);
    await other.context().setOffline(false);
    // Only the content requests are aborted, and the route is set before the navigation: the app
    // loads as usual and just the article fails to arrive.
    await other.route('**/cmsapi/**', (route) => route.abort());
    await other.goto(`${h.url}article/100231`);
    await shown(other, 'article.failed').waitFor();
    await check(other, 'article-failed');
  });

  it('finds nothing serious on the topic picker, the site pages and an empty favourites list', async () => {
    const page = await themedPage(theme);
    const [first] = h.paper.promoted as { keywordId: number; name: string }[];
    // Exactly one topic is stored, so removing it further down leaves the list empty, which is the
    // state to be checked there.
    await h.openApp(page, { ...RETURNING, myTopics: JSON.stringify([first]) });
    await shown(page, 'screen.Home').waitFor();
    await shown(page, 'tabbar.Account1').click();
    await shown(page, 'screen.Account').waitFor();
    await check(page, 'account-empty');

    await page.getByText('المواضيع التي تهمني', { exact: true }).click();
    await shown(page, 'screen.FavoriteSubjects').getByText(first.name, { exact: true }).waitFor();
    await shown(page, 'subjects.more').click();
    await shown(page, 'screen.TopicsSelection').getByRole('checkbox').first().waitFor();
    await check(page, 'topics-add');
    await shown(page, 'picker.back').click();
    await shown(page, 'screen.FavoriteSubjects').getByRole('button', { name: `إزالة ${first.name}` }).click();
    await shown(page, 'subjects.empty').waitFor();
    await check(page, 'favourite-subjects-empty');

    await shown(page, 'subjects.header.back').click();
    await shown(page, 'account.row.subscribe').click();
    await shown(page, 'accountPage.view.frame').waitFor();
    await check(page, 'site-page');
    await shown(page, 'accountPage.header.back').click();
    // This page has bookmarked nothing, so the list opens empty.
    await shown(page, 'account.row.bookmarks').click();
    await shown(page, 'screen.FavoriteArticles').waitFor();
    await check(page, 'favourites-empty');
  });

  it("finds nothing serious on the intro's three pages", async () => {
    const page = await themedPage(theme);
    // Opened with no stored state, so the app begins with the intro.
    await h.openApp(page);
    await shown(page, 'intro.page.welcome').waitFor();
    await picturesLoaded(page, 1, 'the welcome picture');
    await check(page, 'intro-welcome');

    await page.getByTestId('intro.start').click();
    const [topic] = h.paper.promoted as { name: string }[];
    const pill = page.getByTestId('intro.page.topics').getByText(topic.name, { exact: true });
    await pill.waitFor();
    // The dots' numbers fall as the reader moves on: the topics page is dot 1 and the
    // notifications page dot 0. Waiting for the active dot makes sure the page has turned before
    // anything on it is pressed.
    await page.getByTestId('intro.dot.1.active').waitFor();
    await pill.click();
    // Waits for the pill to report itself checked, so that axe measures its chosen look.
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
    const page = await themedPage(theme);
    const [first, second] = h.paper.promoted as { keywordId: number; name: string }[];
    // Both the notification choice and two topics are stored beforehand, so the two screens open
    // with something selected and listed.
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
    const page = await themedPage(theme);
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
    // A locator is looked up only when used, so it can be declared before the pictures' scene is
    // in place; it is resolved at the click that opens the slide show.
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
