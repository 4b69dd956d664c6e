/*
 * Draws a checkbox chip that switches the search to the articles kept on the device, and beside it
 * a line saying when the results on screen came from there. Both are read from the Home store, and
 * a press only asks the store to flip the choice; the component holds no state.
 */
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_reg } from '@/app/layout';
import { rtlText } from '@/app/theme';
import { useStore } from '@/state/useStore';

import type { HomeStore } from './homeLogic';
import { SEARCH_SECTION } from './sections';

/** The choice "في المحفوظ" under the search box, and where the results on screen come from. */
export function KeptSearchChoice({ store }: { store: HomeStore }) {
  const styles = useStyles();
  const chosen = useStore(store, (s) => s.searchKept);
  // Separate from `chosen`, since the choice and the origin of the results are two fields of the
  // store. The line waits until the search section has an entry; an empty list of results counts
  // as one.
  const fromKept = useStore(store, (s) => s.searchFrom === 'kept' && s.articles[SEARCH_SECTION] !== undefined);
  return (
    <View style={styles.line}>
      <Pressable
        onPress={() => void store.chooseSearchKept(!chosen)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: chosen }}
        // The web drops `accessibilityState`; a checkbox there needs its state as ARIA.
        aria-checked={chosen}
        style={[styles.chip, chosen && styles.chosen]}
        testID="home.search.kept"
      >
        <Text style={[styles.chipText, chosen && styles.chosenText]}>في المحفوظ</Text>
      </Pressable>
      {fromKept && (
        <Text style={styles.source} testID="home.search.fromKept">
          من المقالات المحفوظة على الجهاز
        </Text>
      )}
    </View>
  );
}

/**
 * The reversed row puts the chip at the right, with the source text to its left, where `flex: 1`
 * gives it the remaining width to wrap in.
 */
const useStyles = makeStyles(({ c, w, fit, type }) => ({
  line: { width: w(0.9), alignSelf: 'center', flexDirection: 'row-reverse', alignItems: 'center', gap: w(0.03), marginBottom: w(0.02) },
  chip: { borderWidth: 1, borderColor: c.houseText, borderRadius: w(0.04), paddingHorizontal: w(0.03), paddingVertical: w(0.01) },
  chosen: { backgroundColor: c.houseBlue },
  chipText: { ...rtlText, fontFamily: helvetica_reg, fontSize: fit(0.034), color: c.houseText },
  chosenText: { color: c.white },
  source: { ...rtlText, flex: 1, fontFamily: helvetica_reg, fontSize: fit(0.034), color: c.quietText },
}));
