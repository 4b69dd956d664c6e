import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusAwareStatusBar } from '@/app/FocusAwareStatusBar';
import { helvetica_bd, w } from '@/app/layout';
import { colors, rtlText } from '@/app/theme';

import { decorative } from './decorative';

const back = require('../../assets/images/back.png');

interface Props {
  title: string;
  color: string;
  /** Shows the back arrow at the right end when given. */
  onBack?: () => void;
  testID?: string;
}

/** A screen's own title bar, its colour running up under the status bar. */
export function TitleBar({ title, color, onBack, testID }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor: color, paddingTop: insets.top }} testID={testID}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={color} />
      <View style={styles.bar}>
        {onBack && (
          <Pressable testID={testID ? `${testID}.back` : undefined} accessibilityRole="button" accessibilityLabel="رجوع" onPress={onBack} hitSlop={w(0.03)}>
            <Image source={back} style={styles.back} contentFit="contain" {...decorative} />
          </Pressable>
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out from the right: the arrow at the right end, the title beside it.
  bar: { height: w(0.15), flexDirection: 'row-reverse', alignItems: 'center', paddingHorizontal: w(0.04), gap: w(0.03) },
  back: { width: w(0.1), height: w(0.04) },
  title: { ...rtlText, flexShrink: 1, fontFamily: helvetica_bd, fontSize: w(0.05), color: colors.white },
});
