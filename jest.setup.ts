// Settings the code under test reads; the keys hold punctuation on purpose.
process.env.EXPO_PUBLIC_SERVER_LINK = 'https://news.korvale.test/cmsapi/';
process.env.EXPO_PUBLIC_SERVICE_KEY = 'k0rv&Le#Srv+Key=31/ch?rs%!~(x)*';
process.env.EXPO_PUBLIC_AUTHORS_KEY = 'Auth&rs#K+y=25/%?!~(z)*;,';
process.env.EXPO_PUBLIC_DEFAULT_LARGE_ICON_URL = 'https://news.korvale.test/icon.png';
process.env.EXPO_PUBLIC_SUPPORT_MAIL_ADDRESS = 'support@korvale.test';

// The phones' stored values stand in as a map. Their SQLite, and its repair, are tested over real
// files in src/state/backend/kvBackend.native.test.ts.
jest.mock('./src/state/backend/repairingKv', () => ({
  repairingKv: () => {
    const values = new Map<string, string>();
    return {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
    };
  },
}));

// react-native-webview needs its native module at import; every screen reaches it through the
// navigator. Its stand-in is a plain View carrying the props, so tests can read and call them.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});

// expo-notifications needs its native module; the stand-in keeps what the push module hands it.
jest.mock('./src/app/push/expoNotifications', () => require('./src/test/expoNotifications').expoNotificationsStandIn());

// netinfo needs its native module; its own stand-in reports a connected phone and never changes.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The fonts and icons count as loaded: the shell's own test drives their loading.
jest.mock('@/app/startAssets', () => ({
  ...jest.requireActual('@/app/startAssets'),
  loadStartAssets: () => Promise.resolve(),
  startAssetsLoaded: () => Promise.resolve(),
  useStartAssets: () => true,
}));

// React Native's jest window has a font scale of 2; the app's tests draw at the house sizes, as on
// a phone whose reader changed nothing. The appearance tests set the scale they need.
jest.spyOn(require('react-native').PixelRatio, 'getFontScale').mockReturnValue(1);
