// Every screen but the splash and Home, in one file of their own, loaded when the first of them
// is shown or ahead of that (after the splash, or during a new reader's). One file rather than
// one a screen: what several screens share would otherwise go in a common file that the page
// loads at the start.
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { useLook } from '@/app/appearance/appearance';
import { keepOfflineFiles } from '@/app/offlineWorker';
import { network } from '@/state/network';

import { ScriptFailed } from './ScriptFailed';

type ScreenSet = typeof import('./laterScreenSet');

let loaded: ScreenSet | undefined;
let loading: Promise<ScreenSet> | undefined;
function loadSet(): Promise<ScreenSet> {
  loading ??= import('./laterScreenSet').then(
    (set) => {
      keepOfflineFiles();
      return (loaded = set);
    },
    (error: unknown) => {
      // Offline, say: the next screen shown asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A later screen: drawn in the same frame once its file is in. Not through `React.lazy`, whose
 * first drawing suspends even with the file loaded and then holds the screen back by React's
 * fixed delay of about 300 ms.
 */
function later(name: keyof ScreenSet): ComponentType<any> {
  function Later(props: object) {
    const { c } = useLook();
    const [state, setState] = useState<'ready' | 'loading' | 'failed'>(loaded ? 'ready' : 'loading');
    useEffect(() => {
      if (state !== 'loading') return;
      let live = true;
      loadSet().then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state === 'failed') return <ScriptFailed onReload={() => window.location.reload()} />;
    if (!loaded) return <View style={{ flex: 1, backgroundColor: c.page }} />;
    const Screen = loaded[name] as ComponentType<any>;
    return <Screen {...props} />;
  }
  Later.displayName = `Later${name}`;
  return Later;
}

const whenIdle = (run: () => void) => (window.requestIdleCallback ?? ((later: () => void) => setTimeout(later, 1)))(run);

/** Fetches the later screens while the browser is idle, so a tap does not wait for its screen. */
export function warmLaterScreens() {
  whenIdle(() => void loadSet().catch(() => {}));
}

/**
 * Starts the work that waits for the first screen (the edition's download) from the later
 * screens' file, once the browser is idle; a file that cannot load now is asked again when the
 * connection comes back.
 */
export function startLaterWork() {
  whenIdle(() =>
    loadSet().then(
      (set) => set.editionOnOpen(),
      () => {
        const stop = network.onReconnect(() => {
          stop();
          startLaterWork();
        });
      },
    ),
  );
}

export const AccountScreen = later('AccountScreen');
export const AccountWebviewScreen = later('AccountWebviewScreen');
export const ArticleScreen = later('ArticleScreen');
export const FavoriteArticlesScreen = later('FavoriteArticlesScreen');
export const ExploreScreen = later('ExploreScreen');
export const MostReadScreen = later('MostReadScreen');
export const SlideShowScreen = later('SlideShowScreen');
export const AuthorsArticlesScreen = later('AuthorsArticlesScreen');
export const SubjectScreen = later('SubjectScreen');
export const AppIntroScreen = later('AppIntroScreen');
export const FavoriteSubjectsScreen = later('FavoriteSubjectsScreen');
export const NotificationsScreen = later('NotificationsScreen');
export const TopicsSelectionScreen = later('TopicsSelectionScreen');

/** The later parts (Home's writers and search, the search of the kept articles), which come with the later screens' file. */
export const laterParts = () => loadSet();
