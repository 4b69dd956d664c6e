import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { helvetica_bd, w, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { colors, rtlText } from '@/app/theme';
import { keyOf } from '@/service/read';
import type { Article } from '@/service/records';
import { shownText } from '@/service/shownText';

import { CardImage } from './CardImage';
import { MetaLine } from './MetaLine';
import { cardName } from './spoken';

interface Props {
  article: Article;
  /** Position in the grid from 0; odd positions carry the line along their left edge. */
  position: number;
}

/** The half-width card of the two-column grids. */
export const ArticleGridCard = memo(function ArticleGridCard({ article, position }: Props) {
  const navigation = useAppNavigation();
  const id = keyOf(article, position);
  return (
    <Pressable
      testID={`card.grid.${id}`}
      accessibilityRole="button"
      accessibilityLabel={cardName(article)}
      onPress={() => navigation.navigate('Article', { article })}
      style={[styles.card, position % 2 === 1 && styles.separated]}
    >
      <CardImage uri={article.mainImage} style={styles.image} testID={`card.grid.${id}.image`} />
      <MetaLine article={article} />
      <Text style={styles.title}>{shownText(article.title)}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { width: width / 2, paddingBottom: w(0.03), backgroundColor: colors.white },
  separated: { borderLeftWidth: 1, borderLeftColor: colors.separator },
  image: { width: '100%', height: 100 },
  title: { ...rtlText, fontFamily: helvetica_bd, fontSize: w(0.04), lineHeight: w(0.065), color: colors.black, paddingHorizontal: w(0.02) },
});
