import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles, useLook } from '@/app/appearance/appearance';
import { helvetica_bd } from '@/app/layout';
import { rtlText } from '@/app/theme';
import type { Article } from '@/service/records';
import { shownText } from '@/service/shownText';

/**
 * Category at the right edge, then " - " and the author to its left. Laid out physically
 * (author, dash, category from left to right) so the order holds on every platform.
 */
export const MetaLine = memo(function MetaLine({ article }: { article: Article }) {
  const styles = useStyles();
  const larger = useLook().largerText;
  const category = shownText(article.category);
  const author = shownText(article.author);
  // Larger than the house size, the line is one right-to-left text that may take a second line
  // rather than cut the category or the name short.
  if (larger) {
    return (
      <View style={styles.line} testID="meta">
        <Text style={[styles.meta, styles.flowing]} numberOfLines={2}>
          {author !== '' ? `${category} - ${author}` : category}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.line} testID="meta">
      {author !== '' && (
        <>
          <Text style={[styles.meta, styles.author]} numberOfLines={1}>
            {author}
          </Text>
          <Text style={styles.meta}>{' - '}</Text>
        </>
      )}
      <Text style={styles.meta} numberOfLines={1}>
        {category}
      </Text>
    </View>
  );
});

const useStyles = makeStyles(({ c, w, type }) => ({
  line: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: w(0.02), marginTop: 4 },
  meta: { ...rtlText, fontFamily: helvetica_bd, fontSize: type(0.032), color: c.houseText },
  author: { flexShrink: 1 },
  flowing: { flexShrink: 1 },
}));
