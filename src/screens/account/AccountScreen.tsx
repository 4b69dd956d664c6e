/*
 * Draws the account menu: rows that open other screens, a strip of bookmark pictures, the edition
 * download, and the text size and theme choices. AccountView takes the bookmarks and the edition
 * parts as props, and AccountScreen gives it the app's own bookmarks, so the same menu can be
 * rendered over a fake service. Bookmarks pass through `useBookmarks` into a filtered list for the
 * strip, while a press hands on the unfiltered one. The download row starts the same edition
 * object that EditionPanel watches, which is how its progress comes to show under the row.
 */
import { Image } from '@/components/Picture';
import { useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd, helvetica_reg } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { appServices } from '@/app/services';
import { colors, rtlText } from '@/app/theme';
import { TextSizeChoice, ThemeChoiceRow } from '@/components/AppearanceChoices';
import { decorative } from '@/components/decorative';
import { TitleBar } from '@/components/TitleBar';
import { CardImage } from '@/components/CardImage';
import { keyOf, text } from '@/service/read';
import type { Article } from '@/service/records';
import type { Bookmarks } from '@/state/bookmarks';
import type { Edition } from '@/state/edition/edition';
import { useBookmarks } from '@/state/useBookmarks';

import { EditionPanel } from './EditionPanel';
import { edition as appEdition, editionAuto as appEditionAuto } from './editionService';

/**
 * React Native's `require` of an image gives a numeric asset id, hence the `number` type of
 * MenuRow's `icon`. The paths must stay literal strings, as the bundler resolves them while
 * building.
 */
const ICONS = {
  heart1: require('../../../assets/images/heart1.png'),
  bell: require('../../../assets/images/bell.png'),
  darts: require('../../../assets/images/darts.png'),
  add: require('../../../assets/images/add.png'),
  subscribe: require('../../../assets/images/subscribe.png'),
  download: require('../../../assets/images/download.png'),
};
const arrowLeft = require('../../../assets/images/arrowLeft.png');

/**
 * One line of the menu, laid out from the right: both rows of views are reversed, so the icon
 * comes first at the right, then the label, with the arrow at the far left.
 */
function MenuRow({ icon, label, onPress, testID }: { icon: number; label: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.rowStart}>
        <Image source={icon} style={styles.icon} contentFit="contain" {...decorative} />
        <Text style={styles.label}>{label}</Text>
      </View>
      <Image source={arrowLeft} style={styles.arrow} contentFit="contain" {...decorative} />
    </Pressable>
  );
}

// Two screens may add the same article, so an id can stand twice in the list.
const keyFor = (article: Article, index: number) => `${index}.${keyOf(article, index)}`;

/**
 * The whole strip is one button and its thumbs have no press handler of their own, so it opens the
 * bookmark list rather than a single article. It carries a label because its content is pictures
 * without text. The caller leaves it out when the list is empty.
 */
function BookmarkStrip({ list, onPress }: { list: Article[]; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.strip} onPress={onPress} accessibilityRole="button" accessibilityLabel="المقالات التي أعجبتك" testID="account.strip">
      {/* Inverted, the first bookmark stands at the right end and the list opens there. */}
      <FlatList
        horizontal
        inverted
        data={list}
        keyExtractor={keyFor}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
        renderItem={({ item, index }) => (
          <View style={styles.thumb} testID={`account.strip.${keyOf(item, index)}`}>
            <CardImage uri={item.mainImage} style={styles.thumbPicture} />
          </View>
        )}
      />
    </Pressable>
  );
}

/** The reader's own corner: bookmarks, notification choice, chosen subjects, two site pages. */
interface EditionParts {
  edition: Pick<Edition, 'getState' | 'subscribe' | 'cancel' | 'start'>;
  /**
   * The stored choice of the automatic download, handed unchanged to EditionPanel, which reads it
   * once it is mounted and writes it when the switch is turned.
   */
  auto: { read(): Promise<boolean>; write(on: boolean): Promise<void> };
}

/**
 * Used when AccountView is given no `edition`, as in AccountScreen below.
 */
const appEditionParts: EditionParts = { edition: appEdition, auto: appEditionAuto };

/**
 * `bookmarks` is required while `edition` falls back on the app's own download, so a caller that
 * renders this view with bookmarks alone still shows the real edition's state.
 */
