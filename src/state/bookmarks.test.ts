import type { Article } from '@/service/records';

import { filterBookmark } from './bookmarks';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const marks = (list: Article[]) => list.map((a) => a.isBookmarked);

describe('filterBookmark', () => {
  it.each([
    ['5 then 9', [{ id: 5 }, { id: 9 }]],
    ['9 then 5', [{ id: 9 }, { id: 5 }]],
  ])('with bookmarks %s marks 5 and 9 and clears every other article, in place', (_, bookmarkList) => {
    const list: Article[] = [{ id: 1, isBookmarked: true }, { id: 5 }, { id: 7 }, { id: 9, isBookmarked: false }];
    expect(filterBookmark(list, bookmarkList)).toBe(list);
    expect(marks(list)).toEqual([false, true, false, true]);
  });

  it.each([
    ['a number against its text', [{ id: 5 }], [{ id: '5' }]],
    ['a text against its number', [{ id: '5' }], [{ id: 5 }]],
  ])('takes %s for the same article', (_, list: Article[], bookmarkList: Article[]) => {
    filterBookmark(list, bookmarkList);
    expect(marks(list)).toEqual([true]);
  });

  it('leaves every flag as it was when there are no bookmarks', () => {
    const list: Article[] = [{ id: 1, isBookmarked: true }, { id: 2, isBookmarked: false }, { id: 3 }];
    filterBookmark(list, []);
    expect(marks(list)).toEqual([true, false, undefined]);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('marks nothing for articles without an id', () => {
    const list: Article[] = [{}, { id: '' }];
    filterBookmark(list, [{}, { id: '' }]);
    expect(marks(list)).toEqual([false, false]);
  });
});
