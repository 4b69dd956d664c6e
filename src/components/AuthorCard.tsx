/*
 * Draws a full-width strip for one writer, which opens that writer's articles when pressed. The
 * record's fields pass through reading helpers first, and an empty string then stands for a
 * missing value: without a biography the second text is left out, and without an image the bundled
 * profile picture takes its place.
 */
import { Image } from './Picture';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, helvetica_reg, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { rtlText } from '@/app/theme';
import { keyOf, text } from '@/service/read';
import type { Author } from '@/service/records';
import { shownPassage, shownText } from '@/service/shownText';
import { CardImage } from './CardImage';
import { decorative } from './decorative';

const profile = require('../../assets/images/profile.png');

/** One writer: picture at the right, name and biography to its left. */
export const AuthorCard = memo(function AuthorCard({ writer }: { writer: Author }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  // The card is not told its place in a list, so keyOf gets a constant 0 as its second argument.
  const id = keyOf(writer, 0);
  // Compared with '' below, so CardImage is only used when there is an address.
  const image = text(writer.image);
  // Tested with !== '' and not by its truth: an empty string left as a child of a View is an error
  // in React Native, which allows text only inside Text.
  const biography = shownPassage(writer.biography);
  return (
    <Pressable
      testID={`card.author.${id}`}
      accessibilityRole="button"
      onPress={() => navigation.navigate('AuthorsArticles', { author: writer })}
      style={styles.strip}
    >
      <View style={styles.column}>
        <Text style={styles.name}>{shownText(writer.name)}</Text>
        {biography !== '' && <Text style={styles.biography}>{biography}</Text>}
      </View>
      {image === '' ? (
        <Image source={profile} style={styles.picture} contentFit="cover" {...decorative} testID={`card.author.${id}.profile`} />
      ) : (
        <CardImage uri={image} style={styles.picture} testID={`card.author.${id}.image`} />
      )}
    </Pressable>
  );
});

const useStyles = makeStyles(({ c, w, type }) => {
  // One size for width and height, and half of it as the radius, makes the picture a circle: a
  // size of 100 gives a radius of 50.
  const size = w(0.25);
  return {
    strip: {
      width,
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
      paddingVertical: w(0.04),
      backgroundColor: c.authorBackground,
      borderBottomWidth: 1,
      borderBottomColor: c.page,
    },
    column: { width: w(0.5) },
    name: { ...rtlText, fontFamily: helvetica_bd, fontSize: type(0.045), color: c.ink },
    biography: { ...rtlText, fontFamily: helvetica_reg, fontSize: type(0.035), color: c.ink, marginTop: 4 },
    picture: { width: size, height: size, borderRadius: size / 2, overflow: 'hidden', backgroundColor: c.white },
  };
});
