import { Image } from './Picture';
import { Pressable } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { w } from '@/app/layout';
import type { Article } from '@/service/records';
import { bookmarks as appBookmarks, canBookmark, type Bookmarks } from '@/state/bookmarks';
import { useBookmarks } from '@/state/useBookmarks';

import { decorative } from './decorative';

const heart = require('../../assets/images/heart.png');
const heartFilled = require('../../assets/images/heartFilled.png');

/** The heart of the article screen: adds the article shown to the bookmarks, or removes it. */
export function BookmarkButton({ item, bookmarks = appBookmarks }: { item: Article; bookmarks?: Bookmarks }) {
  const styles = useStyles();
  // Drawn from membership, read again on every change of the list wherever it was made and
  // whenever another record is handed in (a notification's fetched article replaces it).
  useBookmarks(undefined, bookmarks);
  const filled = bookmarks.refresh(item);
  const usable = filled || canBookmark(item);

  // A tap means what the heart showed: another tab may have changed the list since it was drawn.
  const toggle = () => {
    if (filled) bookmarks.unbookmak(item);
    else bookmarks.bookmarkList(item);
  };

  return (
    <Pressable
      testID="article.bookmark"
      // A switch: one name, its state on or off, the same on phones and the web.
      accessibilityRole="switch"
      accessibilityLabel="المفضلة"
      aria-checked={filled}
      disabled={!usable}
      onPress={toggle}
      hitSlop={w(0.03)}
      style={[styles.button, !usable && styles.unusable]}
    >
      <Image source={filled ? heartFilled : heart} style={styles.heart} contentFit="contain" {...decorative} />
    </Pressable>
  );
}

const useStyles = makeStyles(({ w }) => ({
  button: { justifyContent: 'center', alignItems: 'center' },
  unusable: { opacity: 0.4 },
  heart: { width: w(0.06), height: w(0.058) },
}));
