import { StyleSheet, Text, View } from 'react-native';

import { helvetica_bd, w } from '@/app/layout';
import { colors } from '@/app/theme';
import { useOnline } from '@/state/network';

/** "10:42" for today, "24/12 10:42" for an earlier day, in the reader's own clock. */
export function keptTime(keptAt: number, now = Date.now()): string {
  const kept = new Date(keptAt);
  const today = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(kept.getHours())}:${two(kept.getMinutes())}`;
  const sameDay = kept.toDateString() === today.toDateString();
  return sameDay ? time : `${kept.getDate()}/${kept.getMonth() + 1} ${time}`;
}

export const OFFLINE_STRIP_HEIGHT = w(0.08);

/**
 * A thin strip at the top of the content while there is no connection, taking its own room so
 * it covers nothing (place it first); with `keptAt`, what is shown was kept on the device, and
 * the strip says when.
 */
export function OfflineNotice({ keptAt, testID = 'offline.notice' }: { keptAt?: number; testID?: string }) {
  const online = useOnline();
  if (online) return null;
  return (
    <View style={styles.strip} testID={testID} accessibilityRole="alert" pointerEvents="none">
      <Text style={styles.text} numberOfLines={1}>
        {keptAt === undefined ? 'لا يوجد اتصال بالإنترنت' : `لا يوجد اتصال بالإنترنت · محفوظ ${keptTime(keptAt)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: OFFLINE_STRIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: w(0.04),
    backgroundColor: 'rgba(40, 40, 40, 0.88)',
  },
  text: { fontFamily: helvetica_bd, fontSize: w(0.034), color: colors.white, textAlign: 'center', writingDirection: 'rtl' },
});
