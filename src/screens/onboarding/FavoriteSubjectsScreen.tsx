/*
 * Shows the reader's chosen topics as a two-column grid of pills, where a tap removes a topic and
 * a button below opens the picker. The screen component makes one logic object from the app's
 * services and hands it to the view, which starts and stops it as the view comes and goes. The
 * view keeps no copy of the list: a tap calls `removeItem`, and a removal, a failed write or
 * another tab's change all come back through the same store.
 */
import { Image } from '@/components/Picture';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, height, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { appServices } from '@/app/services';
import { colors, rtlText } from '@/app/theme';
import { decorative } from '@/components/decorative';
import { gridColumns } from '@/components/gridColumns';
import { TitleBar } from '@/components/TitleBar';
import { keyOf } from '@/service/read';
import type { Topic } from '@/service/records';
import { useStore } from '@/state/useStore';
import { shownText } from '@/service/shownText';

import { createFavoriteSubjects, type FavoriteSubjectsLogic } from './favoriteSubjectsLogic';

const minus = require('../../../assets/images/minus.png');
const addBlue = require('../../../assets/images/addBlue.png');

// A damaged list can hold one topic twice: the position keeps keys apart.
const keyFor = (topic: Topic, index: number) => `${index}.${keyOf({ id: topic.keywordId }, index)}`;

/** The chosen topics over a given logic: a tap removes one, "أضف المزيد" opens the picker. */
export function FavoriteSubjectsView({ subjects }: { subjects: FavoriteSubjectsLogic }) {
  const styles = useStyles();
  // The button below passes `mode: ['add']`: the picker's screen takes the first entry as its type
  // and would fall back to 'appIntro' without it.
  const navigation = useAppNavigation();
  const topics = useStore(subjects, (s) => s.selectedTopics);
  // Before the stored list is read, the empty array means "not known yet". The flag keeps the "no
  // topics" text from flashing up for a reader who has some.
  const loaded = useStore(subjects, (s) => s.loaded);

  // A different `subjects` stops the old logic before the new one is mounted.
  useEffect(() => {
    void subjects.mount();
    // Ends the following of other tabs' changes that `mount` began; left running, it would go on
    // setting state for a view that is gone.
    return () => subjects.unmount();
  }, [subjects]);

  // Three topics make a row of two and a row of one. Since the position is part of the key,
  // removing the first pill gives the ones after it new keys and test ids.
  return (
    <View style={styles.screen} testID="screen.FavoriteSubjects">
      <TitleBar title="المواضيع التي تهمني" color={colors.houseBlue} onBack={navigation.goBack} testID="subjects.header" />
      <View style={styles.listArea}>
        {loaded && topics.length === 0 ? (
          <Text style={styles.empty} testID="subjects.empty">
            لا يوجد مواضيع
          </Text>
        ) : (
          <FlatList
            data={topics}
            numColumns={2}
            keyExtractor={keyFor}
            columnWrapperStyle={gridColumns().row}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.gridContent}
            renderItem={({ item, index }) => (
              <Pressable
                style={styles.cell}
                onPress={() => void subjects.removeItem(item)}
                accessibilityRole="button"
                accessibilityLabel={`إزالة ${shownText(item.name)}`}
                testID={`subjects.topic.${keyFor(item, index)}`}
              >
                <View style={styles.pill}>
                  <Text style={styles.name} numberOfLines={1}>
                    {shownText(item.name)}
                  </Text>
                  <Image source={minus} style={styles.minus} contentFit="contain" {...decorative} />
                </View>
              </Pressable>
            )}
          />
        )}
      </View>
      <Pressable style={styles.more} onPress={() => navigation.navigate('TopicsSelection', { mode: ['add'] })} accessibilityRole="button" testID="subjects.more">
        <Image source={addBlue} style={styles.moreIcon} contentFit="contain" {...decorative} />
        <Text style={styles.moreLabel}>أضف المزيد</Text>
      </Pressable>
    </View>
  );
}

export default function FavoriteSubjectsScreen() {
  // Made in the state's initializer so that later renders keep the same logic. A new one would
  // start again with an empty, unloaded list and run the view's effect again.
  const [subjects] = useState(() => createFavoriteSubjects(appServices));
  return <FavoriteSubjectsView subjects={subjects} />;
}

/**
 * The list area has a fixed height, so a long list scrolls inside it and the button below stays in
 * place. The name takes the room the minus leaves and is cut to one line.
 */
const useStyles = makeStyles(({ c, w, fit }) => ({
  screen: { flex: 1, backgroundColor: c.page },
  listArea: { height: 0.4 * height, justifyContent: 'center' },
  empty: { ...rtlText, textAlign: 'center', fontFamily: helvetica_bd, fontSize: fit(0.045), color: c.quietText },
  gridContent: { paddingVertical: w(0.04), gap: w(0.03) },
  cell: { width: width / 2, alignItems: 'center' },
  // Laid out from the right: the name, then the minus at the left end.
  pill: {
    width: w(0.44),
    minHeight: w(0.1),
    borderRadius: w(0.05),
    backgroundColor: c.paleTopic,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: w(0.03),
    gap: w(0.02),
  },
  name: { ...rtlText, flex: 1, fontFamily: helvetica_bd, fontSize: fit(0.038), color: c.houseText },
  minus: { width: w(0.05), height: w(0.05) },
  more: {
    width: w(0.9),
    minHeight: w(0.12),
    alignSelf: 'center',
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(0.02),
    borderRadius: w(0.01),
    borderWidth: 1.5,
    borderColor: c.houseText,
  },
  moreIcon: { width: w(0.06), height: w(0.06) },
  moreLabel: { fontFamily: helvetica_bd, fontSize: fit(0.045), color: c.houseText },
}));
