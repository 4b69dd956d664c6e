import { Platform } from 'react-native';

// Keep about two screens of rows mounted however far the reader pages on.
export const articleListTuning = {
  windowSize: 3,
  initialNumToRender: 3,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 60,
  // Detaching off-screen rows pays on Android; on iOS it can leave blank rows.
  removeClippedSubviews: Platform.OS === 'android',
} as const;