export function AccountView({ bookmarks, edition = appEditionParts }: { bookmarks: Bookmarks; edition?: EditionParts }) {
  const styles = useStyles();
  const navigation = useAppNavigation();
  // A bookmark without a picture has no place in the strip (an empty box would stand for it).
  const kept = useBookmarks(undefined, bookmarks);
  // Filtered again when the hook hands over another list, not at every render. Of articles 1 to 4,
  // where 2 has an empty picture and 3 has null, articles 1 and 4 remain. If none remains, the
  // strip is not drawn at all.
  const pictured = useMemo(() => kept.filter((article) => text(article.mainImage) !== ''), [kept]);

  // The list is read at the moment of the press and is the full one, so bookmarks without a
  // picture still reach the bookmark screen. It is passed itself, not copied, so that removals
  // made there act on the same list.
  const openBookmarks = () => navigation.navigate('FavoriteArticles', { list: bookmarks.list() });
  return (
    <View style={styles.screen} testID="screen.Account">
      <TitleBar title="حسابي" color={colors.houseBlue} testID="account.header" />
      <ScrollView contentContainerStyle={styles.menu}>
        <MenuRow icon={ICONS.heart1} label="المقالات التي أعجبتك" onPress={openBookmarks} testID="account.row.bookmarks" />
        {pictured.length > 0 && <BookmarkStrip list={pictured} onPress={openBookmarks} />}
        <MenuRow icon={ICONS.bell} label="الاشعارات" onPress={() => navigation.navigate('Notifications')} testID="account.row.notifications" />
        <MenuRow icon={ICONS.darts} label="المواضيع التي تهمني" onPress={() => navigation.navigate('FavoriteSubjects')} testID="account.row.subjects" />
        <MenuRow icon={ICONS.add} label="إنشر إعلان" onPress={() => navigation.navigate('AccountWebview', { page: 'share' })} testID="account.row.share" />
        <MenuRow
          icon={ICONS.subscribe}
          label="إشتراك الجريدة"
          onPress={() => navigation.navigate('AccountWebview', { page: 'subscribe' })}
          testID="account.row.subscribe"
        />
        <MenuRow icon={ICONS.download} label="تنزيل العدد" onPress={() => void edition.edition.start()} testID="account.row.edition" />
        <EditionPanel edition={edition.edition} auto={edition.auto} />
        <View style={styles.choice}>
          <Text style={styles.choiceTitle}>حجم الخط</Text>
          <TextSizeChoice testID="account.textSize" />
        </View>
        <View style={styles.choice}>
          <Text style={styles.choiceTitle}>المظهر</Text>
          <ThemeChoiceRow testID="account.theme" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The routed screen. It stays this thin so that AccountView never reaches for the app's bookmarks
 * by itself.
 */
export default function AccountScreen() {
  return <AccountView bookmarks={appServices.bookmarks} />;
}

/**
 * All sizes go through `w` and `fit` and the colours through `c`, so the styles are built from
 * what `makeStyles` supplies and not fixed when the module loads.
 */
const useStyles = makeStyles(({ c, w, fit }) => {
  // The visible window of a thumb, wider than it is high. It clips its content, which is larger
  // than the window.
  const THUMB = { width: w(0.15), height: w(0.12) };
  // The side of the square picture centred in that window. With 0.2 against 0.15 by 0.12, about
  // 0.025 is cut off at the left and right and 0.04 at the top and bottom, so the picture fills
  // the window without being squeezed.
  const PICTURE = w(0.2);
  return {
    screen: { flex: 1, backgroundColor: c.page },
    menu: { alignItems: 'center', paddingBottom: w(0.05) },
    row: {
      width: w(0.88),
      flexDirection: 'row-reverse',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: w(0.045),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.separator,
    },
    rowStart: { flexDirection: 'row-reverse', alignItems: 'center', gap: w(0.03) },
    icon: { width: w(0.05), height: w(0.05) },
    label: { ...rtlText, fontFamily: helvetica_reg, fontSize: fit(0.042), color: c.ink },
    arrow: { width: w(0.04), height: w(0.04) },
    choice: { width: w(0.88), paddingVertical: w(0.04), gap: w(0.025), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.separator },
    choiceTitle: { ...rtlText, fontFamily: helvetica_bd, fontSize: fit(0.042), color: c.ink },
    strip: { width: w(0.88), height: w(0.2), justifyContent: 'center' },
    stripContent: { alignItems: 'center', gap: w(0.02) },
    thumb: { ...THUMB, borderRadius: w(0.022), overflow: 'hidden', backgroundColor: c.lightBand, alignItems: 'center', justifyContent: 'center' },
    thumbPicture: { width: PICTURE, height: PICTURE },
  };
});
