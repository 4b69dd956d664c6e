/*
 * Covers two moments of start-up: the screen that replaces the app when settings are bad, and the
 * splash that holds back the other screens while fonts or icons load. Both depend on what modules
 * find when they are loaded, so the environment or the mocks are set first and Root is required
 * afterwards, inside the test.
 */
import { render, screen } from '@testing-library/react-native';

describe('start-up with a bad setting', () => {
  // A copy, because the test changes process.env itself.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    // Drops the loaded modules, so a later require does not get a Root built on the bad settings.
    jest.resetModules();
  });

  it('stops on a screen that names the setting and shows no key', () => {
    process.env.EXPO_PUBLIC_SERVER_LINK = 'http://news.korvale.test/api/';
    delete process.env.EXPO_PUBLIC_AUTHORS_KEY;
    const Root = require('./Root').default;
    render(<Root />);
    expect(screen.getByText(/serverLink \(EXPO_PUBLIC_SERVER_LINK\) must be an https address/)).toBeTruthy();
    expect(screen.getByText('authorsKey (EXPO_PUBLIC_AUTHORS_KEY) is not set.')).toBeTruthy();
    // Searches the whole rendered tree, props included, not just the visible text.
    const shown = JSON.stringify(screen.toJSON());
    expect(shown).not.toContain(saved.EXPO_PUBLIC_SERVICE_KEY);
    expect(shown).not.toContain('news.korvale.test');
  });
});

describe('the start gate', () => {
  type Outcome = 'loading' | 'in' | 'failed';
  // A failed load counts as settled: the reader gets the screens without the fonts or icons rather
  // than a lasting splash.
  const settle = (outcome: Outcome) =>
    outcome === 'loading' ? new Promise(() => {}) : outcome === 'in' ? Promise.resolve() : Promise.reject(new Error('offline'));
  // Text is required at render time, so it comes from the isolated registry in use then.
  const StandIn = ({ route }: { route: { name: string } }) => {
    const { Text } = require('react-native');
    return <Text testID={`screen.${route.name}`}>{route.name}</Text>;
  };

  it.each<[string, Outcome, Outcome, boolean]>([
    ['the fonts and icons are loading', 'loading', 'loading', false],
    ['the fonts are in but the icons are loading', 'in', 'loading', false],
    ['the icons are in but the fonts are loading', 'loading', 'in', false],
    ['both are in', 'in', 'in', true],
    ['the icons failed to load', 'in', 'failed', true],
    ['the fonts failed to load', 'failed', 'in', true],
  ])('draws the splash at once, and the screens after it only once nothing is loading: %s', async (_, fonts, icons, drawn) => {
    // Each row needs its own registry, so that modules loaded for one row do not carry their load
    // state into the next.
    await jest.isolateModulesAsync(async () => {
      // doMock is not hoisted, so it can use this row's values, but it affects only modules
      // required after it.
      jest.doMock('@/app/fonts', () => ({ loadFonts: () => settle(fonts) }));
      jest.doMock('expo-asset', () => ({ ...jest.requireActual('expo-asset'), Asset: { loadAsync: () => settle(icons) } }));
      jest.doMock('@/app/startAssets', () => jest.requireActual('@/app/startAssets'));
      require('@/test/screenModules').standInForScreens(StandIn);
      // The renderer from the same module registry as the app, so both hold one React.
      const { act, render } = require('@testing-library/react-native/pure');
      const { SafeAreaProvider } = require('react-native-safe-area-context');
      const { AppContainer } = require('./Root');
      const { NavigationService } = require('@/app/navigation/NavigationService');
      // With initial metrics the provider draws its children at once instead of waiting for a
      // native measurement.
      const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
      const view = render(
        <SafeAreaProvider initialMetrics={metrics}>
          <AppContainer />
        </SafeAreaProvider>,
      );
      expect(view.getByTestId('screen.Splash')).toBeTruthy();
      // The async act lets settled loads and the navigation take effect before the check.
      await act(async () => NavigationService.navigate('Menu'));
      // queryByTestId gives null instead of throwing, so one line serves both expectations.
      expect(view.queryByTestId('screen.Home') !== null).toBe(drawn);
      // The pure entry registers no automatic cleanup, so the tree is unmounted by hand.
      view.unmount();
    });
  });
});
