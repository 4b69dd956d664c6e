/*
 * Walks the app's screens with key presses in a real browser, once in the light theme and once in
 * the dark. A script evaluated in the page describes the focused element, and the helpers that
 * press Tab or wait for the focus work from that description, checking the stops of the page
 * itself on the way. The theme being walked is shared state: it is set before each group's tests
 * and decides the page's colours, the names of the screenshots and the entry for the faintest
 * ring. The tests therefore have to run one after another. Since focus often moves a moment after
 * a key, most checks poll for it.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, until, type Harness } from './harness';

// Every screen walked with the keyboard alone, as a reader without a finger or a mouse would:
// each stop of the Tab key is on show, ringed and never inside a hidden screen; Enter and Space
// do what the control's role promises, the arrows move within tab lists and radio groups,
// Escape closes the slide show and the pickers, and focus follows the screens.

const RETURNING = { appIntro: 'true' };
/** Where the focus states' screenshots are also saved, if set. */
const SHOTS = process.env.KEYBOARD_SHOTS;
type Theme = 'light' | 'dark';
// Each walk in both themes, dark through the system's own setting, which the app follows.
const THEMES: Theme[] = ['light', 'dark'];
/**
 * Read by the page maker, the screenshots and the ring record, so it has to hold the right theme
 * before a test opens its page.
 */
let walking: Theme = 'light';
/** The faintest ring met in each theme, for the log. */
const faintest = new Map<Theme, { ring: number; where: string }>();

/**
 * What the script below reports about the focused element. It is plain data, because it has to be
 * copied from the page to the test.
 */
interface Focused {
  /** The test id of the focused element or of its nearest owner that has one. */
  within: string | null;
  tag: string;
  role: string | null;
  /**
   * The label if there is one, else the text, trimmed and cut to 80 characters. A comparison with
   * a full title therefore holds only for titles within that length.
   */
  name: string;
  /** Inside something hidden from screen readers or out of reach. */
  hidden: boolean;
  /** Some of it lies inside the window. */
  onScreen: boolean;
  /** The focus ring is drawn: an outline and the ring over the control's content. */
  ringed: boolean;
  /**
   * The attribute's text, "true" or "false", or null where the control has no such state; hence
   * the comparisons with strings.
   */
  selected: string | null;
  checked: string | null;
  /** The contrast of the ring's outer colour with the colours around the control. */
  ring: number;
}

/**
 * One expression, evaluated as text in the page; backslashes are doubled because the template
 * literal takes one away. Colours are turned into relative luminance and compared as (lighter +
 * 0.05) / (darker + 0.05), so black on white gives 1.05 / 0.05 = 21. Translucent backgrounds are
 * blended from the outermost inwards: black at half strength over a white canvas gives 127.5 a
 * channel. Fields, frames, pictures and headings need only the outline to count as ringed; other
 * controls need the drawn ::after border as well.
 */
const FOCUSED = `(() => {
  const e = document.activeElement;
  if (!e || e === document.body) return null;
  const rgba = (css) => {
    const m = /rgba?\\(([^)]*)\\)/.exec(css);
    if (!m) return null;
    const [r, g, b, a] = m[1].split(/[\\s,\\/]+/).filter(Boolean).map(Number);
    return [r, g, b, a === undefined ? 1 : a];
  };
  const luminance = ([r, g, b]) => [r, g, b]
    .map((v) => v / 255)
    .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  const contrast = (x, y) => {
    const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
    return (hi + 0.05) / (lo + 0.05);
  };
  // What the ring's outer edge meets: the backgrounds around the control, from its parent
  // outwards, laid over the page's canvas, until one is opaque. (The ring is drawn over what the
  // control holds, often a picture, and its inner colour is the other of the two.)
  const layers = [];
  for (let at = e.parentElement; at; at = at.parentElement) {
    const c = rgba(getComputedStyle(at).backgroundColor);
    if (c && c[3] > 0) layers.push(c);
    if (c && c[3] >= 1) break;
  }
  const canvas = getComputedStyle(document.documentElement).colorScheme === 'dark' ? [18, 18, 18, 1] : [255, 255, 255, 1];
  const backdrop = layers.reverse().reduce((under, [r, g, b, a]) => [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1], canvas);
  const ringColour = rgba(getComputedStyle(e).outlineColor);
  const box = e.getBoundingClientRect();
  const owner = e.closest('[data-testid]');
  const style = getComputedStyle(e);
  const after = getComputedStyle(e, '::after');
  return {
    within: owner ? owner.getAttribute('data-testid') : null,
    tag: e.tagName.toLowerCase(),
    role: e.getAttribute('role'),
    name: (e.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 80),
    hidden: !!e.closest('[aria-hidden="true"], [inert]'),
    onScreen: box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight,
    ringed: e.matches(':focus-visible') && style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2
      && (['input', 'textarea', 'iframe', 'img'].includes(e.tagName.toLowerCase()) || e.matches('[role="heading"], h1, h2') || after.borderTopStyle === 'solid'),
    selected: e.getAttribute('aria-selected'),
    checked: e.getAttribute('aria-checked'),
    ring: ringColour ? Math.round(contrast(ringColour, backdrop) * 100) / 100 : 0,
  };
})()`;

