import { Image } from '@/components/Picture';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd } from '@/app/layout';
import { decorative } from '@/components/decorative';

import type { Section } from './sections';
import { stripOffset, type TabPlace } from './sectionTabsLogic';

interface Props {
  sections: readonly Section[];
  index: number;
  bg: string;
  onSelect: (key: string) => void;
}

/**
 * The section tabs, as wide as their labels, scrolling sideways to keep the selected one in
 * view. Each time the strip comes into view with a size (Home drawn under the splash or under
 * a linked article has none) its labels show only once it stands at the selected tab, never
 * at the far end first: only a change of section scrolls it, animated.
 */
export function SectionTabs({ sections, index, bg, onSelect }: Props) {
  const styles = useStyles();
  const scroller = useRef<ScrollView>(null);
  const [barWidth, setBarWidth] = useState(0);
  const [places, setPlaces] = useState<(TabPlace | undefined)[]>(() => sections.map(() => undefined));
  // Whether the strip has been put in place since it last had a size; its labels show from then.
  const placed = useRef(false);
  const [inPlace, setInPlace] = useState(false);

  const offset = stripOffset(places, index, barWidth);
  useLayoutEffect(() => {
    if (offset === undefined) return;
    scroller.current?.scrollTo({ x: offset, animated: placed.current });
    if (!placed.current) {
      placed.current = true;
      setInPlace(true);
    }
  }, [offset]);

  const onBarLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    // Hidden (under another screen): the next showing puts it in place afresh.
    if (width === 0) {
      placed.current = false;
      setInPlace(false);
    }
    setBarWidth(width);
  };
  const onTabLayout = (at: number) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    setPlaces((now) => (now[at]?.x === x && now[at]?.width === width ? now : now.map((p, i) => (i === at ? { x, width } : p))));
  };

  const selected = places[index];
  return (
    <View style={[styles.bar, { backgroundColor: bg }]} onLayout={onBarLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        accessibilityRole="tablist"
        aria-label="أقسام الصحيفة"
        testID="home.tabBar"
        style={!inPlace && styles.unplaced}
        contentContainerStyle={styles.content}
      >
        {sections.map((section, at) => {
          const chosen = at === index;
          return (
            <Pressable
              key={section.id}
              onLayout={onTabLayout(at)}
              onPress={() => onSelect(section.id)}
              accessibilityRole="tab"
              aria-selected={chosen}
              accessibilityState={{ selected: chosen }}
              // The search tab shows only its icon.
              accessibilityLabel={section.icon ? 'بحث' : section.title}
              testID={`home.tab.${section.id}`}
              style={styles.tab}
            >
              {section.icon ? (
                <Image source={section.icon} style={styles.icon} contentFit="contain" {...decorative} />
              ) : (
                <Text style={styles.label}>{section.title}</Text>
              )}
            </Pressable>
          );
        })}
        {selected && selected.width > 0 && (
          <View pointerEvents="none" style={[styles.indicator, { left: selected.x, width: selected.width }]} testID="home.tabBar.indicator" />
        )}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ c, w, fit }) => ({
  bar: { minHeight: w(0.14) },
  content: { flexDirection: 'row' },
  unplaced: { opacity: 0 },
  tab: { minHeight: w(0.14), paddingHorizontal: w(0.03), alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: helvetica_bd, fontSize: fit(0.045), color: c.white },
  icon: { width: 20, height: 20 },
  indicator: { position: 'absolute', bottom: 0, height: 2, backgroundColor: c.white },
}));
