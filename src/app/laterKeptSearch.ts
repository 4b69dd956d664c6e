import type { KeptSearch } from '@/state/search/keptSearch';

// The search of the kept articles is not on the road to the first screen: where screens load
// apart (the web) it comes with the later screens' file, and the shell says how to reach it.

type Search = Pick<KeptSearch, 'rank' | 'records'>;

let reach: () => Promise<Search> = () => Promise.reject(new Error('the search of the kept articles is not set up'));

/** Called by the shell with how the search is reached (loaded, on the web, when first asked). */
export function setKeptSearch(reachSearch: () => Promise<Search>) {
  reach = reachSearch;
}

/** The app's search of what its library keeps, however it loads; a failed load fails the search. */
export const keptSearch: Search = {
  rank: (query) => reach().then((search) => search.rank(query)),
  records: (ids) => reach().then((search) => search.records(ids)),
};
