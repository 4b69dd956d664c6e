import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { w } from '@/app/layout';
import type { Article } from '@/service/records';
import { bookmarks } from '@/state/bookmarks';

import { decorative } from './decorative';

const heart = require('../../assets/images/heart.png');
const heartFilled = require('../../assets/images/heartFilled.png');

/** The heart of the article screen: adds the article shown to the bookmarks, or removes it. */
export function BookmarkButton({ item }: { item: Article }) {
  // Membership is read again whenever another record is handed in (a notification's
  // fetched article replaces the notification object).
  const [shown, setShown] = useState(() => ({ item, filled: bookmarks.refresh(item) }));
  let filled = shown.filled;
  if (shown.item !== item) {
    filled = bookmarks.refresh(item);
    setShown({ item, filled });
  }

  const toggle = () => {
    if (item.isBookmarked) bookmarks.unbookmak(item);
    else bookmarks.bookmarkList(item);
    setShown({ item, filled: item.isBookmarked === true });
  };

  return (
    <Pressable
      testID="article.bookmark"
      // A switch: one name, its state on or off, the same on phones and the web.
      accessibilityRole="switch"
      accessibilityLabel="المفضلة"
      aria-checked={filled}
      onPress={toggle}
      hitSlop={w(0.03)}
      style={styles.button}
    >
      <Image source={filled ? heartFilled : heart} style={styles.heart} contentFit="contain" {...decorative} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center', alignItems: 'center' },
  heart: { width: w(0.06), height: w(0.058) },
});
