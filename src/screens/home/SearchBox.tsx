import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { helvetica_reg, w } from '@/app/layout';
import { colors, rtlText } from '@/app/theme';
import { rtlField } from '@/components/fieldDirection';

import type { HomeStore } from './homeLogic';
import { useStore } from '@/state/useStore';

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
  // The whole box shows the focus; a browser would otherwise ring the inner field alone in black.
  const [focused, setFocused] = useState(false);
  // The no-connection strip lies over the scene's top while offline: the box stays in sight below it.
  return (
    <View style={[styles.box, focused && styles.focused]} testID={`${testID}.box`}>
      <TextInput
        testID={testID}
        style={styles.field}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={value}
        onChangeText={change}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor={colors.quietText}
        returnKeyType="search"
        enterKeyHint="search"
        {...rtlField}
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
    borderWidth: 1.5,
    borderColor: colors.searchBox,
    backgroundColor: colors.searchBox,
  },
  focused: { borderColor: colors.houseBlue },
  field: {
    ...rtlText,
    width: w(0.8),
    height: w(0.11),
    paddingHorizontal: w(0.02),
    fontFamily: helvetica_reg,
    fontSize: w(0.04),
    color: colors.black,
    // Browsers ring a focused field whatever its outline width; the phones' types lack 'none'.
    ...({ outlineStyle: 'none' } as unknown as TextStyle),
  },
});
