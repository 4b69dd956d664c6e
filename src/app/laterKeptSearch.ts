import type { KeptSearch } from '@/state/search/keptSearch';

import { laterPart } from './laterParts';

// The search of the kept articles is not on the road to the first screen: where screens load
// apart (the web) it comes with the later screens' file.

type Search = Pick<KeptSearch, 'rank' | 'records'>;

const reach = () => laterPart<Search>('keptSearch');

/** The app's search of what its library keeps, however it loads; a failed load fails the search. */
export const keptSearch: Search = {
  rank: (query) => reach().then((search) => search.rank(query)),
  records: (ids) => reach().then((search) => search.records(ids)),
};
