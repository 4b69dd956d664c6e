import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startHarness, until, type Harness } from './harness';

// Every screen a reader reaches from Home, checked by axe-core in the web build: no violation
// of impact "serious" or "critical".

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const RETURNING = { appIntro: 'true' };
const BLOCKING = new Set(['serious', 'critical']);

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/** The one element with this test id on the screen showing (other tabs' stacks stay mounted). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Runs axe over the page as it stands; screens hidden under the one showing are skipped by axe itself. */
async function violations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ content: AXE });
  const found = (await page.evaluate(`window.axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({
    id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160) })),
  })))`)) as Violation[];
  return found;
}

/** A readable account of the blocking violations, for a failing assertion. */
function blocking(found: Violation[]) {
  return found
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.impact} ${v.id} (${v.help}) ×${v.nodes.length}: ${v.nodes.slice(0, 3).map((n) => n.html).join(' | ')}`);
}

async function check(page: Page, name: string) {
  await h.shot(page, name);
  const found = await violations(page);
  const counts = found.map((v) => `${v.impact}:${v.id}×${v.nodes.length}`).join(', ');
  console.log(`axe on ${name}: ${counts || 'none'}`);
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
    await until(
      () => page.evaluate(`Array.from(document.querySelectorAll('img')).filter((i) => i.complete && i.naturalWidth > 0).length`),
      (loaded) => (loaded as number) >= 3,
      'pictures loaded on Home',
    );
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
});
