import { detachesOffscreenRows } from '@/app/device';
import { ListCell } from '@/components/ListCell';
import { renderListScroller } from '@/components/listScroller';

// Keep about two screens of rows mounted however far the reader pages on.
export const articleListTuning = {
  windowSize: 3,
  initialNumToRender: 3,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 60,
  removeClippedSubviews: detachesOffscreenRows,
  // Where the platform has a cheaper measure of a row than the list's own.
  CellRendererComponent: ListCell,
  renderScrollComponent: renderListScroller,
} as const;
