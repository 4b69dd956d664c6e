// Every screen but the splash and Home, each in a file of its own that loads when it is first
// shown, or ahead of that once the first screen is up.
import { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';

import { colors } from '@/app/theme';

type Load = () => Promise<{ default: ComponentType<any> }>;
const loads: Load[] = [];

function later(load: Load): ComponentType<any> {
  loads.push(load);
  const Screen = lazy(load);
  function Later(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.white }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Later;
}

/** Fetches the later screens while the browser is idle, so a tap does not wait for its screen. */
export function warmLaterScreens() {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  whenIdle(() => loads.forEach((load) => void load().catch(() => {})));
}

export const AccountScreen = later(() => import('@/screens/account/AccountScreen'));
export const AccountWebviewScreen = later(() => import('@/screens/account/AccountWebviewScreen'));
export const ArticleScreen = later(() => import('@/screens/article/ArticleScreen'));
export const FavoriteArticlesScreen = later(() => import('@/screens/article/FavoriteArticlesScreen'));
export const ExploreScreen = later(() => import('@/screens/discovery/ExploreScreen'));
export const MostReadScreen = later(() => import('@/screens/discovery/MostReadScreen'));
export const SlideShowScreen = later(() => import('@/screens/discovery/SlideShowScreen'));
export const AuthorsArticlesScreen = later(() => import('@/screens/home/AuthorsArticlesScreen'));
export const SubjectScreen = later(() => import('@/screens/home/SubjectScreen'));
export const AppIntroScreen = later(() => import('@/screens/onboarding/AppIntroScreen'));
export const FavoriteSubjectsScreen = later(() => import('@/screens/onboarding/FavoriteSubjectsScreen'));
export const NotificationsScreen = later(() => import('@/screens/onboarding/NotificationsScreen'));
export const TopicsSelectionScreen = later(() => import('@/screens/onboarding/TopicsSelectionScreen'));
