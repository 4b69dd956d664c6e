/*
 * Puts the notification choice panel under a header whose one control goes back. The screen keeps
 * no state of its own and leaves the choice to the panel. The status bar, the strip under it and
 * the header take the same colour, so they read as one band.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/app/appearance/appearance';
import { FocusAwareStatusBar } from '@/app/FocusAwareStatusBar';
import { w } from '@/app/layout';
import { useEscape } from '@/app/keyboard';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { IconButton } from '@/components/IconButton';
import { NotificationChoicePanel } from '@/components/NotificationChoicePanel';

const back = require('../../../assets/images/back.png');

/** The notification choice under a header with only a back arrow. */
export default function NotificationsScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  // Hands the escape hook the same `goBack` as the arrow, so both ways out behave alike.
  useEscape(navigation.goBack);
  // The insets are plain views around the body: a top inset of 47 gives a strip 47 high, and an
  // inset of 0 takes no room.
  return (
    <View style={styles.screen} testID="screen.Notifications">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={styles.inset.backgroundColor} />
      <View style={[styles.inset, { height: insets.top }]} />
      <View style={styles.body}>
        <View style={styles.header}>
          <IconButton testID="notifications.back" label="رجوع" onPress={navigation.goBack} hitSlop={w(0.03)} source={back} imageStyle={styles.back} />
        </View>
        <NotificationChoicePanel />
      </View>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

const useStyles = makeStyles(({ c, w }) => ({
  screen: { flex: 1, backgroundColor: c.houseArea },
  inset: { backgroundColor: c.houseArea },
  body: { flex: 1, overflow: 'hidden', backgroundColor: c.page },
  header: { height: w(0.14), flexDirection: 'row-reverse', alignItems: 'center', paddingHorizontal: w(0.04), backgroundColor: c.houseArea },
  back: { width: w(0.1), height: w(0.04) },
}));
