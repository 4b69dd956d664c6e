import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { helvetica_bd, w } from '@/app/layout';
import { colors } from '@/app/theme';

import type { PickerType } from './topicPickerLogic';

/** The picker's foot. It has no touch handler: the picker makes the whole block its target. */
export function ContinueButton({ type }: { type: PickerType }) {
  const insets = useSafeAreaInsets();
  // A negative margin lets the block reach down into the bottom inset.
  const marginBottom = (type === 'add' ? 0 : 30) - insets.bottom;
  return (
    <View style={[styles.block, { marginBottom }]}>
      <View style={styles.button}>
        <Text style={styles.label}>{type === 'add' ? 'إضافة' : 'التالي'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.houseBlue, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: w(0.8),
    height: w(0.12),
    marginVertical: 20,
    borderRadius: w(0.01),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: helvetica_bd, fontSize: w(0.045), color: colors.houseBlue, textAlign: 'center' },
});
