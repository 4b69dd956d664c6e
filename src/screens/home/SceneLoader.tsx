import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { helvetica_reg, w } from '@/app/layout';
import { colors, rtlText } from '@/app/theme';

import type { HomeStore } from './homeLogic';
import { Freeze } from './Freeze';

/** The loader every scene shows until its content is ready. */
export function SceneLoader() {
  return (
    <View style={styles.scene} testID="home.loader">
      <ActivityIndicator size="large" color={colors.houseBlue} style={styles.spinner} />
    </View>
  );
}

/** A scene: the loader until the screen's content is ready, and no work while off screen. */
export function Scene({ focused, ready, testID, children }: { focused: boolean; ready: boolean; testID: string; children: ReactNode }) {
  return (
    <Freeze active={focused}>
      {ready ? (
        <View style={styles.scene} testID={testID}>
          {children}
        </View>
      ) : (
        <SceneLoader />
      )}
    </Freeze>
  );
}

/**
 * The end-of-list handler of a paged scene. Only the section on screen pages, and only once it
 * holds a first page: an empty list is "at its end" at once, and a further page must not stand
 * in for a first one that failed.
 */
export function usePageAtEnd(store: HomeStore, position: number, loaded: boolean) {
  return useCallback(() => {
    if (loaded && store.getState().index === position) void store.requestMore();
  }, [store, position, loaded]);
}

/** The spinner under the last card while a further page is on its way. */
export function FooterSpinner({ busy }: { busy: boolean }) {
  return busy ? <ActivityIndicator size="large" color={colors.houseBlue} style={styles.footer} testID="home.footerSpinner" /> : null;
}

export function NoResults() {
  return <Text style={styles.empty}>لا يوجد نتائج</Text>;
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: colors.white },
  spinner: { marginTop: w(0.3) },
  footer: { marginVertical: w(0.05) },
  empty: { ...rtlText, fontFamily: helvetica_reg, fontSize: w(0.042), color: colors.black, padding: w(0.05) },
});
