import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_reg } from '@/app/layout';
import { rtlText } from '@/app/theme';
import { ListFooter } from '@/components/ListFooter';
import { OfflineNotice } from '@/components/OfflineNotice';
import { useEndOfList } from '@/components/useEndOfList';
import { useStore } from '@/state/useStore';

import type { HomeStore } from './homeLogic';
import { Freeze } from './Freeze';
import { LOADING } from '@/components/spoken';

/** The loader every scene shows until its content is ready. */
export function SceneLoader() {
  const styles = useStyles();
  return (
    <View style={styles.scene} testID="home.loader">
      <ActivityIndicator accessibilityLabel={LOADING} size="large" color={styles.spinnerColour.color} style={styles.spinner} />
    </View>
  );
}

/** A scene: the loader until the screen's content is ready, and no work while far off screen. */
export function Scene({ live, ready, testID, keptAt, children }: { live: boolean; ready: boolean; testID: string; keptAt?: number; children: ReactNode }) {
  const styles = useStyles();
  return (
    <Freeze active={live}>
      {ready ? (
        <View style={styles.scene} testID={testID}>
          <OfflineNotice keptAt={keptAt} />
          {children}
        </View>
      ) : (
        <SceneLoader />
      )}
    </Freeze>
  );
}

/**
 * The end-of-list props of a paged scene. Only a section that holds a first page pages: an
 * empty list is "at its end" at once, and a further page must not stand in for a first one
 * that failed.
 */
export function usePageAtEnd(
  store: HomeStore,
  id: string,
  loaded: boolean,
  threshold: number,
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void,
) {
  const onEnd = useCallback(() => (loaded ? store.endReached(id) : undefined), [store, id, loaded]);
  const onLeftEnd = useCallback(() => store.leftEnd(id), [store, id]);
  return useEndOfList({ threshold, onEnd, onLeftEnd, onScroll });
}

/** The foot of a section's list: the spinner while a further page is on its way, the end mark after its last. */
export function SectionFooter({ store, id }: { store: HomeStore; id: string }) {
  const busy = useStore(store, (s) => s.busyLoadingMore && s.routes[s.index].id === id);
  const ended = useStore(store, (s) => s.ended[id] === true && (s.articles[id]?.length ?? 0) > 0);
  return <ListFooter busy={busy} ended={ended} spinnerTestID="home.footerSpinner" />;
}

/** The search tab before any search. */
export function SearchPrompt() {
  const styles = useStyles();
  return <Text style={styles.empty}>اكتب ما تبحث عنه واضغط على زر البحث.</Text>;
}

export function NoResults() {
  const styles = useStyles();
  return <Text style={styles.empty}>لا يوجد نتائج</Text>;
}

const useStyles = makeStyles(({ c, w, fit }) => ({
  scene: { flex: 1, backgroundColor: c.page },
  spinner: { marginTop: w(0.3) },
  spinnerColour: { color: c.houseText },
  empty: { ...rtlText, fontFamily: helvetica_reg, fontSize: fit(0.042), color: c.ink, padding: w(0.05) },
}));
