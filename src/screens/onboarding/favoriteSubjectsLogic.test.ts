/*
 * Checks the favourite topics' logic against a fake service, both for removals and for the opening
 * of the list. `subjects` builds the two and adds two readers, `shown` for the state a view would
 * draw and `stored` for the saved list, so a test can tell them apart. The service's log shows
 * which feed requests went out, in order. A test without a `feedId` starts with a feed creation
 * that stays open until the test replies, which leaves a gap to place a removal or a save in.
 */
import type { Topic } from '@/service/records';
import { fakeService } from '@/test/fakeService';

import { createFavoriteSubjects } from './favoriteSubjectsLogic';

const A: Topic = { keywordId: 1, name: 'اقتصاد', isSelected: true };
const B: Topic = { keywordId: 2, name: 'رياضة', isSelected: true };
const C: Topic = { keywordId: 3, name: 'ثقافة', isSelected: true };

function subjects(options: { stored?: Topic[]; feedId?: string } = {}) {
  const service = fakeService({ feedId: options.feedId, stored: options.stored ? { myTopics: JSON.stringify(options.stored) } : {} });
  // A ReplaceFeed is answered at once as a success. Other requests get undefined here, so a
  // CreateFeed waits for the test's own `reply`.
  service.answerWith((reading) => (reading.startsWith('ReplaceFeed') ? { error: false } : undefined));
  const logic = createFavoriteSubjects(service.deps);
  const shown = () => logic.getState().selectedTopics.map((t) => t.keywordId);
  const stored = () => (service.storedList('myTopics') as Topic[] | undefined)?.map((t) => t.keywordId);
  return { service, logic, shown, stored };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('removing a chosen topic', () => {
  // With [A, B, A] and a tap on A, the search stops at position 0 and the stored removal takes the
  // first match too, so 1, 2, 1 becomes 2, 1. Removing the last topic still sends a ReplaceFeed,
  // with no keywords, so the feed is emptied as well.
  it.each([
    ['[A, B, C], tap B', [A, B, C], B, [1, 3], 'ReplaceFeed f1: Keyword:1 Keyword:3'],
    ['the last topic', [A], A, [], 'ReplaceFeed f1:'],
    ['the same topic stored twice: the first goes', [A, B, A], A, [2, 1], 'ReplaceFeed f1: Keyword:2 Keyword:1'],
  ])('%s', async (_, stored, tapped, remaining, replace) => {
    const s = subjects({ stored, feedId: 'f1' });
    await s.logic.mount();
    // A feed id is stored already, so mounting sends nothing and the log at the end holds the
    // removal's request alone.
    expect(s.service.log()).toEqual([]);
    await s.logic.removeItem(tapped);
    await s.service.settle();
    expect(s.shown()).toEqual(remaining);
    expect(s.stored()).toEqual(remaining);
    expect(s.service.log()).toEqual([replace]);
  });

  it('a removal that cannot be stored shows the topic again, as it is stored, and leaves the feed alone', async () => {
    const s = subjects({ stored: [A, B], feedId: 'f1' });
    await s.logic.mount();
    // Fails writes only after the mount. The pill goes at the tap, the change comes back
    // undefined, and the logic reads the list again, which brings back 1, 2 and returns before the
    // feed is told.
    s.service.failWrites();
    await s.logic.removeItem(A);
    await s.service.settle();
    expect(s.shown()).toEqual([1, 2]);
    expect(s.stored()).toEqual([1, 2]);
    expect(s.service.log()).toEqual([]);
  });

  it('clears the picker’s mark on the promoted record, so the topic is offered unmarked again', async () => {
    const s = subjects({ stored: [A, B], feedId: 'f1' });
    // The mark is cleared on these very records, matched by id: topic 1 loses it and topic 2 keeps
    // it.
    s.service.globals.topics = [{ keywordId: 1, name: 'اقتصاد', isSelected: true }, { keywordId: 2, name: 'رياضة', isSelected: true }];
    await s.logic.mount();
    await s.logic.removeItem(A);
    expect(s.service.globals.topics.map((t) => t.isSelected)).toEqual([false, true]);
  });

  it('a removal while the feed is being created waits for it and replaces that feed', async () => {
    const s = subjects({ stored: [A, B] });
    const mounted = s.logic.mount();
    // Lets the mount get as far as its open CreateFeed, so the removal starts while the creation
    // is still waiting.
    await s.service.settle();
    const removed = s.logic.removeItem(A);
    await s.service.reply('CreateFeed', { fid: 'new-1' });
    await Promise.all([mounted, removed]);
    // The new feed is filled with the list as it stands after the removal, and replaced by the removal.
    expect(s.service.log()).toEqual(['CreateFeed', 'ReplaceFeed new-1: Keyword:2', 'ReplaceFeed new-1: Keyword:2']);
  });

  it('a removal with no feed, its creation having failed, sends no ReplaceFeed', async () => {
    const s = subjects({ stored: [A, B] });
    const mounted = s.logic.mount();
    await s.service.reply('CreateFeed', 'fail');
    // The mount has to resolve although the creation failed; a rejection would end the test here.
    await mounted;
    await s.logic.removeItem(A);
    await s.service.settle();
    expect(s.stored()).toEqual([2]);
    expect(s.service.log()).toEqual(['CreateFeed']);
  });
});

describe('opening the screen', () => {
  it('with nothing stored: an empty list, and a feed created but not filled', async () => {
    const s = subjects();
    const mounted = s.logic.mount();
    await s.service.reply('CreateFeed', { fid: 77 });
    await mounted;
    // `loaded` is true with an empty list, the pair on which the view shows its "no topics" text.
    expect(s.logic.getState()).toEqual({ selectedTopics: [], loaded: true });
    // The service answers with the number 77, and the id is kept as text.
    expect(s.service.stored('feedId')).toBe('77');
    expect(s.service.log()).toEqual(['CreateFeed']);
  });

  it('with topics stored but no feed (an earlier creation failed): the new feed gets the stored topics', async () => {
    const s = subjects({ stored: [C, A] });
    const mounted = s.logic.mount();
    await s.service.reply('CreateFeed', { fid: 'f9' });
    await mounted;
    expect(s.service.log()).toEqual(['CreateFeed', 'ReplaceFeed f9: Keyword:3 Keyword:1']);
  });

  it('reads a damaged list entry by entry', async () => {
    const s = subjects({ feedId: 'f1' });
    // Null, a bare string and a record without a `keywordId` are dropped, and the two whole topics
    // keep their order.
    s.service.setStored('myTopics', JSON.stringify([A, null, 'x', { name: 'بلا رقم' }, C]));
    await s.logic.mount();
    expect(s.shown()).toEqual([1, 3]);
  });

  it('shares one creation with a picker saving at the same time', async () => {
    const s = subjects();
    const mounted = s.logic.mount();
    // Saves through the same feed object while the mount's creation is open. One CreateFeed in the
    // log proves that both waited for the same answer.
    const saved = s.service.deps.feed.save([B]);
    await s.service.reply('CreateFeed', { fid: 'one' });
    await Promise.all([mounted, saved]);
    expect(s.service.log()).toEqual(['CreateFeed', 'ReplaceFeed one: Keyword:2']);
  });
});
