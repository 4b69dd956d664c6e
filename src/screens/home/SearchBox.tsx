import { useState } from 'react';
import { TextInput, View, type TextStyle } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_reg } from '@/app/layout';
import { rtlText } from '@/app/theme';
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
  const styles = useStyles();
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
        placeholderTextColor={styles.placeholder.color}
        returnKeyType="search"
        enterKeyHint="search"
        {...rtlField}
      />
    </View>
  );
}

const useStyles = makeStyles(({ c, w, fit }) => ({
  box: {
    width: w(0.9),
    alignSelf: 'center',
    alignItems: 'flex-end',
    marginVertical: w(0.03),
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: c.searchBox,
    backgroundColor: c.searchBox,
  },
  focused: { borderColor: c.houseText },
  placeholder: { color: c.placeholder },
  field: {
    ...rtlText,
    width: w(0.8),
    minHeight: w(0.11),
    paddingHorizontal: w(0.02),
    fontFamily: helvetica_reg,
    fontSize: fit(0.04),
    color: c.ink,
    // Browsers ring a focused field whatever its outline width; the phones' types lack 'none'.
    ...({ outlineStyle: 'none' } as unknown as TextStyle),
  },
}));
