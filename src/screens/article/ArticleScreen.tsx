/*
 * Draws one article as a scrolling page: picture, headline, writer, HTML body and related
 * articles, between a fixed header and a share bar. The route brings either an article or only a
 * notification. For a notification, the effect looks the article up and writes it into the route
 * params, which runs the effect again in its article branch to keep the article and load its
 * extras. Kept and fetched answers can arrive in either order, so some are tagged with the article
 * they belong to and dropped at render when another is shown. Heights posted by the body's page
 * come back through `onMessage` and resize it.
 */
import { Image } from '@/components/Picture';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/app/appearance/appearance';
import { alert } from '@/app/alert';
import { FocusAwareStatusBar } from '@/app/FocusAwareStatusBar';
import { helvetica_bd, helvetica_reg, w, width } from '@/app/layout';
import { useAppNavigation } from '@/app/navigation/useAppNavigation';
import { openUrl } from '@/app/openUrl';
import type { ScreenProps } from '@/app/screenProps';
import { appServices } from '@/app/services';
import { settings } from '@/app/settings';
import { share } from '@/app/share';
import { colors, rtlText } from '@/app/theme';
import { TextSizeChoice } from '@/components/AppearanceChoices';
import { ArticleRow } from '@/components/ArticleRow';
import { BookmarkButton } from '@/components/BookmarkButton';
import { decorative } from '@/components/decorative';
import { HtmlView } from '@/components/HtmlView';
import { IconButton } from '@/components/IconButton';
import { LoadFailed } from '@/components/LoadFailed';
import { OfflineNotice } from '@/components/OfflineNotice';
import { CardImage } from '@/components/CardImage';
import { LOADING } from '@/components/spoken';
import { keyOf, text } from '@/service/read';
import { fetchPicture, withKeptPictures, type KeptPictures } from '@/state/library/pictures';
import { useReconnect } from '@/state/network';
import type { Article, ArticleFrame } from '@/service/records';
import { shownText } from '@/service/shownText';

import {
  buildArticleDocument,
  fetchNotifiedArticle,
  getRelatedArticles,
  INITIAL_HEIGHT,
  keepOpened,
  keptNotifiedArticle,
  keptRelatedArticles,
  keptShowing,
  onWebViewMessage,
  VIDEO_CATEGORY,
  type ArticleDeps,
  type ShareDeps,
} from './articleLogic';
import { KeptWithoutPictures } from './KeptWithoutPictures';
import { ShareBar } from './ShareBar';

/**
 * Metro resolves `require` while bundling, so each image path has to stay a literal string.
 */
const logo = require('../../../assets/images/KorvaleWhite.png');
const back = require('../../../assets/images/back.png');
/**
 * Drawn here only while the article is awaited; afterwards `BookmarkButton` takes its place in the
 * same slot.
 */
const heart = require('../../../assets/images/heart.png');

/**
 * Shown as an alert when the HTML body reports an error. A failed article lookup uses `LoadFailed`
 * instead.
 */
const LOAD_ERROR = 'An error occurred. We are trying to fix it as soon as possible.';

/**
 * What the screen's logic calls need, plus the actions behind the share bar. The loading effect
 * lists this object among its dependencies, so a caller must pass the same object on each render,
 * or every render would start the loads again.
 */
export interface ArticleScreenDeps extends ArticleDeps {
  share: ShareDeps;
}

