import { memo } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { w } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { CardImage } from '@/components/CardImage';
import { gridColumns } from '@/components/gridColumns';
import { keyOf, text } from '@/service/read';
import type { Article } from '@/service/records';
import { shownText } from '@/service/shownText';

const GAP = 0.03;
const TOP = 0.5;
const LOWER = 0.56;
/** Between two mosaics. */
const MARGIN = 0.05;

/** A mosaic's height on the list, fixed by how many pictures its group holds. */
export const mosaicLength = (count: number) => w(TOP + (count > 1 ? GAP + LOWER : 0) + MARGIN);

/**
 * The mosaic of one group of up to five: a wide picture on top, under it at the left two
 * squares over a band, at the right a tall picture. Each picture opens the slide show on the group.
 * They are drawn in the order they are read, from the right: the wide one, the tall one, the
 * squares, the band.
 */
export const PictureGroupCard = memo(function PictureGroupCard({ items }: { items: Article[] }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const { row } = gridColumns();
  const box = (position: number, style: ViewStyle) => {
    const article = items[position];
    if (!article) return null;
    const uri = text(article.mainImage);
    // No picture: its place stays empty, and the others keep theirs.
    if (uri === '') return <View style={style} testID={`pictures.${keyOf(article, position)}.empty`} />;
    return (
      <Pressable
        testID={`pictures.${keyOf(article, position)}`}
        accessibilityRole="button"
        accessibilityLabel={shownText(article.title)}
        onPress={() => navigation.navigate('SlideShow', { items, index: position })}
        style={[styles.box, style]}
      >
        <CardImage uri={uri} style={styles.fill} />
      </Pressable>
    );
  };
  return (
    <View style={styles.mosaic} testID="pictures.group">
      {box(0, styles.top)}
      {items.length > 1 && (
        <View style={[styles.lower, row]}>
          {box(4, styles.tall)}
          <View style={styles.leftCell}>
            <View style={[styles.squares, row]}>
              {box(2, styles.square)}
              {box(1, styles.square)}
            </View>
            {box(3, styles.band)}
          </View>
        </View>
      )}
    </View>
  );
});

const useStyles = makeStyles(({ c, w }) => ({
  mosaic: { width: w(0.9), alignSelf: 'center', marginTop: w(MARGIN) },
  box: { overflow: 'hidden', backgroundColor: c.separator },
  fill: { width: '100%', height: '100%' },
  top: { width: w(0.9), height: w(TOP) },
  lower: { width: w(0.9), height: w(LOWER), marginTop: w(GAP), justifyContent: 'space-between' },
  leftCell: { width: w(0.58), height: w(LOWER), justifyContent: 'space-between' },
  squares: { justifyContent: 'space-between' },
  square: { width: w(0.27), height: w(0.27) },
  band: { width: w(0.58), height: w(0.26) },
  tall: { width: w(0.29), height: w(LOWER) },
}));
