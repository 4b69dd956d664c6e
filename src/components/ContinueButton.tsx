import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd } from '@/app/layout';

import type { PickerType } from './topicPickerLogic';

/** The picker's foot. It has no touch handler: the picker makes the whole block its target. */
export function ContinueButton({ type }: { type: PickerType }) {
  const styles = useStyles();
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

const useStyles = makeStyles(({ c, w, fit }) => ({
  block: { backgroundColor: c.houseArea, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: w(0.8),
    minHeight: w(0.12),
    marginVertical: 20,
    borderRadius: w(0.01),
    backgroundColor: c.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: helvetica_bd, fontSize: fit(0.045), color: c.houseBlue, textAlign: 'center' },
}));