/** The article screen over the given service, globals and share actions. */
export function ArticleView({ deps, route, navigation }: ScreenProps<'Article'> & { deps: ArticleScreenDeps }) {
  const styles = useStyles();
  const { article: given, notification } = route.params;
  // A notification is drawn as if it were an article until its article arrives; the
  // heart and the share buttons wait for that article.
  const waiting = given === undefined;
  // The cast only satisfies the type checker: a notification may lack any article field, so the
  // fields drawn below go through `text` or `shownText` first. The object's identity matters too,
  // as the `of` tags are compared with it by `===`.
  const article = given ?? (notification as unknown as Article);
  const { goBack, navigate } = useAppNavigation();
  const insets = useSafeAreaInsets();

  const [sizing, setSizing] = useState(false);
  const [webViewHeight, setWebViewHeight] = useState(INITIAL_HEIGHT);
  // The newest height known, readable at once by `onMessage`; the state beside it is the height
  // last handed to drawing and may lag by a frame.
  const height = useRef(INITIAL_HEIGHT);
  // `of` names the article the rows were loaded for, so rows of a previous article are never
  // listed under the next one.
  const [related, setRelated] = useState<{ of: Article; rows: Article[][] }>();
  const [fetchFailed, setFetchFailed] = useState(false);
  // Each ask for an article known only by its id; a failed one says so and can be asked again.
  const [attempt, setAttempt] = useState(0);
  // Clearing the failure brings the spinner back. Raising `attempt`, say from 0 to 1, is what
  // reruns the loading effect, since the notification itself has not changed.
  const retry = useCallback(() => {
    setFetchFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  // A regained connection asks again only if the last lookup failed; otherwise the callback does
  // nothing.
  useReconnect(useCallback(() => fetchFailed && retry(), [fetchFailed, retry]));
  // The fragments an article is shown with when no answer of this run has brought any, and its
  // body's pictures as kept.
  const [keptFrame, setKeptFrame] = useState<ArticleFrame>();
  const [keptPictures, setKeptPictures] = useState<{ of: Article; pictures: KeptPictures }>();
  // How many of its pictures the kept article was kept without, and the article read from the library.
  const [keptLeft, setKeptLeft] = useState<{ of: Article; count: number }>();
  // Holds the very object that was put into the route params, so that comparing it with `article`
  // tells whether the one on screen came from the library.
  const [fromLibrary, setFromLibrary] = useState<Article>();

  useEffect(() => {
    // Each run has its own flag, cleared by its cleanup. An answer that comes after the params
    // changed or the screen went away finds it false and sets nothing.
    let live = true;
    if (given === undefined) {
      void fetchNotifiedArticle(notification, deps).then(async (fetched) => {
        if (!live) return;
        if (!fetched) {
          // With no network, the article as it was kept when last opened.
          const kept = await keptNotifiedArticle(notification, deps);
          // Checked a second time because the screen may have moved on during the library read as
          // well.
          if (!live) return;
          if (kept) {
            setKeptFrame(kept.frame);
            setFromLibrary(kept.article);
            // Giving the params an article ends the waiting state and reruns this effect in its
            // other branch. The notification is cleared in the same call, so the route holds one
            // or the other.
            navigation.setParams({ article: kept.article, notification: undefined });
          } else setFetchFailed(true);
          return;
        }
        // This is a plain shared object, so assigning to it draws nothing. It has to be set before
        // `setParams`, whose render then reads the new frame.
        deps.globals.articleInfo = fetched.frame;
        navigation.setParams({ article: fetched.article, notification: undefined });
      });
    } else {
      // Neither this nor the loads below wait for one another; each piece is drawn whenever it
      // arrives.
      void keepOpened(given, deps);
      void keptShowing(given, deps).then(({ frame, pictures, picturesLeft }) => {
        if (!live) return;
        // The first kept frame stays. If the notification branch already set one along with the
        // kept article, this later read does not replace it.
        if (frame) setKeptFrame((shown) => shown ?? frame);
        if (pictures) setKeptPictures({ of: given, pictures });
        // A count of 0 sets nothing, so the notice receives `undefined` just as when no count is
        // known.
        if (picturesLeft) setKeptLeft({ of: given, count: picturesLeft });
      });
      // Settles the race between kept and fetched rows. Kept rows arriving first are shown and
      // then replaced; arriving after fetched ones, they are ignored. If the fetch brings nothing,
      // the kept rows stay.
      let freshRelated = false;
      void keptRelatedArticles(given, deps).then((rows) => {
        if (live && rows && !freshRelated) setRelated({ of: given, rows });
      });
      void getRelatedArticles(given, deps).then((rows) => {
        // An empty list still counts as an answer, as an empty array is truthy: it replaces the
        // kept rows and the related section disappears.
        if (rows) freshRelated = true;
        if (live && rows) setRelated({ of: given, rows });
      });
    }
    return () => {
      live = false;
    };
  }, [given, notification, navigation, deps, attempt]);

  // A page may post hundreds of heights a frame: each is read, the last one is applied (and
  // logged) once the frame comes, so the screen is drawn at most once a frame for them.
  const frameAsked = useRef<number | undefined>(undefined);
  // The log line waiting for the next frame. Only the last one of a frame is printed.
  const lastLog = useRef<string | undefined>(undefined);
  // Works through refs and a state setter alone, so it needs no dependencies and keeps one
  // identity for the life of the screen.
  const onMessage = useCallback((message: string) => {
    // Each message is read against the height left by the one before, not the height drawn. If two
    // messages in one frame yield 900 and then 1200, the ref ends at 1200 and the state is set
    // once, to 1200.
    const next = onWebViewMessage(message, height.current);
    height.current = next.height;
    // A message without a log line leaves the earlier one of the same frame in place.
    lastLog.current = next.log ?? lastLog.current;
    if (frameAsked.current !== undefined) return;
    frameAsked.current = requestAnimationFrame(() => {
      // Cleared first so that the next message can ask for a new frame; left set, it would stop
      // every later height from being applied.
      frameAsked.current = undefined;
      if (lastLog.current) console.log(lastLog.current);
      lastLog.current = undefined;
      setWebViewHeight(height.current);
    });
  }, []);
  // Runs only on unmount, dropping a frame still pending so that it does not set state on a screen
  // that is gone.
  useEffect(() => () => {
    if (frameAsked.current !== undefined) cancelAnimationFrame(frameAsked.current);
  }, []);

  // A frame in the shared globals wins over the kept one, which only fills in while the globals
  // have none.
  const articleInfo = deps.globals.articleInfo ?? keptFrame;
  const pictures = keptPictures?.of === article ? keptPictures.pictures : undefined;
  // Every new height redraws the screen; the memo keeps those redraws from building the whole HTML
  // again. It is rebuilt when the article, its frame or its kept pictures change.
  const document = useMemo(() => withKeptPictures(buildArticleDocument(article, articleInfo), pictures), [article, articleInfo, pictures]);

  const mainImage = text(article.mainImage);
  const authorImage = text(article.authorImage);
  const author = shownText(article.author);
  const date = shownText(article.date);
  const category = shownText(article.category);
  const title = shownText(article.title);
  // Rows tagged with another article count as none, which hides the related section altogether.
  const rows = related?.of === article ? related.rows : [];

  // The size panel and the share bar sit outside the `ScrollView`, so they stay put while the
  // article scrolls. The panel comes after it, laid over the top of the reading area.
  return (
    <View style={styles.screen} testID="screen.Article">
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={colors.houseBlue} />
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerRow}>
          <IconButton testID="article.back" label="رجوع" onPress={goBack} hitSlop={w(0.03)} style={[styles.side, styles.right]} source={back} imageStyle={styles.back} />
          <Image source={logo} style={styles.logo} contentFit="contain" {...decorative} />
          {/* Over the header, between the heart and the logo: it moves none of them. */}
          <Pressable
            testID="article.textSize"
            accessibilityRole="button"
            // The letters it shows begin its name, so that saying them reaches it too.
            accessibilityLabel="أأ حجم الخط"
            aria-expanded={sizing}
            onPress={() => setSizing((open) => !open)}
            style={styles.sizeButton}
          >
            <Text style={styles.sizeSmall}>أ</Text>
            <Text style={styles.sizeLarge}>أ</Text>
          </Pressable>
          <View style={styles.side}>
            {waiting ? (
              <Image source={heart} style={styles.heart} contentFit="contain" testID="article.bookmark.waiting" {...decorative} />
            ) : (
              <BookmarkButton item={article} />
            )}
          </View>
        </View>
      </View>

      <View style={styles.reading}>
        <OfflineNotice />
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.column} testID="article.column">
        {mainImage !== '' && category !== VIDEO_CATEGORY && (
          // The article's picture carries its news: it is named by the headline.
          <CardImage uri={mainImage} style={styles.picture} label={title !== '' ? title : undefined} testID="article.picture" />
        )}
        <View style={styles.titleBand}>
          <Text style={styles.title} testID="article.title" accessibilityRole={title !== '' ? 'header' : undefined}>
            {title}
          </Text>
        </View>
        <View style={styles.writerLine}>
          <View style={styles.writerColumn}>
            {author !== '' && (
              <Pressable
                testID="article.author"
                accessibilityRole="link"
                onPress={() => navigate('AuthorsArticles', { author: { name: article.author, id: article.authorId } })}
              >
                <Text style={styles.author}>{author}</Text>
              </Pressable>
            )}
            {date !== '' && (
              <Text style={styles.date} testID="article.date">
                {date}
              </Text>
            )}
          </View>
          {authorImage !== '' && (
            <CardImage uri={authorImage} style={styles.authorImage} fit="contain" testID="article.authorImage" />
          )}
        </View>
        {category !== '' && (
          <Text style={styles.category} testID="article.category">
            {category}
          </Text>
        )}
        <KeptWithoutPictures picturesLeft={keptLeft?.of === article ? keptLeft.count : undefined} fromLibrary={fromLibrary === article} />
        {waiting && !fetchFailed && <ActivityIndicator accessibilityLabel={LOADING} color={styles.author.color} style={styles.loading} testID="article.loading" />}
        {waiting && fetchFailed && <LoadFailed onRetry={retry} testID="article.failed" />}
        <HtmlView html={document} title={title || undefined} height={webViewHeight} onMessage={onMessage} onError={() => deps.share.alert(LOAD_ERROR)} style={styles.body} testID="article.body" />
        {rows.length > 0 && (
          <View testID="article.related">
            <View style={styles.relatedBand}>
              <Text style={styles.relatedHeading} accessibilityRole="header" aria-level={2}>
                مقالات ذات صلة
              </Text>
            </View>
            {rows.map((row, i) => (
              <ArticleRow key={keyOf(row[0], i)} item={row} relatedItem />
            ))}
          </View>
        )}
        </ScrollView>
        {sizing && (
          <View style={styles.sizePanel} testID="article.textSize.panel">
            <TextSizeChoice testID="article.textSize.choice" />
          </View>
        )}
      </View>

      <ShareBar article={waiting ? undefined : article} deps={deps.share} />
    </View>
  );
}

