import type { ComponentType } from 'react';

/** Every screen module the navigator draws, so shell tests can stand one component in for all. */
export const SCREEN_MODULES = [
  '@/screens/onboarding/SplashScreen',
  '@/screens/onboarding/AppIntroScreen',
  '@/screens/onboarding/TopicsSelectionScreen',
  '@/screens/onboarding/NotificationsScreen',
  '@/screens/onboarding/FavoriteSubjectsScreen',
  '@/screens/home/HomeScreen',
  '@/screens/home/AuthorsArticlesScreen',
  '@/screens/home/SubjectScreen',
  '@/screens/article/ArticleScreen',
  '@/screens/article/FavoriteArticlesScreen',
  '@/screens/discovery/MostReadScreen',
  '@/screens/discovery/ExploreScreen',
  '@/screens/discovery/SlideShowScreen',
  '@/screens/account/AccountScreen',
  '@/screens/account/AccountWebviewScreen',
];

/** Draws `standIn` for every screen; call before the shell is required. */
export function standInForScreens(standIn: ComponentType<any>) {
  SCREEN_MODULES.forEach((path) => jest.doMock(path, () => ({ __esModule: true, default: standIn })));
}
