import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { buildArticleDocument, INITIAL_HEIGHT, onWebViewMessage } from '../src/screens/article/articleLogic';

import { startHarness, type Harness } from './harness';

// The article screen in the web build against the local content service.

/**
 * Shows a document as the app's web frame does (sandboxed, 400 high, sized by the page's
 * messages through the app's own rule) and returns the frame.
 */
async function showDocument(page: Page, html: string) {
  await page.exposeFunction('nextHeight', (message: string, current: number) => onWebViewMessage(message, current).height);
  await page.setContent('<body style="margin:0"><iframe id="body" sandbox="allow-scripts" scrolling="no" style="border:0;display:block;width:390px"></iframe></body>');
  await page.evaluate(
    ({ doc, initial }) => {
      const frame = document.getElementById('body') as HTMLIFrameElement;
      frame.style.height = `${initial}px`;
      let height = initial;
      window.addEventListener('message', async (event) => {
        if (event.source !== frame.contentWindow) return;
        height = await (window as unknown as { nextHeight(m: string, h: number): Promise<number> }).nextHeight(String(event.data), height);
        frame.style.height = `${height}px`;
      });
      frame.srcdoc = doc;
    },
    { doc: html, initial: INITIAL_HEIGHT },
  );
  return page.frames()[1];
}

const frameHeight = (page: Page) => page.evaluate(() => (document.getElementById('body') as HTMLElement).getBoundingClientRect().height);

describe('article', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  describe('the body height', () => {
    const frame = {
      htmlPrepend: '<!DOCTYPE html><html><head><meta charset="utf-8"><style>body{margin:0}</style></head><body>',
      htmlAppend: '</body></html>',
    };
    // An embed that draws itself after the page has loaded, as social-media embeds do.
    const lateEmbed = `<p>فقرة أولى</p><div id="embed"></div><script>
window.addEventListener('load', function () { setTimeout(function () {
  document.getElementById('embed').style.height = '1500px'; }, 300); });</script>`;

    it('follows a page that grows after its load event', async () => {
      const page = await h.newPage();
      const body = await showDocument(page, buildArticleDocument({ contents: lateEmbed }, frame));
      await page.waitForTimeout(1200);
      const content = await body.evaluate(() => document.body.scrollHeight);
      assert.ok(content > 1500, `content ${content} high`);
      assert.equal(await frameHeight(page), content + 10);
    });

    it('does not keep growing a body as tall as its view', async () => {
      const page = await h.newPage();
      await showDocument(page, buildArticleDocument({ contents: '<style>body{min-height:100vh}</style><p>قصير</p>' }, frame));
      await page.waitForTimeout(600);
      const settled = await frameHeight(page);
      await page.waitForTimeout(900);
      assert.equal(await frameHeight(page), settled);
      assert.ok(settled < 450, `frame ${settled} high`);
    });
  });
});
