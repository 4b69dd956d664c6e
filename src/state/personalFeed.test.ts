/*
 * Checks that two feed keepers with separate memories over one storage settle on a single feed.
 * Each case holds back the answer to `CreateFeed` until it calls `service.reply`, so the overlap
 * between the tabs is the same on each run. The order of requests in the service's log then shows
 * which tab sent what.
 */
import { fakeService } from '@/test/fakeService';

import type { KeyValueBackend } from './backend/types';
import { createPersonalFeed } from './personalFeed';
import { createStorage } from './storage';

/** Storage shared by the tabs of one browser: the same values, and one lock per name for them all. */
function browserStorage(values = new Map<string, string>()) {
  const held = new Map<string, Promise<unknown>>();
  const backend: KeyValueBackend = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    // Work of one name is chained behind the work before it, which is how a lock across tabs
    // behaves.
    exclusive(name, work) {
      const run = (held.get(name) ?? Promise.resolve()).then(work);
      // The next work waits on a copy whose rejection is swallowed, so failed work does not block
      // the name; its own caller still gets the rejection from `run`.
      held.set(name, run.catch(() => undefined));
      return run;
    },
  };
  return { values, backend };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the personal feed in two tabs', () => {
  /** Two tabs, each with its own feed keeper (its own memory), over one service and one browser's storage. */
  function twoTabs(stored: Record<string, string> = {}) {
    const service = fakeService();
    service.answerWith((reading) => (reading.startsWith('ReplaceFeed') ? { error: false } : undefined));
    const { values, backend } = browserStorage(new Map(Object.entries(stored)));
    // Each tab also gets its own `createStorage`, so the queues per key are not shared and only
    // `exclusive` keeps the tabs' creations apart.
    const tab = () => createPersonalFeed({ client: service.deps.client, requests: service.deps.requests, storage: createStorage(backend) });
    return { service, values, one: tab(), two: tab() };
  }

  it('opened while the first creation is still unanswered: one feed, which both tabs then replace', async () => {
    const { service, values, one, two } = twoTabs({ myTopics: '[{"keywordId":1201,"name":"اقتصاد"}]' });
    const first = one.prepare();
    await service.settle();
    const second = two.prepare();
    await service.settle();
    // The second tab found no stored id and is waiting for the lock, so it has sent nothing.
    expect(service.waiting()).toEqual(['CreateFeed']);
    await service.reply('CreateFeed', { fid: 'f-1' });
    await Promise.all([first, second]);
    expect(values.get('feedId')).toBe('f-1');

    await two.removed([]);
    await one.save([{ keywordId: 1202, name: 'رياضة' }]);
    // Topic 1201 is sent by the first tab's `prepare`, which made the feed. The second tab took
    // the stored id with `created` false, so its own `prepare` sends no topics.
    expect(service.log()).toEqual(['CreateFeed', 'ReplaceFeed f-1: Keyword:1201', 'ReplaceFeed f-1:', 'ReplaceFeed f-1: Keyword:1202']);
  });

  it('a creation that failed in one tab leaves the next tab to try again', async () => {
    const { service, values, one, two } = twoTabs();
    const first = one.prepare();
    await service.settle();
    const second = two.prepare();
    await service.reply('CreateFeed', 'fail');
    // Once it has the lock, the second tab reads the id again, finds none and sends its own
    // request.
    await service.reply('CreateFeed', { fid: 'f-2' });
    await Promise.all([first, second]);
    expect(values.get('feedId')).toBe('f-2');
    expect(service.log()).toEqual(['CreateFeed', 'CreateFeed']);
  });
});
