/*
 * Draws the row of share buttons at the foot of an article and runs the share function behind the
 * one pressed. A press passes the article and the injected dependencies to that function and waits
 * for its outcome. Only the outcome 'copied' changes the bar: it raises a counter, which shows a
 * notice above the buttons until a timer sets it back to zero. Without an article the buttons are
 * still drawn, but dimmed and disabled.
 */
import { Image } from '@/components/Picture';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/app/appearance/appearance';
import { helvetica_bd } from '@/app/layout';
import type { ShareOutcome } from '@/app/share';
import { rtlText } from '@/app/theme';
import { decorative } from '@/components/decorative';
import type { Article } from '@/service/records';

import { onShare, shareMail, shareTwitter, shareUrl, shareWhatsapp, type ShareDeps } from './articleLogic';

/**
 * The keys double as the allowed button names, so a button without a picture here fails type
 * checking. Each path is written out because the bundler resolves require() from literal strings.
 */
const pictures = {
  whatsapp: require('../../../assets/images/whatsapp.png'),
  facebook: require('../../../assets/images/facebook.png'),
  twitter: require('../../../assets/images/twitter.png'),
  mail: require('../../../assets/images/mail.png'),
  share: require('../../../assets/images/share.png'),
};

/**
 * The result may be void because the four link buttons report nothing back; only `onShare`
 * resolves to an outcome.
 */
type Button = { name: keyof typeof pictures; label: string; press: (article: Article, deps: ShareDeps) => Promise<ShareOutcome | void> };
const BUTTONS: Button[] = [
  { name: 'whatsapp', label: 'مشاركة عبر واتساب', press: shareWhatsapp },
  { name: 'facebook', label: 'مشاركة على فيسبوك', press: (article, deps) => shareUrl(article.url, deps) },
  { name: 'twitter', label: 'مشاركة على تويتر', press: (article, deps) => shareTwitter(article.url, deps) },
  { name: 'mail', label: 'مشاركة بالبريد الإلكتروني', press: shareMail },
  { name: 'share', label: 'مشاركة', press: onShare },
];
/**
 * Copied first because reverse() works in place and would turn BUTTONS around as well. The bar
 * lays its children out with 'row-reverse', so on a left-to-right layout the first child, 'share',
 * stands at the right end and 'whatsapp' at the left.
 */
const READING_ORDER = [...BUTTONS].reverse();

interface Props {
  /** The article to share; none while a notification's article is still on its way. */
  article: Article | undefined;
  deps: ShareDeps;
}

/** Said where a browser has no share sheet and the link was copied instead. */
export const COPIED_NOTICE = 'تم نسخ رابط المقال';
const NOTICE_MS = 3000;

/** Five share buttons fixed at the foot of the article, in this order from the left (drawn from the right, as they are read). */
export function ShareBar({ article, deps }: Props) {
  const styles = useStyles();
  // A counter and not a flag: a second copy while the notice shows moves it from 1 to 2, which
  // runs the effect again. With a boolean the state would not change and the first timer would run
  // on.
  const [copied, setCopied] = useState(0);
  useEffect(() => {
    if (copied === 0) return undefined;
    const timer = setTimeout(() => setCopied(0), NOTICE_MS);
    // Clears the old timer before the next one starts, and on unmount. With copies at 0 s and 2 s
    // the notice goes at 5 s, not at 3 s.
    return () => clearTimeout(timer);
  }, [copied]);
  // The article is passed in from the press, so the one shared is the one shown at that moment,
  // even if the prop changes while the share is pending.
  const pressed = async (press: Button['press'], shown: Article) => {
    // Each copy shows the notice afresh for its full time.
    if ((await press(shown, deps)) === 'copied') setCopied((n) => n + 1);
  };
  return (
    <View style={styles.bar} testID="article.share">
      {copied > 0 && (
        <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="article.share.copied">
          <Text style={styles.noticeText}>{COPIED_NOTICE}</Text>
        </View>
      )}
      {READING_ORDER.map(({ name, label, press }) => (
        <Pressable
          key={name}
          testID={`article.share.${name}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          disabled={article === undefined}
          accessibilityState={{ disabled: article === undefined }}
          onPress={() => article && void pressed(press, article)}
          style={[styles.button, name === 'share' && styles.system, article === undefined && styles.inert]}
        >
          <Image
            source={pictures[name]}
            style={name === 'share' ? styles.shareIcon : styles.tile}
            contentFit={name === 'share' ? 'contain' : 'cover'}
            {...decorative}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The notice's `bottom` is the button height, w(0.125), plus a gap of w(0.03), so a change to the
 * button height must be made in both places. The bar is positioned absolutely and takes no room in
 * the layout around it.
 */
const useStyles = makeStyles(({ c, w, fit }) => ({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row-reverse' },
  notice: {
    position: 'absolute',
    bottom: w(0.125) + w(0.03),
    alignSelf: 'center',
    left: w(0.15),
    right: w(0.15),
    paddingVertical: w(0.025),
    paddingHorizontal: w(0.04),
    borderRadius: w(0.02),
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  noticeText: { ...rtlText, textAlign: 'center', fontFamily: helvetica_bd, fontSize: fit(0.038), color: c.white },
  button: { width: w(0.2), height: w(0.125), alignItems: 'center', justifyContent: 'center' },
  system: { backgroundColor: c.houseBlue },
  inert: { opacity: 0.5 },
  tile: { width: '100%', height: '100%' },
  shareIcon: { width: w(0.07), height: w(0.07) },
}));
