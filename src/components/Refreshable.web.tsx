import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { helvetica_bd, w } from '@/app/layout';
import { colors } from '@/app/theme';

import type { RefreshableProps } from './Refreshable';

/**
 * The web: the stock pull control draws nothing there, so a small refresh button stands over
 * the top corner of the list, turning while the refresh is under way.
 */
export function Refreshable({ refreshing, onRefresh, testID, children }: RefreshableProps) {
  return (
    <View style={styles.frame}>
      {children({})}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تحديث"
        disabled={refreshing}
        onPress={() => void onRefresh()}
        style={styles.button}
        testID={testID}
      >
        {refreshing ? <ActivityIndicator size="small" color={colors.houseBlue} /> : <Text style={styles.mark}>↻</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  button: {
    position: 'absolute',
    top: w(0.025),
    left: w(0.025),
    width: w(0.1),
    height: w(0.1),
    borderRadius: w(0.05),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  mark: { fontFamily: helvetica_bd, fontSize: w(0.06), lineHeight: w(0.07), color: colors.houseBlue },
});
