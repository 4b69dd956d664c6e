/*
 * Checks the phone form of `systemLook` by spying on the React Native modules it calls, so no real
 * device setting is read or changed. Readings are faked through return values, and change events
 * by calling the listeners that `onChange` registered.
 */
import { Appearance, Dimensions, PixelRatio } from 'react-native';

// Under jest the phone form is picked.
import { systemLook } from './systemLook';

// Puts the real methods back, so a faked scale or scheme does not leak into the next case.
afterEach(() => jest.restoreAllMocks());

describe('the phone form of the system look', () => {
  // A null scheme means the system states no preference; only "dark" counts as dark.
  it.each([
    [1, 'light', false],
    [1.3, 'dark', true],
    [0.85, null, false],
  ] as const)('reads a font scale of %s and the scheme %s (dark: %s)', (scale, scheme, dark) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    expect(systemLook.fontScale()).toBe(scale);
    expect(systemLook.dark()).toBe(dark);
  });

  it('is told of a new scheme and of new window metrics (a new font scale), until unsubscribed', () => {
    const scheme = { remove: jest.fn() };
    const metrics = { remove: jest.fn() };
    const schemeListen = jest.spyOn(Appearance, 'addChangeListener').mockReturnValue(scheme as never);
    const metricsListen = jest.spyOn(Dimensions, 'addEventListener').mockReturnValue(metrics as never);
    const told = jest.fn();
    const stop = systemLook.onChange(told);
    // The spies record the listeners instead of registering them, so the test fires each by hand:
    // one call from the scheme and one from the metrics make the two expected below.
    (schemeListen.mock.calls[0][0] as (p: { colorScheme: string }) => void)({ colorScheme: 'dark' });
    (metricsListen.mock.calls[0][1] as () => void)();
    expect(metricsListen.mock.calls[0][0]).toBe('change');
    expect(told).toHaveBeenCalledTimes(2);
    stop();
    expect(scheme.remove).toHaveBeenCalled();
    expect(metrics.remove).toHaveBeenCalled();
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['auto', 'unspecified'],
  ] as const)('gives the app’s windows (and so its web views) the theme %s as %s', (theme, scheme) => {
    const set = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
    systemLook.followChoice(theme);
    expect(set).toHaveBeenCalledWith(scheme);
  });
});
