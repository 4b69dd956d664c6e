/*
 * Shows the promoted topics as a two-column grid of pills that can be marked, with a button that
 * hands the choice to the picker logic. The outer component builds that logic once on the app's
 * services; the view subscribes to it, asks it to load, and passes taps and the final press back
 * to it. Marks live in the logic and on its topics, not in the view. The type decides whether
 * there is a way back to the favourites, by arrow or by Escape, and leaving that way saves
 * nothing.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, w, width } from '@/app/layout';
import { useEscape } from '@/app/keyboard';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { appServices } from '@/app/services';
import { rtlText } from '@/app/theme';
import { keyOf } from '@/service/read';
import type { Topic } from '@/service/records';
import { useStore } from '@/state/useStore';
import { shownText } from '@/service/shownText';

import { ContinueButton } from './ContinueButton';
import { gridColumns } from './gridColumns';
import { IconButton } from './IconButton';
import { createTopicPicker, type PickerType, type TopicPickerLogic } from './topicPickerLogic';

const back = require('../../assets/images/back.png');

/**
 * Puts a topic's `keywordId` where `keyOf` looks for an id. The list key and the pill's testID
 * both come from here, so the topic with `keywordId` 1 is found as `picker.topic.1`.
 */
const keyFor = (topic: Topic, index: number) => keyOf({ id: topic.keywordId }, index);

/** The grid of promoted topics over a given picker, with its button. */
export function TopicPickerView({ picker, type }: { picker: TopicPickerLogic; type: PickerType }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const topics = useStore(picker, (s) => s.topics);
  // Read only to be passed on as the list's `extraData`. The pills draw from `item.isSelected`,
  // and a FlatList whose props are unchanged does not draw its rows again, so without this a tap
  // could leave the pill looking as before.
  const marks = useStore(picker, (s) => s.marks);
  // Shared by the arrow and Escape. It never calls `setTopics`, so marks made before leaving are
  // not sent.
  const toSubjects = useCallback(() => navigation.navigate('FavoriteSubjects'), [navigation]);
  // The hook has to run on every render, so the other types pass undefined instead of skipping the
  // call.
  useEscape(type === 'add' ? toSubjects : undefined);

  // Runs after the first drawing and again only for a different picker; marking a pill does not
  // load the topics anew.
  useEffect(() => {
    void picker.loadTopics();
  }, [picker]);

  return (
    <View style={styles.area} testID="picker">
      {type === 'add' && (
        <View style={styles.backRow}>
          <IconButton
            testID="picker.back"
            label="رجوع"
            onPress={toSubjects}
            hitSlop={w(0.03)}
            source={back}
            imageStyle={styles.back}
          />
        </View>
      )}
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          ما هي المواضيع التي تهمك؟
        </Text>
      </View>
      <FlatList
        style={styles.grid}
        data={topics}
        extraData={marks}
        numColumns={2}
        keyExtractor={keyFor}
        columnWrapperStyle={gridColumns().row}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.gridContent}
        renderItem={({ item, index }) => (
          <View style={styles.cell}>
            <Pressable
              style={[styles.pill, item.isSelected && styles.pillMarked]}
              onPress={() => picker.handleSub(item)}
              accessibilityRole="checkbox"
              aria-checked={item.isSelected === true}
              testID={`picker.topic.${keyFor(item, index)}`}
            >
              <Text style={[styles.pillText, item.isSelected && styles.pillTextMarked]} numberOfLines={1}>
                {shownText(item.name)}
              </Text>
            </Pressable>
          </View>
        )}
      />
      <Pressable onPress={() => void picker.setTopics()} accessibilityRole="button" testID="picker.continue">
        <ContinueButton type={type} />
      </Pressable>
    </View>
  );
}

/** The picker on the app's services: "add" returns to the favourites, any other type calls `goNext`. */
export function TopicPicker({ type, goNext }: { type: PickerType; goNext?: () => void }) {
  const navigation = useAppNavigation();
  // Taken once, as the picker is built: the intro's `goNext` only moves its own pager.
  const [picker] = useState(() => createTopicPicker(appServices, { type, goNext, navigate: (route) => navigation.navigate(route) }));
  // `type` must stay the same while this is mounted: the picker took it on the first render, but
  // the view reads it on each one.
  return <TopicPickerView picker={picker} type={type} />;
}

/**
 * A cell is half of `width`, 200 in a window 400 wide, so a lone last topic keeps its column
 * instead of stretching across the row. The marked styles swap the pill's colours and have to come
 * after the plain ones in the style arrays, because the later entry wins.
 */
const useStyles = makeStyles(({ c, w, fit }) => ({
  area: { flex: 1, width, backgroundColor: c.houseArea },
  backRow: { height: 44, flexDirection: 'row-reverse', alignItems: 'center', paddingHorizontal: w(0.04) },
  back: { width: w(0.1), height: w(0.04) },
  titleRow: {
    height: 44,
    width: w(0.9),
    alignSelf: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: c.white,
  },
  title: { ...rtlText, fontFamily: helvetica_bd, fontSize: fit(0.05), color: c.white },
  grid: { flex: 1 },
  gridContent: { paddingTop: w(0.06), paddingBottom: 20, gap: w(0.06) },
  cell: { width: width / 2, alignItems: 'center' },
  pill: {
    width: w(0.44),
    paddingVertical: w(0.025),
    paddingHorizontal: w(0.03),
    borderRadius: w(0.5),
    backgroundColor: c.topicPill,
    alignItems: 'center',
  },
  pillMarked: { backgroundColor: c.white },
  pillText: { fontFamily: helvetica_bd, fontSize: fit(0.04), color: c.white, textAlign: 'center', writingDirection: 'rtl' },
  pillTextMarked: { color: c.houseArea },
}));
