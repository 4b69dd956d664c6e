/*
 * Walks one browser page through a first start, a reload, a change of topics and a change of the
 * notification choice, checking the screen, the requests sent and the stored values at each stage.
 * The tests are a chain and must run in order: the first fills the feed id and the chosen topics
 * that later ones compare against, and each starts on the screen and with the storage the one
 * before left behind. The request log is cleared at the start of the two tests that count feed
 * changes, so their numbers cover their own actions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, until, type Harness, type HarnessRequest } from './harness';

// A first start through the intro to Home, then the personal choices from the account menu,
// against the local content service. The web build has no push token, so no channel request
// is ever sent: the choice waits on the device to be registered, and is shown as the reader's.

const isMain = (r: HarnessRequest) => r.action === 'list' && r.param('type') === 'featured_2';
const replaces = (h: Harness) => h.requests({ script: 'feed.php', method: 'POST' });
/**
 * The form is kept as a list of pairs because items[] repeats; filtering it preserves the order in
 * which the topics were sent. A request with no form gives an empty list.
 */
const itemsOf = (r: HarnessRequest) => (r.form ?? []).filter(([k]) => k === 'items[]').map(([, v]) => v);

describe('onboarding', () => {
  let h: Harness;
  let page: Page;
  let fid: string;
  const chosen: { keywordId: number; name: string }[] = [];

  before(async () => {
    h = await startHarness();
    page = await h.newPage();
  });
  after(async () => {
    await h?.close();
  });

  const visible = (testId: string) => page.getByTestId(testId).waitFor({ state: 'visible', timeout: 15_000 });
  const stored = async () => h.readStorage(page);
  /** A screenshot once the pictures in view have loaded, as a reader would see the screen. */
  const shot = async (name: string) => {
    const loaded = () =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => {
            // Only pictures overlapping the window count. One on a neighbouring page with left
            // -390 and right 0 fails the right > 0 test, so a picture that has not loaded off
            // screen cannot hold up the screenshot. With no pictures in view the check passes at
            // once.
            const box = img.getBoundingClientRect();
            return box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      );
    await until(loaded, Boolean, `the pictures of ${name}`);
    await h.shot(page, name);
  };

  it('walks a first start from the welcome page through topics and the notification choice to Home', async () => {
    h.clearRequests();
    // No storage is seeded here, unlike in a returning start, so the app has to begin with the
    // intro.
    await h.openApp(page);
    await visible('intro.page.welcome');
    await page.getByText('أهلاً بك في Korvale!').waitFor();
    await shot('intro-welcome');

    // Pages swipe freely between neighbours: the topic page lies to the left of the welcome page.
    const dot = (index: number) => until(async () => page.getByTestId(`intro.dot.${index}.active`).count(), (n) => n > 0, `dot ${index}`);
    await page.mouse.move(195, 200);
    await page.mouse.wheel(-390, 0);
    await dot(1);
    await page.mouse.wheel(390, 0);
    await dot(2);
    await page.getByText('إبدأ', { exact: true }).click();
    const [first, second] = h.paper.promoted.slice(2, 4) as { keywordId: number; name: string }[];
    chosen.push(first, second);
    // Looked up inside the topic page and matched exactly, so the same name elsewhere, or a longer
    // name containing it, is not clicked.
    const pill = (name: string) => page.getByTestId('intro.page.topics').getByText(name, { exact: true });
    await pill(first.name).waitFor();
    // The pill may already exist while its page is still sliding in; the active dot shows that the
    // page has been reached.
    await dot(1);
    await pill(first.name).click();
    await pill(second.name).click();
    await shot('intro-topics');

    await page.getByTestId('intro.page.topics').getByText('التالي', { exact: true }).click();
    // Asking for the feed "new" is how one is created. Its real id is then read from the replace
    // request that follows, and the later tests use it.
    const created = await h.waitForRequest({ script: 'feed.php', action: 'getItems' });
    assert.deepEqual(created.safeQuery, [['key', '<serviceKey>'], ['fid', 'new'], ['action', 'getItems']]);
    const replace = await h.waitForRequest({ script: 'feed.php', method: 'POST' });
    fid = replace.param('fid')!;
    assert.deepEqual(replace.form, [['action', 'replace'], ['fid', fid], ['items[]', `Keyword:${first.keywordId}`], ['items[]', `Keyword:${second.keywordId}`]]);
    // The request shows what was sent; this shows that the service stored it, in the same order.
    assert.deepEqual(h.server.feedItems(fid), [`Keyword:${first.keywordId}`, `Keyword:${second.keywordId}`]);

    await dot(0);
    // The web build gets no notifications: the page says where they come.
    await page.getByTestId('intro.page.notifications').getByText('تصل الإشعارات إلى تطبيق الهاتف فقط.').waitFor();
    await page.getByText('لا أريد أن يفوتني شيء').click();
    await shot('intro-notifications');
    await page.getByTestId('intro.next').click();

    await visible('screen.Home');
    const main = await h.waitForRequest({ where: isMain });
    // The signature names the page and the reader's feed together: for a feed id of 12 it is
    // ["Page:2","Feed:12"]. A request made before the feed existed could not carry it.
    assert.equal(main.param('signature'), JSON.stringify(['Page:2', `Feed:${fid}`]));
    // The feed's articles come first: the hero is the newest article on one of the two topics.
    const ids = new Set([String(first.keywordId), String(second.keywordId)]);
    // Takes the first match, so it relies on the harness listing its articles newest first.
    const lead = h.paper.articles.find((a) => a.record.categoryId !== 64 && a.keywordIds.some((k) => ids.has(k)))!;
    await page.getByTestId(`card.hero.${lead.record.id}`).getByText(lead.record.title as string).waitFor();
    await shot('home-after-intro');

    assert.equal(h.requests({ script: 'channels.php' }).length, 0);
    const values = await stored();
    assert.equal(values.appIntro, 'true');
    // The choice sits under pendingChannel and nothing under notifications, which keeps a choice
    // still waiting for a device apart from one already registered.
    assert.equal(values.notifications, undefined);
    assert.deepEqual(JSON.parse(values.pendingChannel), { choice: '9', form: 'intro' });
    assert.equal(values.feedId, fid);
    assert.deepEqual(JSON.parse(values.myTopics).map((t: { keywordId: number }) => t.keywordId), [first.keywordId, second.keywordId]);
    assert.deepEqual(h.errors(page), []);
  });

  it('goes straight to Home on a reload, after the long splash', async () => {
    // The clock starts before the navigation, so the time measured includes loading the page as
    // well as the splash.
    const started = Date.now();
    await page.goto(h.url);
    await visible('screen.Splash');
    await visible('screen.Home');
    assert.ok(Date.now() - started >= 2000, 'Home shown before the long splash ended');
    // The intro must not be in the page at all, even hidden; the appIntro value stored by the
    // first test decides this.
    assert.equal(await page.getByTestId('screen.AppIntro').count(), 0);
  });

  it('removes a topic and adds it back from the account menu, the feed following each change', async () => {
    // Without this, the wait for a POST below would be met by the one the intro sent, and the
    // count of two would be wrong.
    h.clearRequests();
    await page.getByTestId('tabbar.Account1').click();
    await page.getByText('المواضيع التي تهمني', { exact: true }).click();
    await visible('screen.FavoriteSubjects');
    const [first, second] = chosen;
    const grid = page.getByTestId('screen.FavoriteSubjects');
    await grid.getByText(first.name, { exact: true }).waitFor();
    await grid.getByText(second.name, { exact: true }).waitFor();
    await shot('favorite-subjects');

    await grid.getByRole('button', { name: `إزالة ${first.name}` }).click();
    const removal = await h.waitForRequest({ script: 'feed.php', method: 'POST' });
    assert.deepEqual(itemsOf(removal), [`Keyword:${second.keywordId}`]);
    assert.equal(removal.param('fid'), fid);
    // Waits for the name to leave the grid, so that finding it there after the picker closes
    // proves it was added back.
    await grid.getByText(first.name, { exact: true }).waitFor({ state: 'detached' });

    await page.getByText('أضف المزيد', { exact: true }).click();
    await visible('screen.TopicsSelection');
    // The removed topic is on offer again; the one still chosen is not.
    const picker = page.getByTestId('screen.TopicsSelection');
    await picker.getByText(first.name, { exact: true }).waitFor();
    assert.equal(await picker.getByText(second.name, { exact: true }).count(), 0);
    await shot('topics-selection');
    await picker.getByText(first.name, { exact: true }).click();
    await picker.getByText('إضافة', { exact: true }).click();

    await visible('screen.FavoriteSubjects');
    await page.getByTestId('screen.FavoriteSubjects').getByText(first.name, { exact: true }).waitFor();
    // Waiting for any POST would be met by the removal already logged, so the list is polled until
    // it holds two.
    const added = await until(async () => replaces(h), (list) => list.length === 2, 'the second ReplaceFeed');
    // A topic added back goes to the end: first and second become second alone, then second and
    // first.
    assert.deepEqual(itemsOf(added[1]), [`Keyword:${second.keywordId}`, `Keyword:${first.keywordId}`]);
    assert.deepEqual(h.server.feedItems(fid), [`Keyword:${second.keywordId}`, `Keyword:${first.keywordId}`]);
    // An edit has to reuse the existing feed; a getItems request here would mean another was asked
    // for.
    assert.equal(h.requests({ script: 'feed.php', action: 'getItems' }).length, 0, 'no second feed');
    await shot('favorite-subjects-after-add');

    // Leaves the page on the account screen, where the next test begins.
    await page.getByTestId('subjects.header.back').click();
    await visible('screen.Account');
  });

  it('shows the stored notification choice and keeps a new one', async () => {
    await page.getByText('الاشعارات', { exact: true }).click();
    await visible('screen.Notifications');
    await visible('notifications.confirm');
    await page.getByTestId('notifications.panel').getByText('تصل الإشعارات إلى تطبيق الهاتف فقط.').waitFor();
    await shot('notifications-stored-9');

    await page.getByText('تعطيل التنبيهات').click();
    await page.getByText('تأكيد', { exact: true }).click();
    await visible('screen.Account');
    // Compared as raw text, so the order of the keys counts as well. The new choice replaces the
    // one the intro left, and its form changes from intro to preferences.
    await h.waitForStored(page, 'pendingChannel', (v) => v === '{"choice":"0","form":"preferences"}');
    assert.equal(h.requests({ script: 'channels.php' }).length, 0);
    assert.deepEqual(h.errors(page), []);
  });
});
