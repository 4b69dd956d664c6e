/*
 * Draws one article as a card half the window wide, which opens the article's screen when pressed.
 * The parent passes the card's place in the grid; it decides the line between the columns and goes
 * into the key behind the test ids.
 */
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { rtlText } from '@/app/theme';
import { keyOf } from '@/service/read';
import type { Article } from '@/service/records';
import { shownText } from '@/service/shownText';

import { CardImage } from './CardImage';
import { gridColumns } from './gridColumns';
import { MetaLine } from './MetaLine';
import { cardName } from './spoken';

interface Props {
  article: Article;
  /** Position in the grid from 0; odd positions, in the left-hand column, carry the line between the two. */
  position: number;
}

/** The half-width card of the two-column grids. */
export const ArticleGridCard = memo(function ArticleGridCard({ article, position }: Props) {
  // memo compares only article and position, so a new theme or text size has to come in through
  // this hook.
  const styles = useStyles();
  const navigation = useAppNavigation();
  const id = keyOf(article, position);
  // Positions 0 and 2 get the plain card; 1 and 3 add the line from gridColumns() and its colour.
  return (
    <Pressable
      testID={`card.grid.${id}`}
      accessibilityRole="button"
      accessibilityLabel={cardName(article)}
      onPress={() => navigation.navigate('Article', { article })}
      style={[styles.card, position % 2 === 1 && [gridColumns().line, styles.separated]]}
    >
      <CardImage uri={article.mainImage} style={styles.image} testID={`card.grid.${id}.image`} />
      <MetaLine article={article} />
      <Text style={styles.title}>{shownText(article.title)}</Text>
    </Pressable>
  );
});

/**
 * The title's font size and line height both go through type, so lines grow with the letters; a
 * fixed line height would crowd enlarged text.
 */
const useStyles = makeStyles(({ c, w, type }) => ({
  card: { width: width / 2, paddingBottom: w(0.03), backgroundColor: c.page },
  separated: { borderColor: c.separator },
  image: { width: '100%', height: 100 },
  title: { ...rtlText, fontFamily: helvetica_bd, fontSize: type(0.04), lineHeight: type(0.065), color: c.ink, paddingHorizontal: w(0.02) },
}));
