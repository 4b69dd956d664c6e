// Every screen but the splash and Home, Home's writers and search, and the work that starts once the
// first screen is up (the edition's download, the search of the kept articles): none is on the road
// to a reader's first screen.
export { editionOnOpen } from '@/screens/account/editionService';
export { keptSearch } from '@/state/search/appKeptSearch';
export { SearchScene } from '@/screens/home/SearchScene';
export { WritersScene } from '@/screens/home/WritersScene';
export { default as AccountScreen } from '@/screens/account/AccountScreen';
export { default as AccountWebviewScreen } from '@/screens/account/AccountWebviewScreen';
export { default as ArticleScreen } from '@/screens/article/ArticleScreen';
export { default as FavoriteArticlesScreen } from '@/screens/article/FavoriteArticlesScreen';
export { default as ExploreScreen } from '@/screens/discovery/ExploreScreen';
export { default as MostReadScreen } from '@/screens/discovery/MostReadScreen';
export { default as SlideShowScreen } from '@/screens/discovery/SlideShowScreen';
export { default as AuthorsArticlesScreen } from '@/screens/home/AuthorsArticlesScreen';
export { default as SubjectScreen } from '@/screens/home/SubjectScreen';
export { default as AppIntroScreen } from '@/screens/onboarding/AppIntroScreen';
export { default as FavoriteSubjectsScreen } from '@/screens/onboarding/FavoriteSubjectsScreen';
export { default as NotificationsScreen } from '@/screens/onboarding/NotificationsScreen';
export { default as TopicsSelectionScreen } from '@/screens/onboarding/TopicsSelectionScreen';
