/*
 * Checks that the readers turn missing or wrongly typed members into empty results instead of
 * throwing, and drop bad list entries one by one.
 */
import { keywordIds, sameId, text, topicList } from './read';

describe('reading records defensively', () => {
  // Ids compare as text, but each must first be usable: two undefined or two empty ids are not the
  // same record.
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, 6, false],
    [undefined, undefined, false],
    [null, 'null', false],
    ['', '', false],
  ])('sameId(%p, %p) is %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it.each([
    ['a text', 'عنوان', 'عنوان'],
    ['a number', 12, '12'],
    ['absent', undefined, ''],
    ['an object', { x: 1 }, ''],
    ['NaN', NaN, ''],
  ])('text of %s', (_, value, shown) => {
    expect(text(value)).toBe(shown);
  });

  it('takes keyword ids from well-formed entries only', () => {
    // The last entry has its `keywordId` outside `data`, so it is skipped; ids keep the type they
    // came with.
    const keywords = [{ data: { keywordId: 3 } }, null, { data: null }, { data: { keywordId: '9' } }, { keywordId: 4 }];
    expect(keywordIds({ keywords })).toEqual([3, '9']);
    expect(keywordIds({ keywords: 'none' })).toEqual([]);
    expect(keywordIds({})).toEqual([]);
  });

  it('takes stored topics entry by entry, dropping what is not a topic', () => {
    const stored = [{ keywordId: 3, name: 'أ' }, null, 'x', [1], { name: 'بلا رقم' }, { keywordId: '' }, { keywordId: '9', name: 'ب' }];
    expect(topicList(stored)).toEqual([{ keywordId: 3, name: 'أ' }, { keywordId: '9', name: 'ب' }]);
    expect(topicList({ keywordId: 3 })).toEqual([]);
    expect(topicList(undefined)).toEqual([]);
  });
});
