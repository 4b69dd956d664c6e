import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useLook } from '@/app/appearance/appearance';
import { FocusAwareStatusBar } from '@/app/FocusAwareStatusBar';
import { helvetica_bd, w } from '@/app/layout';
import { rtlText } from '@/app/theme';

import { IconButton } from './IconButton';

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
  const styles = useStyles();
  const look = useLook();
  const insets = useSafeAreaInsets();
  // In a window narrower than the type's floor (a zoomed browser) a long title takes two lines.
  const lines = look.fit(1) > look.w(1) ? 2 : 1;
  return (
    <View style={{ backgroundColor: color, paddingTop: insets.top }} testID={testID}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={color} />
      <View style={styles.bar}>
        {onBack && (
          <IconButton testID={testID ? `${testID}.back` : undefined} label="رجوع" onPress={onBack} hitSlop={w(0.03)} source={back} imageStyle={styles.back} />
        )}
        <Text style={styles.title} numberOfLines={lines} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ c, w, fit }) => ({
  // Laid out from the right: the arrow at the right end, the title beside it.
  bar: { minHeight: w(0.15), flexDirection: 'row-reverse', alignItems: 'center', paddingHorizontal: w(0.04), gap: w(0.03) },
  back: { width: w(0.1), height: w(0.04) },
  title: { ...rtlText, flexShrink: 1, fontFamily: helvetica_bd, fontSize: fit(0.05), color: c.white },
}));
