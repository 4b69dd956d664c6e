import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { rtlText } from '@/app/theme';
import { keyOf } from '@/service/read';
import type { Article } from '@/service/records';
import { shownText } from '@/service/shownText';

import { CardImage } from './CardImage';
import { Shade } from './Shade';
import { cardName } from './spoken';

/** The full-width hero card at the head of a section; nothing at all without an article. */
export const FeaturedArticleCard = memo(function FeaturedArticleCard({ item }: { item?: Article }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  if (!item) return null;
  const id = keyOf(item, 0);
  return (
    <Pressable testID={`card.hero.${id}`} accessibilityRole="button" accessibilityLabel={cardName(item)} onPress={() => navigation.navigate('Article', { article: item })} style={styles.card}>
      <CardImage uri={item.mainImage} label={shownText(item.title)} style={StyleSheet.absoluteFill} testID={`card.hero.${id}.image`} />
      <Shade style={StyleSheet.absoluteFill} />
      <Text style={styles.title}>{shownText(item.title)}</Text>
    </Pressable>
  );
});

// The card is 330 high; a title too long for it at a larger text size makes it taller rather than
// climbing over its top, and keeps this much of the picture clear above it.
const HEIGHT = 330;
const CLEAR_ABOVE = 0.35 * HEIGHT;

const useStyles = makeStyles(({ c, w, type }) => ({
  card: {
    width,
    minHeight: HEIGHT,
    justifyContent: 'flex-end',
    paddingTop: CLEAR_ABOVE,
    paddingHorizontal: w(0.05),
    paddingBottom: w(0.05),
    overflow: 'hidden',
    backgroundColor: c.black,
  },
  title: { ...rtlText, fontFamily: helvetica_bd, fontSize: type(0.07), lineHeight: type(0.1), color: c.white },
}));
