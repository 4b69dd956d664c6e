import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { helvetica_bd, w } from '@/app/layout';
import { colors, rtlText } from '@/app/theme';
import type { Article } from '@/service/records';
import { shownText } from '@/service/shownText';

/**
 * Category at the right edge, then " - " and the author to its left. Laid out physically
 * (author, dash, category from left to right) so the order holds on every platform.
 */
export const MetaLine = memo(function MetaLine({ article }: { article: Article }) {
  const category = shownText(article.category);
  const author = shownText(article.author);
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

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: w(0.02), marginTop: 4 },
  meta: { ...rtlText, fontFamily: helvetica_bd, fontSize: w(0.032), color: colors.houseBlue },
  author: { flexShrink: 1 },
});
