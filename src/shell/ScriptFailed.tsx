import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { rtlText } from '@/app/theme';

// The same words as the page's own notice when its first script cannot load.
export const SCRIPT_FAILED_TEXT = 'تعذّر تحميل التطبيق';
export const RELOAD_LABEL = 'إعادة التحميل';

/**
 * A part of the app whose file could not be fetched (a deploy half done, the network gone before
 * it came): a short notice and a reload, which brings the app's files whole again. Plain sizes:
 * the type may be what failed to load.
 */
export function ScriptFailed({ onReload }: { onReload(): void }) {
  const styles = useStyles();
  return (
    <View style={styles.screen} testID="scriptFailed">
      <Text style={styles.title}>{SCRIPT_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={onReload} style={styles.button} testID="scriptFailed.reload">
        <Text style={styles.label}>{RELOAD_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ c, w, fit, type }) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: c.page },
  title: { ...rtlText, textAlign: 'center', fontSize: 20, fontWeight: 'bold', color: c.ink },
  button: { marginTop: 20, backgroundColor: c.houseBlue, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 10 },
  label: { ...rtlText, textAlign: 'center', fontSize: 17, color: c.white },
}));
