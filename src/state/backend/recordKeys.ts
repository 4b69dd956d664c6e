import type { CoreChange } from './listCore';
import type { ListChange } from './types';

/**
 * The process's side of a kept list: which key names which record object, so that a list read
 * back after a change is made of the very records the screens hold. Keys made here are negative;
 * the keeper of the texts numbers the entries it finds itself from 1.
 */
export function createRecordKeys() {
  const values = new Map<number, unknown>();
  const keys = new WeakMap<object, number>();
  let next = -1;

  function keyOf(record: object): number {
    let key = keys.get(record);
    if (key === undefined) {
      key = next--;
      keys.set(record, key);
    }
    values.set(key, record);
    return key;
  }

  return {
    /** The change as the keeper takes it; a record's text is taken now, as the record stands. */
    toCore(change: ListChange): CoreChange | undefined {
      if ('add' in change) return { add: { key: keyOf(change.add), text: JSON.stringify(change.add), id: change.id } };
      if ('removeId' in change) return change.first ? { removeId: change.removeId, first: true } : { removeId: change.removeId };
      const key = keys.get(change.remove);
      return key === undefined ? undefined : { removeKey: key };
    },
    /** Takes in entries met for the first time. */
    learn(fresh: [number, unknown][]) {
      for (const [key, value] of fresh) {
        values.set(key, value);
        if (typeof value === 'object' && value !== null) keys.set(value, key);
      }
    },
    entries: (list: number[]) => list.map((key) => values.get(key)),
    /** Lets go of records no longer in the list; only when no change is on its way. */
    keepOnly(list: number[]) {
      const kept = new Set(list);
      for (const key of [...values.keys()]) if (!kept.has(key)) values.delete(key);
    },
  };
}

export type RecordKeys = ReturnType<typeof createRecordKeys>;
