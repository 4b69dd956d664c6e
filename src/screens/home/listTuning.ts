import { Platform } from 'react-native';

import { ListCell } from '@/components/ListCell';

// Keep about two screens of rows mounted however far the reader pages on.
export const articleListTuning = {
  windowSize: 3,
  initialNumToRender: 3,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 60,
  // Detaching off-screen rows pays on Android; on iOS it can leave blank rows.
  removeClippedSubviews: Platform.OS === 'android',
  // Where the platform has a cheaper measure of a row than the list's own.
  CellRendererComponent: ListCell,
} as const;
