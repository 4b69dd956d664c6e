import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { helvetica_reg, w } from '@/app/layout';
import { colors, rtlText } from '@/app/theme';

import type { HomeStore } from './homeLogic';
import { useStore } from '@/state/useStore';

// The web field otherwise takes its direction from the first letter typed, so "Q&A مع" would
// read left to right there.
const webRtl = (Platform.OS === 'web' ? { dir: 'rtl' } : {}) as object;

interface Props {
  store: HomeStore;
  field: 'searchKeyword' | 'keyword';
  placeholder: string;
  onSubmit: () => void;
  testID: string;
}

/** The light-grey box of the search and writers scenes; typing only stores the text. */
export function SearchBox({ store, field, placeholder, onSubmit, testID }: Props) {
  const value = useStore(store, (state) => state[field]);
  const change = field === 'searchKeyword' ? store.setSearchKeyword : store.setKeyword;
  return (
    <View style={styles.box}>
      <TextInput
        testID={testID}
        style={styles.field}
        value={value}
        onChangeText={change}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor={colors.textGrey}
        returnKeyType="search"
        enterKeyHint="search"
        {...webRtl}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: w(0.9),
    alignSelf: 'center',
    alignItems: 'flex-end',
    marginVertical: w(0.03),
    borderRadius: 4,
    backgroundColor: colors.searchBox,
  },
  field: { ...rtlText, width: w(0.8), height: w(0.11), paddingHorizontal: w(0.02), fontFamily: helvetica_reg, fontSize: w(0.04), color: colors.black },
});