/**
 * Gives null when nothing but the body has the focus. The cast is not checked, so the script's
 * result and the interface have to be changed together.
 */
const focused = async (page: Page) => (await page.evaluate(FOCUSED)) as Focused | null;

/** Waits until the focus is on an element that passes `ok`. */
const focusOn = (page: Page, ok: (f: Focused) => boolean, what: string) =>
  until(() => focused(page), (f) => f !== null && ok(f), what) as Promise<Focused>;

/**
 * Text must match the whole test id, while a pattern is tested against it. An element without an
 * owner counts as empty text for a pattern.
 */
const withinIs = (id: string | RegExp) => (f: Focused) => (typeof id === 'string' ? f.within === id : id.test(f.within ?? ''));

/** A stop of the Tab key as a reader must find it: on show, ringed and in no hidden screen. */
function assertReachable(f: Focused | null, where: string) {
  // The checks go from the coarsest to the finest, and each message carries the whole description,
  // so a failure tells which control was met.
  assert.ok(f, `${where}: focus is on the page body`);
  assert.equal(f.hidden, false, `${where}: focus inside a hidden screen: ${JSON.stringify(f)}`);
  assert.equal(f.onScreen, true, `${where}: focus off screen: ${JSON.stringify(f)}`);
  assert.equal(f.ringed, true, `${where}: no focus ring: ${JSON.stringify(f)}`);
  // The ratio runs from 1 for equal colours to 21 for black on white; 3 is the least accepted
  // here.
  assert.ok(f.ring >= 3, `${where}: the ring stands out ${f.ring}:1 from the colours around it: ${JSON.stringify(f)}`);
  // Reached only by stops that passed every check above, so the log shows the faintest ring that
  // was still accepted.
  const least = faintest.get(walking);
  if (!least || f.ring < least.ring) faintest.set(walking, { ring: f.ring, where: `${where}: ${f.within ?? f.name}` });
}

async function inAFrame(page: Page): Promise<boolean> {
  for (const frame of page.frames()) {
    // The main document also reports having focus when a frame inside it has it, so it is left
    // out; otherwise the answer would say nothing about the frames.
    if (frame === page.mainFrame()) continue;
    // A frame can be removed while it is being asked; that counts as not focused and does not end
    // the walk.
    if (await frame.evaluate('document.hasFocus()').catch(() => false)) return true;
  }
  return false;
}

