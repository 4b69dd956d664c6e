import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { height, onWindowChange, width } from '@/app/layout';
import { storage as appStorage, type Storage } from '@/state/storage';
import { createStore } from '@/state/store';

import { darkPalette, lightPalette, type Palette } from './palette';
import { systemLook as platformLook } from './systemLook';
import type { SystemLook, ThemeChoice } from './types';

export type { ThemeChoice } from './types';

/** The text sizes offered, as factors of the house sizes. */
export const TEXT_STEPS = [0.85, 1, 1.15, 1.35, 1.6] as const;
export const THEME_CHOICES: readonly ThemeChoice[] = ['auto', 'light', 'dark'];

// Type is sized to the window's width, as the house sizes are, but never below its size in a
// window this wide: a browser zoomed to 200% halves the window and would otherwise halve the type.
const TYPE_FLOOR_WIDTH = 360;

/** The step nearest a platform's text scale. */
export function nearestStep(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return TEXT_STEPS.reduce((best, step) => (Math.abs(step - scale) < Math.abs(best - scale) ? step : best), 1);
}

/** Everything a style is made from: one object per theme, text size and window size. */
export interface Look {
  c: Palette;
  dark: boolean;
  /** The reader's text size, a factor. */
  scale: number;
  width: number;
  height: number;
  /** A size as a fraction of the window width. */
  w(fraction: number): number;
  /** A reading text's size (titles, meta lines, the article): follows the reader's text size. */
  type(fraction: number): number;
  /** Any other text's size: follows the window but not the reader's text size. */
  fit(fraction: number): number;
  /**
   * Reading text is larger than the house size for this window (a larger step, or a window
   * narrower than the type's floor, as a zoomed browser's): lines that would be cut short wrap.
   */
  largerText: boolean;
}

interface AppearanceState {
  theme: ThemeChoice;
  /** The reader's choice of text size; undefined while the platform's own is followed. */
  textChoice: number | undefined;
  systemDark: boolean;
  systemScale: number;
  width: number;
  height: number;
}

const looks = new Map<string, Look>();
function lookOf(state: AppearanceState): Look {
  const dark = state.theme === 'dark' || (state.theme === 'auto' && state.systemDark);
  const scale = state.textChoice ?? nearestStep(state.systemScale);
  const key = `${dark ? 'd' : 'l'}|${scale}|${state.width}|${state.height}`;
  let look = looks.get(key);
  if (!look) {
    const typeWidth = Math.max(state.width, TYPE_FLOOR_WIDTH);
    look = {
      c: dark ? darkPalette : lightPalette,
      dark,
      scale,
      width: state.width,
      height: state.height,
      w: (fraction) => fraction * state.width,
      type: (fraction) => fraction * typeWidth * scale,
      fit: (fraction) => fraction * typeWidth,
      largerText: (scale * typeWidth) / state.width > 1,
    };
    // A window dragged wider makes many sizes; only the latest few are worth keeping.
    if (looks.size > 16) looks.clear();
    looks.set(key, look);
  }
  return look;
}

const parseTheme = (raw: string | undefined): ThemeChoice | undefined => THEME_CHOICES.find((choice) => choice === raw);
function parseTextSize(raw: string | undefined): number | undefined {
  const value = raw === undefined ? NaN : Number(raw);
  return TEXT_STEPS.find((step) => step === value);
}

/** The appearance over a platform and a storage; the app has one, `appearance`. */
export function createAppearance(system: SystemLook, storage: Pick<Storage, 'read' | 'write'>, size: () => { width: number; height: number }) {
  const store = createStore<AppearanceState>({
    theme: 'auto',
    textChoice: undefined,
    systemDark: system.dark(),
    systemScale: system.fontScale(),
    ...size(),
  });
  let shownDark: boolean | undefined;
  const showPage = () => {
    const look = lookOf(store.getState());
    if (look.dark === shownDark) return;
    shownDark = look.dark;
    system.showPage({ dark: look.dark, background: look.dark ? look.c.page : look.c.houseBlue });
  };
  store.subscribe(showPage);
  showPage();

  const fromSystem = () => store.setState({ systemDark: system.dark(), systemScale: system.fontScale() });
  system.onChange(fromSystem);
  // The platform is given the theme first: handed back ("auto"), its own setting reads anew.
  const followTheme = (theme: ThemeChoice) => {
    system.followChoice(theme);
    store.setState({ theme, systemDark: system.dark() });
  };

  let loading: Promise<void> | undefined;
  return {
    look: () => lookOf(store.getState()),
    subscribe: store.subscribe,
    theme: () => store.getState().theme,
    /** The step shown as chosen: the reader's, else the one nearest the platform's setting. */
    textStep: () => lookOf(store.getState()).scale,
    /** Reads the kept choices, once; a choice made meanwhile is not undone. */
    load(): Promise<void> {
      loading ??= Promise.all([storage.read('themeChoice'), storage.read('textSize')]).then(([kept, text]) => {
        const theme = parseTheme(kept);
        if (store.getState().theme === 'auto' && theme !== undefined && theme !== 'auto') followTheme(theme);
        store.setState((state) => ({ textChoice: state.textChoice ?? parseTextSize(text) }));
      });
      return loading;
    },
    chooseTheme(theme: ThemeChoice) {
      followTheme(theme);
      void storage.write('themeChoice', theme);
    },
    chooseTextSize(step: number) {
      const chosen = parseTextSize(String(step));
      if (chosen === undefined) return;
      store.setState({ textChoice: chosen });
      void storage.write('textSize', String(chosen));
    },
    /** The window's size changed. */
    resized: () => store.setState(size()),
    /** The platform's settings may have changed (a phone back from the system's settings). */
    refresh: fromSystem,
  };
}

export type AppAppearance = ReturnType<typeof createAppearance>;

export const appearance: AppAppearance = createAppearance(platformLook, appStorage, () => ({ width, height }));
onWindowChange(appearance.resized);

/** The look shown now; the view is drawn again when it changes. */
export function useLook(source: Pick<AppAppearance, 'look' | 'subscribe'> = appearance): Look {
  return useSyncExternalStore(source.subscribe, source.look);
}

/**
 * Styles made from the look, once per look and kept: a list's rows share one sheet and a row
 * costs a lookup, not a new sheet.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (look: Look) => T): () => T {
  const made = new WeakMap<Look, T>();
  return function useStyles() {
    const look = useLook();
    let styles = made.get(look);
    if (!styles) {
      styles = StyleSheet.create(build(look));
      made.set(look, styles);
    }
    return styles;
  };
}
