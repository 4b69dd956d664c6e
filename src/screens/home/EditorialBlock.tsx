/*
 * Draws the editorial strip: a text column beside a round picture, the whole of it one button that
 * opens the article. The record may be empty, and the strip then still stands with its label and
 * can still be pressed, passing on the empty record. Being memoised, it skips a parent's redraw as
 * long as `introArticle` is the same object, so a changed editorial has to arrive as a new object.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, helvetica_reg, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { rtlText } from '@/app/theme';
import { CardImage } from '@/components/CardImage';
import { text } from '@/service/read';
import type { Article } from '@/service/records';
import { shownText } from '@/service/shownText';

/** The main section's editorial strip; before its article arrives it shows only the label. */
export const EditorialBlock = memo(function EditorialBlock({ introArticle }: { introArticle: Article }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  // Picture, author and title are each compared with '' below. An empty one draws no element, and
  // without a picture the bare circle keeps its place, so the column does not shift.
  const picture = text(introArticle.authorimage);
  const author = shownText(introArticle.author);
  const title = shownText(introArticle.title);
  return (
    <Pressable testID="home.editorial" accessibilityRole="button" style={styles.strip} onPress={() => navigation.navigate('Article', { article: introArticle })}>
      <View style={styles.column}>
        <Text style={styles.label}>الإفتتاحية</Text>
        {author !== '' && (
          <Text style={styles.author} testID="home.editorial.author">
            {author}
          </Text>
        )}
        {title !== '' && (
          <Text style={styles.title} testID="home.editorial.title">
            {title}
          </Text>
        )}
      </View>
      <View style={styles.circle}>
        {picture !== '' && <CardImage uri={picture} style={styles.picture} testID="home.editorial.image" />}
      </View>
    </Pressable>
  );
});

/**
 * One `size` serves both circle and picture: half of it as radius makes the square round, and the
 * hidden overflow clips the picture to it. Column, margin, circle and right padding take 0.6 +
 * 0.04 + 0.2 + 0.05 = 0.89 in units of `w`.
 */
const useStyles = makeStyles(({ c, w, fit, type }) => {
  const size = w(0.2);
  return {
    // The title wraps within its column: a long one makes the strip taller rather than being cut.
    strip: {
      width,
      minHeight: w(0.3),
      paddingVertical: w(0.03),
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      paddingRight: w(0.05),
      backgroundColor: c.editorialBackground,
    },
    column: { width: w(0.6), marginRight: w(0.04) },
    label: { ...rtlText, fontFamily: helvetica_bd, fontSize: fit(0.04), color: c.editorialLabel },
    author: { ...rtlText, fontFamily: helvetica_bd, fontSize: type(0.038), color: c.ink },
    title: { ...rtlText, fontFamily: helvetica_reg, fontSize: type(0.036), color: c.ink },
    circle: { width: size, height: size, borderRadius: size / 2, overflow: 'hidden', backgroundColor: c.page },
    picture: { width: size, height: size },
  };
});
