// Tab or tap to first content of the later screens, in the web build, for a returning reader at
// 1x and 4x CPU: most-read, its cloud of topics, a topic's articles, Explore's two tabs, the slide
// show and an article. Not a test: it reports medians and stops.
//
//   node --import tsx bench/screens.ts [--runs N] [--cpu 1,4]
//
// Each run is a fresh browser context on one build and one local service (pictures from a second
// address). The time runs from the finger's press, as the page receives it, to the first frame in
// which the screen's first content is seen (shown, on screen, not under another element).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { seedAppStorage } from '../e2e/harness';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { exportApp, freePort } from '../scripts/lib/webExport.mjs';
import { startServer } from '../server/server';

import { median } from './median';

const argv = process.argv.slice(2);
const option = (name: string) => {
  const at = argv.indexOf(`--${name}`);
  return at >= 0 ? argv[at + 1] : undefined;
};
const RUNS = Number(option('runs') ?? 9);
const CPU_RATES = (option('cpu') ?? '1,4').split(',').map(Number);
const VIEWPORT = { width: 390, height: 844 };

// Runs in the page before its scripts: the time of the last press, and a watch for a selector's
// first frame seen. Text, not a function: a compiled function would carry helpers the page lacks.
const WATCH = `(() => {
  const state = { pressedAt: 0, seenAt: 0 };
  Object.defineProperty(window, '__screens', { value: state });
  addEventListener('pointerdown', (e) => { state.pressedAt = e.timeStamp; }, { capture: true });
  const seen = (e) => {
    if (!e.checkVisibility()) return false;
    const box = e.getBoundingClientRect();
    const x = box.left + box.width / 2, y = box.top + Math.min(box.height / 2, 20);
    if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    return e.contains(document.elementFromPoint(x, y));
  };
  state.watch = (selector) => {
    state.seenAt = 0;
    const look = (now) => {
      const found = [...document.querySelectorAll(selector)].some(seen);
      if (found) state.seenAt = now;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
})();`;

interface Step {
  name: string;
  /** What is pressed, found by Playwright. */
  press: (page: Page) => ReturnType<Page['locator']>;
  /** The screen's first content. */
  content: string;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first();
const STEPS: Step[] = [
  { name: 'most-read', press: (p) => p.getByTestId('tabbar.Trending1'), content: '[data-testid^="mostRead.tile."]' },
  { name: 'its cloud', press: (p) => tab(p, 'مواضيع'), content: '[data-testid^="mostRead.bubble."]' },
  { name: 'a topic', press: (p) => p.getByTestId('mostRead.bubble.4'), content: '[data-testid^="subject.card."]' },
  { name: 'Explore ("خفايا")', press: (p) => p.getByTestId('tabbar.Explore1'), content: '[data-testid="explore.subtlety"]' },
  { name: 'Explore (pictures)', press: (p) => tab(p, 'الخبر بصورة'), content: '[data-testid^="pictures."][role="button"]' },
  { name: 'the slide show', press: (p) => p.locator('[data-testid^="pictures."][role="button"]').filter({ visible: true }).first(), content: '[data-testid^="slideShow.page."]' },
  { name: 'an article', press: (p) => p.locator('[data-testid^="card.hero."]').filter({ visible: true }).first(), content: '[data-testid="article.title"]' },
];

/** Milliseconds from the press to the content seen. */
async function timed(page: Page, step: Step): Promise<number> {
  await page.evaluate(`window.__screens.watch(${JSON.stringify(step.content)})`);
  await step.press(page).click();
  await page.waitForFunction('window.__screens.seenAt > 0', undefined, { timeout: 30_000, polling: 50 });
  return (await page.evaluate('window.__screens.seenAt - window.__screens.pressedAt')) as number;
}

async function runOnce(browser: Browser, url: string, rate: number): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: false, locale: 'ar' });
  try {
    const page = await context.newPage();
    await seedAppStorage(page, url, { appIntro: 'true' });
    await context.addInitScript({ content: WATCH });
    await page.goto(url);
    await page.locator('[data-testid^="card.hero."]').first().waitFor({ timeout: 60_000 });
    // As a reader would: the later screens' file is fetched ahead once Home shows.
    await page.waitForFunction(`performance.getEntriesByType('resource').some((e) => e.name.includes('/laterScreenSet-'))`, undefined, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times: Record<string, number> = {};
    for (const step of STEPS) {
      if (step.name === 'an article') {
        await page.getByTestId('tabbar.Home1').click();
        await page.locator('[data-testid^="card.hero."]').filter({ visible: true }).first().waitFor();
      }
      times[step.name] = await timed(page, step);
    }
    return times;
  } finally {
    await context.close();
  }
}


async function main() {
  const temp = mkdtempSync(join(tmpdir(), 'korvale-bench-screens-'));
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    const port = await freePort();
    const dist = join(temp, 'dist');
    const { ok, output } = await exportApp({ port, outDir: dist });
    if (!ok) throw new Error(`the build failed:\n${output.split('\n').slice(-30).join('\n')}`);
    server = await startServer({ port, mediaPort: 0, distDir: dist, dbPath: ':memory:', log: () => {} });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on the PATH');
    browser = await chromium.launch({ executablePath, headless: true, args: ['--no-sandbox'] });

    const results: Record<number, Record<string, number[]>> = {};
    for (let run = 0; run < RUNS; run++) {
      for (const rate of CPU_RATES) {
        const times = await runOnce(browser, server.url, rate);
        for (const [name, ms] of Object.entries(times)) ((results[rate] ??= {})[name] ??= []).push(ms);
      }
      process.stdout.write(`run ${run + 1}/${RUNS}\r`);
    }
    console.log(`\ntab or tap to first content, medians of ${RUNS} runs (min–max), 390x844\n`);
    console.log(`${''.padEnd(22)}${CPU_RATES.map((r) => `${r}x CPU`.padStart(22)).join('')}`);
    for (const step of STEPS) {
      const cells = CPU_RATES.map((rate) => {
        const values = results[rate][step.name];
        return `${Math.round(median(values))} ms (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`.padStart(22);
      });
      console.log(`${step.name.padEnd(22)}${cells.join('')}`);
    }
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
