/*
 * Runs the appearance store against a scripted platform, an in-memory key-value store and a window
 * of fixed size, with no React rendering. A test builds these, calls `start`, then changes the
 * platform or makes a choice and reads the result back through `look()`. `createAppearance` reads
 * the platform and shows the page at once, but kept choices count only after `load()` has
 * resolved. The cache of looks belongs to the appearance module, so the tests here share it, while
 * the store, platform and storage are made anew by each `start`, `fakeSystem` and `device` call.
 */
import { createStorage } from '@/state/storage';

import { createAppearance, nearestStep } from './appearance';
import { darkPalette, lightPalette, sectionColour } from './palette';
import type { SystemLook, ThemeChoice } from './types';

/**
 * A platform whose settings the test changes, telling the appearance as the platform would. As
 * on phones, a theme given to it is what its scheme reads until "auto" hands it back.
 */
function fakeSystem(fontScale = 1, dark = false) {
  const listeners = new Set<() => void>();
  const shown: { dark: boolean; background: string }[] = [];
  const followed: ThemeChoice[] = [];
  const system: SystemLook & { set(change: { fontScale?: number; dark?: boolean }): void; shown: typeof shown; followed: typeof followed } = {
    fontScale: () => fontScale,
    // The last theme given decides, so the order in which the appearance gives a theme and reads
    // `dark()` shows in the results.
    dark: () => {
      const given = followed[followed.length - 1];
      return given === undefined || given === 'auto' ? dark : given === 'dark';
    },
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    showPage: (look) => void shown.push(look),
    followChoice: (theme) => void followed.push(theme),
    followed,
    // A setting left out keeps its value, and `??` lets `dark: false` through. Both values are in
    // place before listeners run, since they read the platform back at once; `set({})` only
    // notifies.
    set(change) {
      fontScale = change.fontScale ?? fontScale;
      dark = change.dark ?? dark;
      listeners.forEach((listener) => listener());
    },
    shown,
  };
  return system;
}

/** The device's key-value store, kept across "restarts" of the app. */
function device(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage = createStorage({ getItem: async (key) => values.get(key) ?? null, setItem: async (key, value) => void values.set(key, value) });
  return { values, storage };
}

/**
 * The size is a function because the appearance asks for it again on `resized()`; here it gives
 * the same answer throughout.
 */
const start = (system: SystemLook, storage: ReturnType<typeof device>['storage'], width = 390) =>
  createAppearance(system, storage, () => ({ width, height: 844 }));
/**
 * The choose methods return before their storage writes are done and hand back no promise, so a
 * test that inspects the kept values waits on a timer instead.
 */
const settle = () => new Promise((done) => setTimeout(done, 5));

describe('the text size', () => {
  // The smallest distance wins: 1.1 is 0.05 from 1.15 but 0.1 from 1. Scales beyond either end
  // land on the end step, and NaN, which has no distance, gives 1.
  it.each([
    [1, 1],
    [0.8, 0.85],
    [1.1, 1.15],
    [1.3, 1.35],
    [2, 1.6],
    [3.5, 1.6],
    [0.5, 0.85],
    [NaN, 1],
  ])('starts from a platform scale of %s at the step %s', (platform, step) => {
    expect(nearestStep(platform)).toBe(step);
    expect(start(fakeSystem(platform), device().storage).look().scale).toBe(step);
  });

  it('follows the platform until the reader chooses, then keeps the choice', () => {
    const system = fakeSystem(1);
    const look = start(system, device().storage);
    system.set({ fontScale: 1.3 });
    expect(look.look().scale).toBe(1.35);
    look.chooseTextSize(0.85);
    // The new scale still reaches the state, but a defined `textChoice` comes before it.
    system.set({ fontScale: 2 });
    expect(look.look().scale).toBe(0.85);
  });

  it('refuses a size that is not one of the steps', () => {
    const { storage, values } = device();
    const look = start(fakeSystem(), storage);
    look.chooseTextSize(1.2);
    expect(look.look().scale).toBe(1);
    expect(values.has('textSize')).toBe(false);
  });

  it('sizes reading text by the step, other text not, both never below a 360-wide window', () => {
    // At 195 wide, `w` uses the real width, while `fit` and `type` use the floor of 360: 0.05 ×
    // 360 = 18, and 18 × 1.6 = 28.8. At 500 the floor no longer matters, so `fit` gives 25.
    const look = start(fakeSystem(), device().storage, 195);
    look.chooseTextSize(1.6);
    const { w, type, fit } = look.look();
    // A browser at 200% zoom: layout follows the window, type the floor.
    expect(w(0.5)).toBe(97.5);
    expect(fit(0.05)).toBeCloseTo(18);
    expect(type(0.05)).toBeCloseTo(28.8);
    const wide = start(fakeSystem(), device().storage, 500).look();
    expect(wide.fit(0.05)).toBe(25);
  });

  // The flag is scale × max(width, 360) / width > 1. At 390 and step 1 the ratio is exactly 1, so
  // false; at 195 even step 0.85 gives 306 / 195, about 1.57, so true.
  it.each([
    ['the house size in a phone-wide window', 390, 1, false],
    ['a larger step', 390, 1.15, true],
    ['a smaller step', 390, 0.85, false],
    ['the house size in a window zoomed to 200%', 195, 1, true],
    ['a smaller step in a window zoomed to 200%', 195, 0.85, true],
  ])('tells lines to wrap for %s', (_, width, step, larger) => {
    const look = start(fakeSystem(), device().storage, width);
    look.chooseTextSize(step);
    expect(look.look().largerText).toBe(larger);
  });
});

