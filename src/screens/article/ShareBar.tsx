import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { w } from '@/app/layout';
import { colors } from '@/app/theme';
import { decorative } from '@/components/decorative';
import type { Article } from '@/service/records';

import { onShare, shareMail, shareTwitter, shareUrl, shareWhatsapp, type ShareDeps } from './articleLogic';

const pictures = {
  whatsapp: require('../../../assets/images/whatsapp.png'),
  facebook: require('../../../assets/images/facebook.png'),
  twitter: require('../../../assets/images/twitter.png'),
  mail: require('../../../assets/images/mail.png'),
  share: require('../../../assets/images/share.png'),
};

type Button = { name: keyof typeof pictures; label: string; press: (article: Article, deps: ShareDeps) => Promise<void> };
const BUTTONS: Button[] = [
  { name: 'whatsapp', label: 'مشاركة عبر واتساب', press: shareWhatsapp },
  { name: 'facebook', label: 'مشاركة على فيسبوك', press: (article, deps) => shareUrl(article.url, deps) },
  { name: 'twitter', label: 'مشاركة على تويتر', press: (article, deps) => shareTwitter(article.url, deps) },
  { name: 'mail', label: 'مشاركة بالبريد الإلكتروني', press: shareMail },
  { name: 'share', label: 'مشاركة', press: onShare },
];

interface Props {
  /** The article to share; none while a notification's article is still on its way. */
  article: Article | undefined;
  deps: ShareDeps;
}

/** Five share buttons fixed at the foot of the article, in this order from the left. */
export function ShareBar({ article, deps }: Props) {
  return (
    <View style={styles.bar} testID="article.share">
      {BUTTONS.map(({ name, label, press }) => (
        <Pressable
          key={name}
          testID={`article.share.${name}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          disabled={article === undefined}
          accessibilityState={{ disabled: article === undefined }}
          onPress={() => article && void press(article, deps)}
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

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  button: { width: w(0.2), height: w(0.125), alignItems: 'center', justifyContent: 'center' },
  system: { backgroundColor: colors.houseBlue },
  inert: { opacity: 0.5 },
  tile: { width: '100%', height: '100%' },
  shareIcon: { width: w(0.07), height: w(0.07) },
});
