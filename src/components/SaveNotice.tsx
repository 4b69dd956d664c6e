import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, w } from '@/app/layout';
import { saveNotice as appNotice, type SaveNotice as Notice } from '@/state/saveNotice';
import { useStore } from '@/state/useStore';

/** Long enough to read a line of a few words. */
export const NOTICE_MS = 4000;

/**
 * A short line over the bottom of the screen when a bookmark or a topic could not be stored: the
 * heart or the pill already shows what is really stored, this says why it changed back.
 */
export function SaveNotice({ notice = appNotice }: { notice?: Notice }) {
  const styles = useStyles();
  const failure = useStore(notice, (state) => state.failure);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!failure) return;
    const timer = setTimeout(() => notice.dismiss(failure), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [failure, notice]);
  if (!failure) return null;
  return (
    <View style={[styles.strip, { bottom: insets.bottom + w(0.3) }]} testID="save.notice" accessibilityRole="alert" aria-live="assertive" pointerEvents="none">
      <Text style={styles.text}>{failure.message}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ c, w, fit, type }) => ({
  strip: {
    position: 'absolute',
    left: w(0.08),
    right: w(0.08),
    zIndex: 20,
    paddingVertical: w(0.025),
    paddingHorizontal: w(0.04),
    borderRadius: w(0.02),
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: { fontFamily: helvetica_bd, fontSize: fit(0.036), color: c.white, textAlign: 'center', writingDirection: 'rtl' },
}));