/**
 * Built once at module level, which gives the loading effect the unchanging `deps` it relies on.
 * `loadPicture` follows the spread, so it wins over a service of the same name.
 */
const appDeps: ArticleScreenDeps = {
  ...appServices,
  loadPicture: fetchPicture,
  share: { openUrl, alert, share, supportMailAddress: settings.supportMailAddress },
};

/**
 * The screen as the app uses it, bound to the real services; `ArticleView` itself can be drawn
 * over any others.
 */
export default function ArticleScreen(props: ScreenProps<'Article'>) {
  return <ArticleView deps={appDeps} {...props} />;
}

/**
 * The `w` here is the one passed in and hides the imported one, while `width` and `rtlText` still
 * come from the imports. The article's own text is sized with `type`, the header letters and
 * related heading with `fit`. `sizeButton` is placed by hand: row padding 0.04 plus the heart's
 * slot 0.12 end at 0.16, so it starts at 0.18 and reaches 0.29. Changing either of those means
 * moving it too. `body` has no height, as that is passed to `HtmlView` separately.
 */
const useStyles = makeStyles(({ c, w, fit, type }) => ({
  screen: { flex: 1, backgroundColor: c.page },
  header: { backgroundColor: c.houseBlue },
  // The back arrow at the right end, the heart at the left: read from the right.
  headerRow: { height: w(0.15), flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: w(0.04) },
  side: { width: w(0.12), justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  heart: { width: w(0.06), height: w(0.058) },
  logo: { width: w(0.35), height: w(0.1) },
  back: { width: w(0.1), height: w(0.04) },
  sizeButton: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: w(0.18),
    width: w(0.11),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeSmall: { fontFamily: helvetica_bd, fontSize: fit(0.035), color: c.white },
  sizeLarge: { fontFamily: helvetica_bd, fontSize: fit(0.055), color: c.white },
  sizePanel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 20,
    padding: w(0.03),
    backgroundColor: c.page,
    borderBottomWidth: 1,
    borderBottomColor: c.separator,
  },
  reading: { flex: 1 },
  column: { paddingBottom: w(0.2) },
  picture: { width, height: w(0.6) },
  titleBand: { backgroundColor: c.lightBand, paddingHorizontal: w(0.04), paddingVertical: w(0.03) },
  title: { ...rtlText, fontFamily: helvetica_bd, fontSize: type(0.055), lineHeight: type(0.085), color: c.ink },
  // Laid out from the right: the picture at the right edge, the name and date to its left.
  writerLine: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: w(0.04), paddingTop: w(0.03), gap: w(0.03) },
  writerColumn: { flexShrink: 1, alignItems: 'flex-end' },
  author: { ...rtlText, fontFamily: helvetica_bd, fontSize: type(0.042), color: c.houseText },
  date: { ...rtlText, fontFamily: helvetica_reg, fontSize: type(0.035), color: c.textGrey },
  authorImage: { width: w(0.15), height: w(0.15) },
  category: { ...rtlText, fontFamily: helvetica_bd, fontSize: type(0.038), color: c.houseText, paddingHorizontal: w(0.04), paddingVertical: w(0.02) },
  loading: { marginVertical: w(0.04) },
  body: { width },
  relatedBand: { alignSelf: 'center', width: w(0.95), backgroundColor: c.houseBlue, paddingHorizontal: w(0.03), paddingVertical: w(0.02), marginTop: w(0.04), marginBottom: w(0.02) },
  relatedHeading: { ...rtlText, fontFamily: helvetica_bd, fontSize: fit(0.045), color: c.white },
}));
