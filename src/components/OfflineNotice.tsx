import { Text, View } from 'react-native';

import { makeStyles, useLook } from '@/app/appearance/appearance';
import { helvetica_bd, w } from '@/app/layout';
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
  const styles = useStyles();
  const look = useLook();
  const online = useOnline();
  if (online) return null;
  // In a window narrower than the type's floor (a zoomed browser) the line may take two.
  const lines = look.fit(1) > look.w(1) ? 2 : 1;
  return (
    <View style={styles.strip} testID={testID} accessibilityRole="alert" pointerEvents="none">
      <Text style={styles.text} numberOfLines={lines}>
        {keptAt === undefined ? 'لا يوجد اتصال بالإنترنت' : `لا يوجد اتصال بالإنترنت · محفوظ ${keptTime(keptAt)}`}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(({ c, w, fit }) => ({
  strip: {
    minHeight: OFFLINE_STRIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: w(0.04),
    backgroundColor: 'rgba(40, 40, 40, 0.88)',
  },
  text: { fontFamily: helvetica_bd, fontSize: fit(0.034), color: c.white, textAlign: 'center', writingDirection: 'rtl' },
}));