describe('the theme', () => {
  it.each([
    ['auto', false, false],
    ['auto', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('%s with the system dark %s shows dark: %s', (theme, systemDark, dark) => {
    const look = start(fakeSystem(1, systemDark), device().storage);
    look.chooseTheme(theme);
    expect(look.look().dark).toBe(dark);
    expect(look.look().c).toBe(dark ? darkPalette : lightPalette);
  });

  it('follows the system as it changes, and tells the page once per change of theme', () => {
    const system = fakeSystem(1, false);
    const look = start(system, device().storage);
    system.set({ dark: true });
    // Makes a new look, as the step goes from 1 to 1.15, but darkness stays the same, so
    // `showPage` is not called again.
    system.set({ fontScale: 1.2 });
    look.chooseTheme('light');
    expect(system.shown).toEqual([
      { dark: false, background: '#0067AB' },
      { dark: true, background: darkPalette.page },
      { dark: false, background: '#0067AB' },
    ]);
  });

  it('gives the platform the theme chosen, and reads its own setting again once handed back', () => {
    const system = fakeSystem(1, false);
    const look = start(system, device().storage);
    look.chooseTheme('dark');
    // The platform says its scheme changed: it reads as the theme given.
    system.set({});
    expect(look.look().dark).toBe(true);
    // The platform must get "auto" before its scheme is read. Read first, it would still answer
    // with the dark theme given earlier, and the look would stay dark.
    look.chooseTheme('auto');
    expect(system.followed).toEqual(['dark', 'auto']);
    expect(look.look().dark).toBe(false);
  });

  it('darkens only the two house section colours that white labels cannot stand on', () => {
    // Colours missing from the dark table come back unchanged.
    expect(['#808080', '#00984A', '#0067AB', '#D5181F'].map((bg) => sectionColour(bg, true))).toEqual(['#5E5E5E', '#00753A', '#0067AB', '#D5181F']);
    expect(sectionColour('#808080', false)).toBe('#808080');
  });
});

describe('the choices across a restart', () => {
  it('are kept under their own two keys beside the five, and read back by the next start', async () => {
    const five = { bookmarked: '[]', myTopics: '[{"id":"3"}]', feedId: 'f1', notifications: '2', appIntro: 'true' };
    const { storage, values } = device(five);
    const first = start(fakeSystem(), storage);
    await first.load();
    first.chooseTheme('dark');
    first.chooseTextSize(1.35);
    await settle();
    expect(Object.fromEntries(values)).toEqual({ ...five, themeChoice: 'dark', textSize: '1.35' });

    // A second appearance on the same storage plays the restart. It starts light from the platform
    // and turns dark only once `load()` has read the kept theme.
    const nextSystem = fakeSystem(1, false);
    const next = start(nextSystem, storage);
    expect(next.look().dark).toBe(false);
    await next.load();
    expect(next.look()).toMatchObject({ dark: true, scale: 1.35 });
    expect(next.theme()).toBe('dark');
    // The platform's own views take the kept theme too.
    expect(nextSystem.followed).toEqual(['dark']);
  });

  // Unknown values parse to undefined and leave the platform in charge. The kept 1.2 is dropped,
  // not rounded: the 1.15 comes from the platform's 1.1.
  it.each([
    ['nothing kept', {}, 'auto', 1.15],
    ['damaged values', { themeChoice: 'sepia', textSize: 'huge' }, 'auto', 1.15],
    ['a size between steps', { themeChoice: 'light', textSize: '1.2' }, 'light', 1.15],
  ])('start from the platform with %s', async (_, kept, theme, scale) => {
    const look = start(fakeSystem(1.1), device(kept).storage);
    await look.load();
    expect(look.theme()).toBe(theme);
    expect(look.look().scale).toBe(scale);
  });

  it('a choice made while the kept ones are read is not undone by them', async () => {
    const look = start(fakeSystem(), device({ themeChoice: 'light', textSize: '0.85' }).storage);
    // Not awaited on purpose: both choices land before the reads resolve. `load` then finds the
    // theme no longer "auto" and a text choice already set, and leaves both alone.
    const loading = look.load();
    look.chooseTheme('dark');
    look.chooseTextSize(1.6);
    await loading;
    expect(look.look()).toMatchObject({ dark: true, scale: 1.6 });
  });
});

describe('looks', () => {
  it('are one object per theme, size and window, so styles made from one are made once', () => {
    const look = start(fakeSystem(), device().storage);
    const first = look.look();
    look.chooseTextSize(1.35);
    expect(look.look()).not.toBe(first);
    // Back at step 1 the cache key of theme, scale and window size is the same again, so the very
    // same object returns. `makeStyles` keys its sheets by that identity.
    look.chooseTextSize(1);
    expect(look.look()).toBe(first);
  });
});
