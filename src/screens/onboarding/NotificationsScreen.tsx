import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusAwareStatusBar } from '@/app/FocusAwareStatusBar';
import { w } from '@/app/layout';
import { useEscape } from '@/app/keyboard';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { colors } from '@/app/theme';
import { IconButton } from '@/components/IconButton';
import { NotificationChoicePanel } from '@/components/NotificationChoicePanel';

const back = require('../../../assets/images/back.png');

/** The notification choice under a header with only a back arrow. */
export default function NotificationsScreen() {
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  useEscape(navigation.goBack);
  return (
    <View style={styles.screen} testID="screen.Notifications">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={colors.houseBlue} />
      <View style={{ height: insets.top, backgroundColor: colors.houseBlue }} />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.houseBlue },
  body: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
  header: { height: w(0.14), flexDirection: 'row-reverse', alignItems: 'center', paddingHorizontal: w(0.04), backgroundColor: colors.houseBlue },
  back: { width: w(0.1), height: w(0.04) },
});
