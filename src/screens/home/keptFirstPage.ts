import type { Library } from '@/state/library/library';
import type { PagedList, TakenAnswer } from '@/state/pagedList';

/**
 * A list's first page kept in the library under a key known once the list knows what it lists
 * (a topic, a writer), and shown again from there while the fresh one is out.
 */
export function keptFirstPage<T>(library: Pick<Library, 'readAnswer' | 'keepAnswer'> | undefined, key: () => string | undefined) {
  return {
    /** For the list's `onTaken`: keeps each first page it takes in, as it came. */
    onTaken(answer: TakenAnswer<T>, page: number) {
      const at = key();
      if (page === 1 && at !== undefined) void library?.keepAnswer(at, answer.data, undefined, answer.body);
    },
    /** Shows the kept first page, unless a fresh page came first. */
    async show(list: Pick<PagedList<T, T>, 'showKept'>) {
      const at = key();
      const kept = at === undefined ? undefined : await library?.readAnswer<T>(at);
      if (kept) list.showKept(kept.data, kept.keptAt);
    },
  };
}
