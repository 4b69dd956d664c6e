import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { rtlText } from '@/app/theme';
import { keyOf } from '@/service/read';
import type { Article } from '@/service/records';
import { shownText } from '@/service/shownText';

import { CardImage } from './CardImage';
import { MetaLine } from './MetaLine';
import { cardName } from './spoken';

interface Props {
  item: Article[];
  /** A related article under an open one: opens a further article screen above it. */
  relatedItem?: boolean;
}

/**
 * One list row of one or two articles side by side, in the row's order from left to right; drawn
 * from the right, so a screen reader and the keyboard take the right one first, as it is read.
 */
export const ArticleRow = memo(function ArticleRow({ item, relatedItem }: Props) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const pair = item.length > 1;
  return (
    <View style={styles.row}>
      {item.map((article, i) => ({ article, i })).reverse().map(({ article, i }) => {
        const id = keyOf(article, i);
        const open = () => {
          if (relatedItem) navigation.stackPush('Article', { article });
          else navigation.navigate('Article', { article });
        };
        return (
          <Pressable
            key={id}
            testID={`card.row.${id}`}
            accessibilityRole="button"
            accessibilityLabel={cardName(article)}
            onPress={open}
            style={[styles.card, { width: pair ? width / 2 : width }, pair && i === 1 && styles.separated]}
          >
            <CardImage uri={article.mainImage} style={{ width: '100%', height: pair ? 100 : 200 }} testID={`card.row.${id}.image`} />
            <MetaLine article={article} />
            <Text style={styles.title}>{shownText(article.title)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const useStyles = makeStyles(({ c, w, type }) => ({
  row: { flexDirection: 'row-reverse', backgroundColor: c.page },
  card: { paddingBottom: w(0.03) },
  separated: { borderLeftWidth: 1, borderLeftColor: c.separator },
  title: { ...rtlText, fontFamily: helvetica_bd, fontSize: type(0.042), lineHeight: type(0.07), color: c.ink, paddingHorizontal: w(0.02) },
}));
