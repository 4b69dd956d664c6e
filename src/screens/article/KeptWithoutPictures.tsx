import { StyleSheet, Text } from 'react-native';

import { helvetica_reg, w } from '@/app/layout';
import { colors, rtlText } from '@/app/theme';
import { useOnline } from '@/state/network';

import { KEPT_WITHOUT_PICTURES, showsKeptWithoutPictures } from './articleLogic';

/** A quiet line in the column, over the body, taking its own room: the article was kept as text beside some of its pictures. */
export function KeptWithoutPictures({ picturesLeft, fromLibrary }: { picturesLeft: number | undefined; fromLibrary: boolean }) {
  const online = useOnline();
  if (!showsKeptWithoutPictures(picturesLeft, { online, fromLibrary })) return null;
  return (
    <Text style={styles.note} testID="article.keptWithoutPictures">
      {KEPT_WITHOUT_PICTURES}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { ...rtlText, fontFamily: helvetica_reg, fontSize: w(0.034), color: colors.quietText, paddingHorizontal: w(0.04), paddingBottom: w(0.02) },
});
