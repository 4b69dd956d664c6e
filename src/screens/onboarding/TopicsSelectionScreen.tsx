/*
 * Gives the topic picker a full screen, with a coloured strip for the top inset above it and room
 * for the bottom inset below. The route's parameters settle the one thing the picker is told, its
 * type.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/app/appearance/appearance';
import { FocusAwareStatusBar } from '@/app/FocusAwareStatusBar';
import type { ScreenProps } from '@/app/screenProps';
import { TopicPicker } from '@/components/TopicPicker';

/** The topic picker on a screen of its own, reached from the favourite subjects with ["add"]. */
export default function TopicsSelectionScreen({ route }: ScreenProps<'TopicsSelection'>) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The first entry of the list counts: ['add'] gives 'add', while missing params, a missing mode
  // or an empty list give 'appIntro'.
  const type = route.params?.mode?.[0] ?? 'appIntro';
  return (
    <View style={styles.screen} testID="screen.TopicsSelection">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={styles.area.backgroundColor} />
      <View style={[styles.area, { height: insets.top }]} />
      <View style={styles.body}>
        <TopicPicker type={type} />
      </View>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

const useStyles = makeStyles(({ c }) => ({
  screen: { flex: 1, backgroundColor: c.page },
  area: { backgroundColor: c.houseArea },
  body: { flex: 1, backgroundColor: c.page },
}));
