import { Text } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_reg } from '@/app/layout';
import { rtlText } from '@/app/theme';
import { useOnline } from '@/state/network';

import { KEPT_WITHOUT_PICTURES, showsKeptWithoutPictures } from './articleLogic';

/** A quiet line in the column, over the body, taking its own room: the article was kept as text beside some of its pictures. */
export function KeptWithoutPictures({ picturesLeft, fromLibrary }: { picturesLeft: number | undefined; fromLibrary: boolean }) {
  const styles = useStyles();
  const online = useOnline();
  if (!showsKeptWithoutPictures(picturesLeft, { online, fromLibrary })) return null;
  return (
    <Text style={styles.note} testID="article.keptWithoutPictures">
      {KEPT_WITHOUT_PICTURES}
    </Text>
  );
}

const useStyles = makeStyles(({ c, w, fit, type }) => ({
  note: { ...rtlText, fontFamily: helvetica_reg, fontSize: fit(0.034), color: c.quietText, paddingHorizontal: w(0.04), paddingBottom: w(0.02) },
}));
