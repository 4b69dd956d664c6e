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

/** The focused path of a navigation state, e.g. "Menu/Home1/Home>Article" (a stack's routes joined by ">"). */
export function focusedPath(root: unknown): string {
  const parts: string[] = [];
  let state: any = root;
  while (state) {
    const route = state.routes[state.index ?? 0];
    if (state.type === 'stack' && state.routes.length > 1 && !route.state) {
      parts.push(state.routes.map((r: { name: string }) => r.name).join('>'));
      break;
    }
    parts.push(route.name);
    state = route.state;
  }
  return parts.join('/');
}
