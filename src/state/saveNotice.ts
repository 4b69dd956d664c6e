import type { ListKey } from './storage';
import { isStorageFull } from './storageFull';
import { createStore } from './store';

export interface SaveFailure {
  key: ListKey;
  message: string;
  /** Counts the failures, so that the same message told twice shows again. */
  seq: number;
}

export const SAVE_FAILED = 'تعذّر الحفظ';
export const SAVE_FAILED_FULL = 'تعذّر الحفظ: مساحة الجهاز ممتلئة';

/** The reader's own choices that could not be stored: the notice shows the latest. */
export function createSaveNotice() {
  const store = createStore<{ failure?: SaveFailure }>({});
  let seq = 0;
  return {
    ...store,
    report(key: ListKey, error: unknown) {
      store.setState({ failure: { key, message: isStorageFull(error) ? SAVE_FAILED_FULL : SAVE_FAILED, seq: ++seq } });
    },
    /** Once shown long enough; a later failure is left standing. */
    dismiss(failure: SaveFailure) {
      if (store.getState().failure?.seq === failure.seq) store.setState({ failure: undefined });
    },
  };
}

export type SaveNotice = ReturnType<typeof createSaveNotice>;

export const saveNotice: SaveNotice = createSaveNotice();