/** Presses Tab until a stop passes `found`, checking every stop on the way; returns the stops. */
async function tabTo(page: Page, found: (f: Focused) => boolean, where: string, limit = 60, key = 'Tab'): Promise<Focused[]> {
  const stops: Focused[] = [];
  // The key is pressed before anything is looked at, so the element focused at the start is not
  // tested, even if it would match. Stops inside a frame use up presses too.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(key);
    // Inside the article's body (its frame, or a video's frame within it) the page itself sees no
    // focus; the frame may take a moment to hold it.
    const landed = async () => {
      const f = await focused(page);
      return { f, framed: f === null && (await inAFrame(page)) };
    };
    // If no focus turns up within three seconds, the state is read once more instead of throwing
    // here. The check below then fails with the path walked so far, which says more than a
    // timeout.
    const { f, framed } = await until(landed, (l) => l.f !== null || l.framed, `${where}: focus somewhere after ${key}`, 3000).catch(landed);
    if (framed) {
      // What has the focus inside the frame is not examined. The entry is written with passing
      // values just to keep the trail complete, and it skips both the checks and the search, so a
      // walk cannot end on it.
      stops.push({ within: 'article.body', tag: 'iframe', role: null, name: '', hidden: false, onScreen: true, ringed: true, selected: null, checked: null, ring: 21 });
      continue;
    }
    assertReachable(f, `${where}, stop ${i + 1} (after ${stops.map((s) => s.within ?? s.name).join(' → ') || 'the start'})`);
    stops.push(f!);
    // The stop that matched is the last of the list, which is why callers take it with pop() or by
    // the last index.
    if (found(f!)) return stops;
  }
  // Running out of presses throws, so a caller may rely on the last stop returned being the one it
  // asked for.
  throw new Error(`${where}: not reached in ${limit} presses of ${key}: ${stops.map((s) => s.within ?? s.name).join(' → ')}`);
}

async function shot(page: Page, name: string) {
  // The theme is part of the name, so the dark walk does not overwrite the light one's pictures.
  const path = await h.shot(page, `${name}-${walking}`);
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    copyFileSync(path, join(SHOTS, basename(path)));
  }
}

