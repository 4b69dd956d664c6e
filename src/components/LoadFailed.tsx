/*
 * Draws the view for content whose first load failed: one line of text and a button that asks
 * again. The wording follows the connection through `useOnline`, so it can change while the view
 * is up, and the button stays pressable either way. Nothing about the retry is kept here: what
 * `onRetry` returns is dropped, so a caller passing an async function must handle its rejection
 * itself.
 */
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, helvetica_reg } from '@/app/layout';
import { useOnline } from '@/state/network';

/** Where a first load failed: what happened, in a line, and a way to ask again. */
export function LoadFailed({ onRetry, testID = 'loadFailed' }: { onRetry: () => unknown; testID?: string }) {
  const styles = useStyles();
  const online = useOnline();
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message}>{online ? 'تعذّر تحميل المحتوى.' : 'تعذّر التحميل: لا يوجد اتصال بالإنترنت.'}</Text>
      <Pressable accessibilityRole="button" onPress={() => void onRetry()} style={styles.button} testID={`${testID}.retry`}>
        <Text style={styles.label}>إعادة المحاولة</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ c, w, fit }) => ({
  box: { alignItems: 'center', paddingHorizontal: w(0.08), paddingTop: w(0.2), gap: w(0.05) },
  message: { fontFamily: helvetica_reg, fontSize: fit(0.042), color: c.ink, textAlign: 'center', writingDirection: 'rtl' },
  button: { paddingVertical: w(0.025), paddingHorizontal: w(0.08), borderRadius: w(0.015), backgroundColor: c.houseBlue },
  label: { fontFamily: helvetica_bd, fontSize: fit(0.04), color: c.white },
}));
