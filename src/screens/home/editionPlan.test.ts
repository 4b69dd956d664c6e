/*
 * Checks the edition's plan for Home: which lists it takes, in what order, under which key and
 * with which request. The plan is built on a fake service's requests and storage, once with a feed
 * identifier stored and once without.
 */
import { fakeService, readingOf } from '@/test/fakeService';

import { homeEditionPlan } from './editionPlan';

// Only the main section depends on the feed: with 7 stored its terms gain `Feed:7`, while the nine
// entries before it stay the same.
it.each([
  ['a feed identifier stored', '7', 'list Page:2|Feed:7 p1'],
  ['none stored', undefined, 'list Page:2 p1'],
])('takes each section’s first page as the section asks for it, with %s', async (_case, feedId, main) => {
  const { deps } = fakeService({ feedId });
  const plan = await homeEditionPlan(deps.requests, deps.storage);
  // The order is checked too: the editorial first, then the entries as `routes` gives them.
  expect(plan.map((list) => [list.key, readingOf(list.request), list.holds])).toEqual([
    ['home.editorial', 'list Category:38 p1', 'articles'],
    ['home.section.999', 'list Category_Type:1|Category_Type:2 p1', 'articles'],
    ['home.section.21', 'list Category:21|Category:35|Category:34 p1', 'articles'],
    ['home.section.9', 'list Category:9|Category:18|Category:12|Category:13|Category:30|Category:10|Category:24|Category:16|Category:11 p1', 'articles'],
    ['home.section.7', 'list Category:7 p1', 'articles'],
    ['home.section.6', 'list Category:6 p1', 'articles'],
    ['home.section.5', 'list Category:5 p1', 'articles'],
    ['home.writers', 'authors', 'writers'],
    ['home.section.59', 'list Category:3|Category:50|Category:4|Category:56|Category:63 p1', 'articles'],
    ['home.section.41', main, 'articles'],
  ]);
  // The address whole, its parameters in their order, for the one with options and a type.
  expect(plan[1].request.url).toBe(
    'https://s.test/cmsapi/articles.php?key=K&action=list&signature=%5B%22Category_Type%3A1%22%2C%22Category_Type%3A2%22%5D&options=%7B%22video%22%3A1%7D&limit=10&page=1',
  );
});