/** A fresh page in the theme walked. */
async function themedPage(): Promise<Page> {
  const page = await h.newPage();
  // Set before the app is opened, so that its first drawing is already dark.
  if (walking === 'dark') await page.emulateMedia({ colorScheme: 'dark' });
  return page;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** From the top of the page: the tab bar is the page's last stop, so a walk forward starts at the skip link. */
const fromTop = (page: Page) => page.focus('#skip-to-tabbar');

/** Waits until a tab's scene has slid into place at the left edge. */
const slidIn = (page: Page, testId: string) =>
  until(async () => Math.round((await shown(page, testId).boundingBox())?.x ?? -1), (x) => x === 0, `${testId} in place`);

let h: Harness;

before(async () => {
  h = await startHarness();
});
after(async () => {
  await h?.close();
  // Printed once, after both groups have run, from the lowest ratio recorded for each theme.
  for (const [theme, { ring, where }] of faintest) console.log(`the faintest focus ring, ${theme}: ${ring}:1 at ${where}`);
});

for (const theme of THEMES) describe(`the keyboard, ${theme}`, () => {
  before(() => {
    // Set in a hook and not in the loop's body: the loop registers both groups before any test
    // runs, so a plain assignment there would leave "dark" for the light tests as well.
    walking = theme;
  });

  it('Home: the skip link first, one stop per tab list with the arrows inside, hidden sections out of reach, the article opened and returned from', async () => {
    const page = await themedPage();
    await h.openApp(page, RETURNING);
    // Waits for the section's first card, so that the walk does not begin on a page still being
    // filled.
    await shown(page, 'home.section.41').getByTestId(/^card\.hero\.\d+$/).waitFor();
    assert.equal(await page.evaluate('document.documentElement.dir + " " + document.documentElement.lang'), 'rtl ar');
    assert.equal(await page.title(), 'الصفحة الرئيسية');

    await page.keyboard.press('Tab');
    const skip = await focused(page);
    assertReachable(skip, 'the first stop');
    assert.equal(skip!.name, 'انتقل إلى شريط التبويب');
    await shot(page, 'home-skip-link');
    await page.keyboard.press('Enter');
    // Polled, because the focus may move a moment after the key; a single read could still find
    // the skip link.
    const home = await focusOn(page, withinIs('tabbar.Home1'), 'the tab bar after the skip link');
    assertReachable(home, 'the tab bar');
    assert.equal(home.selected, 'true');

    // The section tabs: one stop, at the section showing; the arrows go as the strip reads.
    await page.keyboard.press('Shift+Tab');
    // The press above already left the tab bar, and this walk presses again before it looks, so
    // the stop in between is not checked.
    await tabTo(page, withinIs('home.tab.41'), 'Home from the tab bar', 80, 'Shift+Tab');
    // The page runs from right to left, so the left arrow leads onward in the strip and the right
    // arrow back.
    await page.keyboard.press('ArrowLeft');
    const lebanon = await focusOn(page, withinIs('home.tab.59'), 'the next section tab');
    assert.equal(lebanon.selected, 'true', 'the arrow chooses the section it moves to');
    await shown(page, 'home.section.59').getByTestId(/^card\.hero\.\d+$/).waitFor();
    await shot(page, 'home-section-tab');
    await page.keyboard.press('ArrowRight');
    await focusOn(page, (f) => f.within === 'home.tab.41' && f.selected === 'true', 'back to the main section');
    // A scene still sliding may lie partly or wholly outside the window, and a stop in it could
    // then fail the on-screen check.
    await slidIn(page, 'home.section.41');

    // Another section was shown: its scene is hidden, and Tab never stops in it.
    const stops = await tabTo(page, withinIs('tabbar.Home1'), 'Home after a second section', 80);
    // The second section stays in the page after the switch back, so its absence from the stops is
    // what shows it to be out of reach.
    assert.ok(stops.every((s) => !s.within?.startsWith('home.section.59')), stops.map((s) => s.within).join(' → '));
    console.log(`Home: ${stops.length} presses of Tab from the section tabs to the tab bar; 2 with the skip link from the top`);
    assert.ok(stops.some((s) => /^card\.hero\.\d+$/.test(s.within ?? '')), 'the hero card is a stop');
    const hero = stops.find((s) => /^card\.hero\.\d+$/.test(s.within ?? ''))!;
    assert.ok(hero.name.length > 0);

    // Enter on the hero opens its article, with focus on the article's heading.
    await tabTo(page, (f) => f.within === hero.within && f.tag === 'button', 'back to the hero', 80, 'Shift+Tab');
    await shot(page, 'home-hero-focused');
    await page.keyboard.press('Enter');
    const heading = await focusOn(page, (f) => f.within === 'article.title' && f.role === 'heading', "the article's heading");
    assert.equal(heading.hidden, false);
    // Compares the page's title with the heading's name, so the heading has to be the article's
    // title and nothing more.
    assert.equal(await page.title(), heading.name);
    // Escape must leave the article standing, unlike the slide show and the pickers; the walk to
    // the back arrow that follows needs it still there.
    await page.keyboard.press('Escape');
    await shown(page, 'screen.Article').waitFor();

    // Back: focus returns to the card that opened it.
    await tabTo(page, withinIs('article.back'), "the article's back arrow", 20, 'Shift+Tab');
    await page.keyboard.press('Enter');
    // The focus has to come back to the very card that was opened, not merely to the Home screen.
    const back = await focusOn(page, (f) => f.within === hero.within && f.tag === 'button', 'the hero again');
    assertReachable(back, 'the hero on return');
    assert.equal(await page.title(), 'الصفحة الرئيسية');
    assert.deepEqual(h.errors(page), []);
  });

  it("an article: the heart with Space and Enter, the writer's name with Enter, the share buttons right to left", async () => {
    const page = await themedPage();
    await h.openApp(page, RETURNING);
    const hero = shown(page, 'home.section.41').getByTestId(/^card\.hero\.\d+$/);
    await hero.waitFor();
    const id = (await hero.getAttribute('data-testid'))!.split('.')[2];
    // Focused directly, since the way to the hero by Tab is walked in the Home test.
    await hero.focus();
    await page.keyboard.press('Enter');
    await focusOn(page, (f) => f.within === 'article.title', "the article's heading");

    // Just before the heading: the heart, at the left end.
    const before = await tabTo(page, withinIs('article.bookmark'), 'the heart', 5, 'Shift+Tab');
    // Exactly one press back from the heading reaches the heart, so no other stop lies between
    // them.
    assert.deepEqual(before.map((s) => s.within), ['article.bookmark']);
    await page.keyboard.press('Space');
    await focusOn(page, (f) => f.within === 'article.bookmark' && f.checked === 'true', 'the heart on after Space');
    // The test waits until the bookmark is really stored before it is switched off again, so that
    // the second change does not overtake the first.
    await h.waitForStored(page, 'bookmarked', (v) => (JSON.parse(v ?? '[]') as { id: unknown }[]).some((a) => String(a.id) === id));
    await shot(page, 'article-heart');
    await page.keyboard.press('Enter');
    await focusOn(page, (f) => f.within === 'article.bookmark' && f.checked === 'false', 'the heart off after Enter');
    // Read from the right: the back arrow, the text size control, the heart.
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page))?.within, 'article.textSize');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page))?.within, 'article.back');

    const after = await tabTo(page, withinIs('article.author'), "the writer's name", 5);
    assert.equal(after[after.length - 1].role, 'link');
    // The wait is set up before Enter is pressed; started afterwards, it could miss an answer that
    // comes quickly. It is awaited only once the writer's page is open.
    const writerPage = page.waitForResponse((r) => /"Author:/.test(new URL(r.url()).searchParams.get('signature') ?? ''));
    await page.keyboard.press('Enter');
    const writer = await focusOn(page, (f) => f.role === 'heading' && f.within === 'writer.header', "the writer's page heading");
    assert.equal(await page.title(), writer.name);
    await shot(page, 'writer-heading');
    // The writer's cards are reached in turn, each row from the right: the service's first article
    // is the first card reached and stands in the right-hand column, its second beside it at the left.
    const [first, second] = ((await (await writerPage).json()) as { data: { id: number }[] }).data;
    // The service's first two records give the order the cards must follow, so this checks the
    // reading order and not just that some card can be reached.
    const cards = await tabTo(page, (f) => /^card\.grid\.\d+$/.test(f.within ?? ''), "a writer's card", 10);
    assert.equal(cards[cards.length - 1].within, `card.grid.${first.id}`);
    await page.keyboard.press('Tab');
    assert.equal((await focused(page))?.within, `card.grid.${second.id}`);
    const right = (await shown(page, `card.grid.${first.id}`).boundingBox())!;
    const left = (await shown(page, `card.grid.${second.id}`).boundingBox())!;
    const half = ((await page.evaluate('innerWidth')) as number) / 2;
    // In a window 390 wide, the first card starts at 195 and the second at 0, both at the same
    // height.
    assert.deepEqual([Math.round(right.x), Math.round(left.x), Math.round(left.y)], [Math.round(half), 0, Math.round(right.y)], 'the first card at the right');
    await tabTo(page, withinIs('writer.header.back'), "the writer's back arrow", 10, 'Shift+Tab');
    await page.keyboard.press('Enter');
    // Coming back lands on the name that opened the writer's page, so the walk to the share
    // buttons goes on from there.
    await focusOn(page, withinIs('article.author'), "the writer's name again");

    // The article's body lies on the way, and stops inside its frame count as presses, so the
    // limit is higher here.
    const share = await tabTo(page, withinIs('article.share.whatsapp'), 'the share buttons', 40);
    const order = share.filter((s) => s.within?.startsWith('article.share.')).map((s) => s.within);
    // The walk ends at the last of the five, so a button missing, doubled or out of place changes
    // this list.
    assert.deepEqual(order, ['article.share.share', 'article.share.mail', 'article.share.twitter', 'article.share.facebook', 'article.share.whatsapp']);
    await page.keyboard.press('Enter');
    // Exactly one opening is expected, so a key press that acted twice would not pass.
    await until(async () => (await h.calls(page)).open.length, (n) => n === 1, 'WhatsApp opened');
    assert.deepEqual(h.errors(page), []);
  });

  it('most-read and its cloud: the tab bar and the tab list by arrows, a topic opened and returned from', async () => {
    const page = await themedPage();
    await h.openApp(page, RETURNING);
    await shown(page, 'home.section.41').getByTestId(/^card\.hero\.\d+$/).waitFor();
    // The first Tab reaches the skip link and Enter takes it, which saves walking through Home to
    // the tab bar.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await focusOn(page, withinIs('tabbar.Home1'), 'the tab bar');
    // In the tab bar the right arrow leads from Home to most-read, whereas in the section strip it
    // is the left arrow that leads onward.
    await page.keyboard.press('ArrowRight');
    await focusOn(page, (f) => f.within === 'tabbar.Trending1' && f.selected === 'true', 'most-read by the arrow');
    await shown(page, 'mostRead.group').first().waitFor();
    assert.equal(await page.title(), 'الأكثر قراءةً');

    // The focus is still in the tab bar, the last stop of the page, so the walk has to be set back
    // to the top first.
    await fromTop(page);
    const walk = await tabTo(page, (f) => f.role === 'tab' && f.within?.startsWith('mostRead.tabs.tab.') === true, "most-read's tab list", 60);
    assert.equal(walk[walk.length - 1].selected, 'true');
    const tiles = await tabTo(page, (f) => f.within?.startsWith('mostRead.tile.') === true, 'a tile', 5);
    // Home stays in the page behind this tab, so both walks together must show no stop that
    // belongs to it.
    assert.ok([...walk, ...tiles].every((s) => !s.within?.startsWith('home.')), 'no stop in the Home tab behind');
    await tabTo(page, (f) => f.role === 'tab', 'the tab list again', 10, 'Shift+Tab');
    await page.keyboard.press('ArrowLeft');
    // The tab is known by the word in its label, since its test id shares its beginning with the
    // other tab's.
    await focusOn(page, (f) => f.role === 'tab' && f.selected === 'true' && f.name.includes('مواضيع'), 'the cloud tab');
    await slidIn(page, 'mostRead.cloud');
    await shot(page, 'mostread-cloud-tab');
    const bubble = (await tabTo(page, (f) => f.within?.startsWith('mostRead.bubble.') === true, 'a bubble', 10)).pop()!;
    await page.keyboard.press('Enter');
    const topic = await focusOn(page, (f) => f.role === 'heading' && f.within === 'subject.header', "the topic's heading");
    // The topic's first card has to be drawn before the walk, or Tab could pass by a list that is
    // still empty.
    await shown(page, 'screen.Subject').locator('[data-testid^="subject.card."]').first().waitFor();
    assert.equal(await page.title(), topic.name);
    await tabTo(page, (f) => f.within?.startsWith('subject.card.') === true, "a topic's card", 10);
    await tabTo(page, withinIs('subject.back'), "the topic's back arrow", 20, 'Shift+Tab');
    await page.keyboard.press('Space');
    // The bubble's id was taken before its topic was opened, so this asks for the same bubble and
    // not just any.
    await focusOn(page, withinIs(bubble.within!), 'the bubble again');
    await tabTo(page, (f) => f.role === 'tab' && f.within?.startsWith('mostRead.tabs.tab.') === true, 'the tab list again', 30, 'Shift+Tab');
    await page.keyboard.press('ArrowRight');
    await focusOn(page, (f) => f.role === 'tab' && f.selected === 'true' && !f.name.includes('مواضيع'), 'back to the articles by the arrow');
    assert.deepEqual(h.errors(page), []);
  });

  it('Explore and the slide show: one slide exposed at a time, the next picture by Enter, Escape back to the picture', async () => {
    const page = await themedPage();
    await h.openApp(page, RETURNING);
    await shown(page, 'home.section.41').getByTestId(/^card\.hero\.\d+$/).waitFor();
    await shown(page, 'tabbar.Explore1').focus();
    // Space is used here and Enter on the account's tab in a later test, so both keys are tried on
    // the tab bar.
    await page.keyboard.press('Space');
    await shown(page, 'explore.subtlety').first().waitFor();
    await fromTop(page);
    await tabTo(page, (f) => f.role === 'tab' && f.selected === 'true' && f.within?.startsWith('explore.tabs.tab.') === true, "Explore's tab list", 30);
    await page.keyboard.press('ArrowLeft');
    await focusOn(page, (f) => f.role === 'tab' && f.selected === 'true' && f.name.includes('الخبر بصورة'), 'the pictures tab');
    await shown(page, 'pictures.group').first().waitFor();
    // Waits for the scene to stop moving, so that the pictures reached next are inside the window.
    await slidIn(page, 'explore.pictures');
    const picture = (await tabTo(page, (f) => f.tag === 'button' && /^pictures\./.test(f.within ?? ''), 'a picture', 10)).pop()!;
    await shot(page, 'explore-picture');
    await page.keyboard.press('Enter');
    const heading = await focusOn(page, (f) => f.role === 'heading' && /^slideShow\.page\.\d+$/.test(f.within ?? ''), "the slide's heading");
    // The other slides stay in the page but lie inside something inert, so counting the elements
    // would not show which one a reader can reach.
    const shownSlides = async () =>
      (await page.evaluate(`Array.from(document.querySelectorAll('[data-testid^="slideShow.page."]')).filter((e) => !e.closest('[inert]')).map((e) => e.getAttribute('data-testid'))`)) as string[];
    assert.deepEqual(await shownSlides(), [heading.within]);
    // A slide and its picture share a number: "slideShow.page.3" leads to "slideShow.picture.3".
    const label = async (slide: string) => page.getByTestId(slide.replace('page', 'picture')).getAttribute('aria-label');
    const first = Number(heading.within!.split('.')[2]);
    const count = await page.locator('[data-testid^="slideShow.page."]').count();
    // The number in the test id starts at 0 and the one in the label at 1, so the slide numbered 0
    // among 5 is announced as 1 of 5.
    assert.match((await label(heading.within!)) ?? '', new RegExp(`^${first + 1} من ${count}، `));

    // From the last slide there is no next one, so the walk goes back instead: slide 4 of 5 leads
    // to 3, slide 0 to 1. The group opened needs at least two pictures.
    await tabTo(page, withinIs(first < count - 1 ? 'slideShow.next' : 'slideShow.previous'), 'a slide button', 10);
    await shot(page, 'slideshow-button');
    await page.keyboard.press('Enter');
    const moved = first < count - 1 ? first + 1 : first - 1;
    // Asks for a single exposed slide as well as the right one, so a moment in which both are
    // exposed is not accepted.
    await until(shownSlides, (s) => s.length === 1 && s[0] === `slideShow.page.${moved}`, 'the next slide alone exposed');
    assert.match((await label(`slideShow.page.${moved}`)) ?? '', new RegExp(`^${moved + 1} من ${count}، `));
    await page.keyboard.press('Escape');
    // The focus returns to the picture that opened the show, even though another slide was on view
    // when Escape was pressed.
    await focusOn(page, (f) => f.within === picture.within && f.tag === 'button', 'the picture after Escape');
    assert.equal(await shown(page, 'screen.SlideShow').count(), 0);
    assert.deepEqual(h.errors(page), []);
  });

  it('the account and its choices: the radios by arrows and Space, the topic pills by Space, Escape out of each picker', async () => {
    const page = await themedPage();
    const [first] = h.paper.promoted as { keywordId: number; name: string }[];
    // One promoted topic is stored as already chosen before the app starts.
    await h.openApp(page, { ...RETURNING, myTopics: JSON.stringify([first]) });
    await shown(page, 'home.section.41').getByTestId(/^card\.hero\.\d+$/).waitFor();
    await shown(page, 'tabbar.Account1').focus();
    await page.keyboard.press('Enter');
    await shown(page, 'screen.Account').waitFor();
    assert.equal(await page.title(), 'حسابي');
    await fromTop(page);
    await tabTo(page, withinIs('account.row.notifications'), 'the notifications row', 20);
    await page.keyboard.press('Enter');
    await focusOn(page, (f) => f.role === 'heading' && f.name.startsWith('كيف تريد'), 'the choice heading');

    // One stop for the three rows, at the first while none is chosen.
    const radio = (await tabTo(page, (f) => f.role === 'radio', 'the choice rows', 10)).pop()!;
    assert.equal(radio.within, 'notifications.choice.9');
    await page.keyboard.press('Space');
    await focusOn(page, (f) => f.within === 'notifications.choice.9' && f.checked === 'true', 'the first row chosen by Space');
    await page.keyboard.press('ArrowDown');
    // One press of the arrow both moves the focus and makes the choice, with no further key.
    await focusOn(page, (f) => f.within === 'notifications.choice.29' && f.checked === 'true', 'the next row by the arrow');
    await shot(page, 'notifications-radio');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page))?.within, 'notifications.confirm', 'the other rows are no stops');
    // Left without confirming; the focus must return to the row that opened the picker.
    await page.keyboard.press('Escape');
    await focusOn(page, withinIs('account.row.notifications'), 'the row after Escape');

    await tabTo(page, withinIs('account.row.subjects'), 'the subjects row', 5);
    await page.keyboard.press('Enter');
    await focusOn(page, (f) => f.role === 'heading' && f.within === 'subjects.header', 'the subjects heading');
    await tabTo(page, withinIs('subjects.more'), 'أضف المزيد', 10);
    await page.keyboard.press('Enter');
    // Waits for the first pill, since a walk begun on an empty picker would find no stop of that
    // role.
    await shown(page, 'screen.TopicsSelection').getByRole('checkbox').first().waitFor();
    const pill = (await tabTo(page, (f) => f.role === 'checkbox', 'a topic pill', 10)).pop()!;
    // The pill has to start unmarked, or the press of Space would clear it and the wait for "true"
    // would fail.
    assert.equal(pill.checked, 'false');
    await page.keyboard.press('Space');
    await focusOn(page, (f) => f.within === pill.within && f.checked === 'true', 'the pill marked by Space');
    await shot(page, 'topic-pill');
    await page.keyboard.press('Escape');
    await shown(page, 'screen.FavoriteSubjects').waitFor();
    // The picker was opened from the subjects screen, so Escape must lead back there and not out
    // to the account.
    await focusOn(page, (f) => f.within === 'subjects.header' && f.role === 'heading', 'the subjects again after Escape');
    assert.deepEqual(h.errors(page), []);
  });

  it('the bookmarks: the strip and the grid reached, opened with Enter and left with the back arrow', async () => {
    const page = await themedPage();
    await h.openApp(page, RETURNING);
    const hero = shown(page, 'home.section.41').getByTestId(/^card\.hero\.\d+$/);
    await hero.waitFor();
    // The bookmark is made with clicks, as it is only the preparation; the walk by keyboard starts
    // on the account screen.
    await hero.click();
    await shown(page, 'article.bookmark').click();
    await shown(page, 'tabbar.Account1').click();
    await shown(page, 'screen.Account').waitFor();
    // The strip on show tells that the new bookmark has reached the account screen.
    await shown(page, 'account.strip').waitFor();
    await fromTop(page);
    await tabTo(page, withinIs('account.row.bookmarks'), 'the bookmarks row', 20);
    await page.keyboard.press('Enter');
    await focusOn(page, (f) => f.role === 'heading' && f.within === 'favorites.header', 'the bookmarks heading');
    assert.equal(await page.title(), 'المقالات التي أعجبتك');
    // The card's id is kept, so that the return from the article can be checked against the same
    // bookmark.
    const card = (await tabTo(page, (f) => /^card\.grid\.\d+$/.test(f.within ?? ''), 'a bookmark', 10)).pop()!;
    assert.ok(card.name.length > 0);
    await shot(page, 'bookmark-card');
    await page.keyboard.press('Enter');
    await focusOn(page, (f) => f.within === 'article.title', "the bookmark's heading");
    await tabTo(page, withinIs('article.back'), 'the back arrow', 5, 'Shift+Tab');
    await page.keyboard.press('Enter');
    // Coming back with the arrow puts the focus on the bookmark that was opened, not at the top of
    // the grid.
    await focusOn(page, withinIs(card.within!), 'the bookmark again');
    assert.deepEqual(h.errors(page), []);
  });
});
