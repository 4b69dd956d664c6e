// Every screen but the splash and Home, in one file of their own, loaded when the first of them
// is shown or ahead of that (after the splash, or during a new reader's). One file rather than
// one a screen: what several screens share would otherwise go in a common file that the page
// loads at the start.
import { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';

import { colors } from '@/app/theme';

type ScreenSet = typeof import('./laterScreenSet');

let loading: Promise<ScreenSet> | undefined;
function loadSet(): Promise<ScreenSet> {
  loading ??= import('./laterScreenSet').catch((error: unknown) => {
    // Offline, say: the next screen shown asks again.
    loading = undefined;
    throw error;
  });
  return loading;
}

function later(name: keyof ScreenSet): ComponentType<any> {
  const Screen = lazy(() => loadSet().then((set) => ({ default: set[name] as ComponentType<any> })));
  function Later(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.white }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  Later.displayName = `Later${name}`;
  return Later;
}

/** Fetches the later screens while the browser is idle, so a tap does not wait for its screen. */
export function warmLaterScreens() {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  whenIdle(() => void loadSet().catch(() => {}));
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
