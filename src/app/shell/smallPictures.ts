// The app's own icons, loaded before the first screen draws as the fonts are: on a slow network
// the header's back arrow, the heart, the logo, the share buttons and the tab bar would otherwise
// stay blank for seconds. The large splash and intro pictures are not among them.
export const SMALL_PICTURES: number[] = [
  require('../../../assets/images/back.png'),
  require('../../../assets/images/heart.png'),
  require('../../../assets/images/heartFilled.png'),
  require('../../../assets/images/KorvaleWhite.png'),
  require('../../../assets/images/whatsapp.png'),
  require('../../../assets/images/facebook.png'),
  require('../../../assets/images/twitter.png'),
  require('../../../assets/images/mail.png'),
  require('../../../assets/images/share.png'),
  require('../../../assets/images/homeIcon.png'),
  require('../../../assets/images/trendingIcon.png'),
  require('../../../assets/images/exploreIcon.png'),
  require('../../../assets/images/account.png'),
  require('../../../assets/images/search.png'),
  require('../../../assets/images/profile.png'),
  require('../../../assets/images/heart1.png'),
  require('../../../assets/images/bell.png'),
  require('../../../assets/images/darts.png'),
  require('../../../assets/images/add.png'),
  require('../../../assets/images/subscribe.png'),
  require('../../../assets/images/arrowLeft.png'),
];
