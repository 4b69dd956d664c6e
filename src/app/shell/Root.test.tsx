/*
 * Mounts the app's root under chosen start-up conditions and inspects the tree it draws. Root
 * takes its settings check and hooks from modules it imports, so each case sets the environment or
 * the mocks first and only then requires Root; an import at the top would fix those values too
 * early.
 */
import { render, screen } from '@testing-library/react-native';

describe('start-up with a bad setting', () => {
  // A copy, because the test changes and deletes keys on process.env itself; a plain reference
  // would lose the same keys.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    // Drops the loaded modules, so the next require runs the settings check again.
    jest.resetModules();
  });

  it('stops on a screen that names the setting and shows no key', () => {
    process.env.EXPO_PUBLIC_SERVER_LINK = 'http://news.korvale.test/api/';
    delete process.env.EXPO_PUBLIC_AUTHORS_KEY;
    const Root = require('./Root').default;
    render(<Root />);
    expect(screen.getByText(/serverLink \(EXPO_PUBLIC_SERVER_LINK\) must be an https address/)).toBeTruthy();
    expect(screen.getByText('authorsKey (EXPO_PUBLIC_AUTHORS_KEY) is not set.')).toBeTruthy();
    // The whole tree as text, so props are searched as well as visible words.
    const shown = JSON.stringify(screen.toJSON());
    expect(shown).not.toContain(saved.EXPO_PUBLIC_SERVICE_KEY);
    expect(shown).not.toContain('news.korvale.test');
  });
});

describe('the start gate', () => {
  it.each([
    ['the fonts and pictures are loading', [false, null], [undefined, undefined], false],
    ['the fonts are in but the pictures are loading', [true, null], [undefined, undefined], false],
    ['both are in', [true, null], [[{}], undefined], true],
    ['the pictures failed to load', [true, null], [undefined, new Error('offline')], true],
  ])('draws the first screen only once nothing is loading: %s', (_, fonts, pictures, drawn) => {
    // doMock is not hoisted, so it must run before the require below; the isolated registry keeps
    // one row's mocks from the next.
    jest.isolateModules(() => {
      jest.doMock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => fonts }));
      jest.doMock('expo-asset', () => ({ ...jest.requireActual('expo-asset'), useAssets: () => pictures }));
      // Beyond the gate, the safe-area provider waits for the device's insets, which jest has none of.
      jest.doMock('./navigator', () => ({ AppNavigator: () => null }));
      // The renderer from the same module registry as the app, so both hold one React.
      const library = require('@testing-library/react-native/pure');
      const Root = require('./Root').default;
      const view = library.render(<Root />);
      expect(view.toJSON() !== null).toBe(drawn);
      view.unmount();
    });
  });
});
