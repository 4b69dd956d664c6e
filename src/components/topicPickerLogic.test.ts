/*
 * Tests the topic picker's logic over a fake service: what it offers, how taps change the chosen
 * list and the marks, and what saving writes and sends. Choices live in the picker's own state,
 * while marks sit on the topic records shared through the globals, so the tests watch both. Saving
 * is checked by the stored list, the ordered request log and the move to the next screen.
 */
import type { Topic } from '@/service/records';
import { fakeService } from '@/test/fakeService';

import { createTopicPicker, type PickerType } from './topicPickerLogic';

/**
 * The letters below are functions, so every use gets a fresh record. Taps set isSelected on the
 * record itself, and a shared constant would carry one test's marks into the next.
 */
const topic = (keywordId: number | string, name: string): Topic => ({ keywordId, name });
const A = () => topic(1, 'اقتصاد');
const B = () => topic(2, 'رياضة');
const C = () => topic(3, 'ثقافة');
const D = () => topic(4, 'صحة');

/**
 * Builds a picker with readers that reduce each list to its ids. Leaving out promoted stands for
 * promoted topics that have not arrived, and leaving out stored means the key does not exist.
 */
function picker(options: { promoted?: Topic[]; stored?: Topic[]; feedId?: string; type?: PickerType } = {}) {
  const service = fakeService({
    feedId: options.feedId,
    stored: options.stored ? { myTopics: JSON.stringify(options.stored) } : {},
  });
  service.globals.topics = options.promoted;
  const goNext = jest.fn();
  const navigate = jest.fn();
  const logic = createTopicPicker(service.deps, { type: options.type ?? 'appIntro', goNext, navigate });
  const offered = () => logic.getState().topics.map((t) => t.keywordId);
  const chosen = () => logic.getState().myTopics.map((t) => t.keywordId);
  // Read from the shared records and not from the picker's state, because that is where the marks
  // are kept.
  const marked = () => (service.globals.topics ?? []).filter((t) => t.isSelected).map((t) => t.keywordId);
  const stored = () => (service.storedList('myTopics') as Topic[] | undefined)?.map((t) => t.keywordId);
  return { service, logic, goNext, navigate, offered, chosen, marked, stored };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('what the picker offers', () => {
  // Topics are matched by id alone: the stored order does not matter, a stored topic that is not
  // promoted removes nothing, and the text id "1" matches the number 1.
  it.each([
    ['stored [A, B] of A, B, C, D', [A(), B(), C(), D()], [A(), B()], [3, 4]],
    ['stored [B, A] in the other order', [A(), B(), C(), D()], [B(), A()], [3, 4]],
    ['stored [C, X] where X is not promoted', [A(), B(), C()], [C(), topic(99, 'س')], [1, 2]],
    ['stored ids as text', [A(), B(), C()], [topic('1', 'اقتصاد')], [2, 3]],
    ['nothing stored', [A(), B(), C()], undefined, [1, 2, 3]],
  ])('%s', async (_, promoted, stored, offered) => {
    const p = picker({ promoted, stored });
    await p.logic.loadTopics();
    expect(p.offered()).toEqual(offered);
  });

  it('offers nothing, and fills nothing later, when the promoted topics had not come', async () => {
    const p = picker({ promoted: undefined });
    await p.logic.loadTopics();
    // The picker read the promoted topics once, while loading, so replacing the shared list
    // afterwards does not reach it.
    p.service.globals.topics = [A()];
    expect(p.offered()).toEqual([]);
  });

  it('leaves the shared list whole, so a topic removed from the favourites is offered again', async () => {
    const p = picker({ promoted: [A(), B(), C()], stored: [A()] });
    await p.logic.loadTopics();
    expect(p.service.globals.topics?.map((t) => t.keywordId)).toEqual([1, 2, 3]);

    // Empties the favourites behind the first picker's back; a second picker over the same globals
    // must then find topic 1 still in the shared list.
    p.service.setStored('myTopics', '[]');
    const next = createTopicPicker(p.service.deps, { type: 'add', navigate: jest.fn() });
    await next.loadTopics();
    expect(next.getState().topics.map((t) => t.keywordId)).toEqual([1, 2, 3]);
  });
});

describe('tapping pills', () => {
  it('C, then D, then C again: chosen [D], only D marked', async () => {
    const p = picker({ promoted: [A(), B(), C(), D()] });
    await p.logic.loadTopics();
    // These are the shared records themselves, not copies, so tapping them marks what the globals
    // hold.
    const [, , c, d] = p.logic.getState().topics;
    // The chosen list goes from [3] to [3, 4], and the second tap on C takes out its entry alone,
    // leaving [4].
    p.logic.handleSub(c);
    p.logic.handleSub(d);
    p.logic.handleSub(c);
    expect(p.chosen()).toEqual([4]);
    expect(p.marked()).toEqual([4]);
  });

  it('marks every shared record of the tapped topic, and clears them together', async () => {
    // Topic 1 is promoted twice as two separate records. Tapping one must mark both, otherwise the
    // twin would look unchosen and could be added a second time.
    const p = picker({ promoted: [A(), B(), topic(1, 'اقتصاد')] });
    await p.logic.loadTopics();
    const [a] = p.logic.getState().topics;
    p.logic.handleSub(a);
    expect(p.marked()).toEqual([1, 1]);
    p.logic.handleSub(a);
    expect(p.marked()).toEqual([]);
    expect(p.chosen()).toEqual([]);
  });

  it('a mark left by an abandoned picker: the first tap clears it, the second chooses', async () => {
    const p = picker({ promoted: [A(), B()] });
    // A tap is decided by the record's mark and not by the chosen list. The first tap therefore
    // takes the clearing branch, finds no entry to remove and leaves the chosen list empty; the
    // second finds the mark gone and adds the topic.
    p.service.globals.topics![0].isSelected = true;
    await p.logic.loadTopics();
    const [a] = p.logic.getState().topics;
    p.logic.handleSub(a);
    expect([p.chosen(), p.marked()]).toEqual([[], []]);
    p.logic.handleSub(a);
    expect([p.chosen(), p.marked()]).toEqual([[1], [1]]);
  });
});

describe('saving', () => {
  it('"add" flow: stored [A, B] plus C becomes [A, B, C], the favourites open, the feed gets all three in order', async () => {
    const p = picker({ promoted: [A(), B(), C(), D()], stored: [A(), B()], feedId: 'f1', type: 'add' });
    await p.logic.loadTopics();
    // A and B are stored and so not offered, which makes the first topic on offer C.
    p.logic.handleSub(p.logic.getState().topics[0]);
    await p.logic.setTopics();
    expect(p.stored()).toEqual([1, 2, 3]);
    expect(p.navigate).toHaveBeenCalledWith('FavoriteSubjects');
    expect(p.goNext).not.toHaveBeenCalled();
    expect(p.service.log()).toEqual(['ReplaceFeed f1: Keyword:1 Keyword:2 Keyword:3']);
  });

  it('stores each chosen record whole, its mark included', async () => {
    const p = picker({ promoted: [{ keywordId: 5, name: 'سياسة', extra: 'x' }], feedId: 'f1' });
    await p.logic.loadTopics();
    p.logic.handleSub(p.logic.getState().topics[0]);
    await p.logic.setTopics();
    // The unknown field extra survives because the record is stored as it is, and isSelected is
    // there because the tap set it on that same record.
    expect(p.service.storedList('myTopics')).toEqual([{ keywordId: 5, name: 'سياسة', extra: 'x', isSelected: true }]);
  });

  it('without a stored feed id: CreateFeed first, the new id stored, then ReplaceFeed with it', async () => {
    const p = picker({ promoted: [A(), B()] });
    await p.logic.loadTopics();
    p.logic.handleSub(p.logic.getState().topics[1]);
    await p.logic.setTopics();
    // The picker has already moved on while CreateFeed is still unanswered: setTopics waits for
    // the list to be written, not for the feed.
    expect(p.goNext).toHaveBeenCalledTimes(1);
    expect(p.service.log()).toEqual(['CreateFeed']);
    // The id arrives as the number 812 and is stored as text, which the ReplaceFeed line then
    // carries.
    await p.service.reply('CreateFeed', { error: false, fid: 812 });
    await p.service.settle();
    expect(p.service.stored('feedId')).toBe('812');
    expect(p.service.log()).toEqual(['CreateFeed', 'ReplaceFeed 812: Keyword:2']);
  });

  // Each failure leaves no usable feed id. The reader's list must not depend on that, so it is
  // stored and the picker moves on all the same.
  it.each([
    ['no connection', 'fail'],
    ['a refusal', { error: true }],
    ['an answer without fid', { error: false, data: [] }],
    ['an answer that is not JSON', '<html>'],
  ] as const)('CreateFeed failing with %s: the list is stored, the picker moves on, no ReplaceFeed is sent', async (_, answer) => {
    const p = picker({ promoted: [A()] });
    await p.logic.loadTopics();
    p.logic.handleSub(p.logic.getState().topics[0]);
    await p.logic.setTopics();
    await p.service.reply('CreateFeed', answer);
    expect(p.stored()).toEqual([1]);
    expect(p.goNext).toHaveBeenCalled();
    expect(p.service.log()).toEqual(['CreateFeed']);
    expect(p.service.stored('feedId')).toBeUndefined();
  });

  // With no taps there are no additions, yet the save still runs and sends the list in its stored
  // order, 2 before 1, not in the promoted order.
  it('with nothing chosen: the stored list is written back unchanged and the feed replaced with it', async () => {
    const p = picker({ promoted: [A(), B(), C()], stored: [B(), A()], feedId: 'f1' });
    await p.logic.loadTopics();
    await p.logic.setTopics();
    expect(p.stored()).toEqual([2, 1]);
    expect(p.goNext).toHaveBeenCalled();
    expect(p.service.log()).toEqual(['ReplaceFeed f1: Keyword:2 Keyword:1']);
  });

  // Saving does not clear the chosen topics, so the second press submits 3 and 1 again. They are
  // already in the list and are skipped, but the feed is still replaced once per press, hence two
  // equal log lines.
  it('a second press of the intro’s button does not store the same topics twice', async () => {
    const p = picker({ promoted: [A(), B(), C()], feedId: 'f1' });
    await p.logic.loadTopics();
    const [a, , c] = p.logic.getState().topics;
    p.logic.handleSub(c);
    p.logic.handleSub(a);
    await p.logic.setTopics();
    await p.logic.setTopics();
    expect(p.stored()).toEqual([3, 1]);
    expect(p.service.log()).toEqual(['ReplaceFeed f1: Keyword:3 Keyword:1', 'ReplaceFeed f1: Keyword:3 Keyword:1']);
  });

  it('an unreadable stored list is not written over; the picker still moves on', async () => {
    const p = picker({ promoted: [A()], feedId: 'f1' });
    await p.logic.loadTopics();
    p.logic.handleSub(p.logic.getState().topics[0]);
    // Switched on after loading, so that only the save meets the failed read, and off again before
    // the assertions look at storage. A failed change gives no list, and so nothing is sent to the
    // feed.
    p.service.failFeedRead(true);
    await p.logic.setTopics();
    p.service.failFeedRead(false);
    expect(p.service.stored('myTopics')).toBeUndefined();
    expect(p.goNext).toHaveBeenCalled();
    expect(p.service.log()).toEqual([]);
  });
});
