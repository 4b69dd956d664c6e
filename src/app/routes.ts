import type { Article, Author, PushNotification, TrendingTopic } from '@/service/records';

// Route names and parameter types: the contract between screens. A route's one parameter
// value is carried in a named member so that a record stays the very object the list holds.
export type RootParams = {
  Splash: undefined;
  AppIntroStack: undefined;
  Menu: undefined;
  TopicsSelectionStack: undefined;
};

export type TabParams = {
  Home1: undefined;
  Trending1: undefined;
  Explore1: undefined;
  Account1: undefined;
};

export type ScreenParams = {
  Splash: undefined;
  AppIntro: undefined;
  TopicsSelection: { mode: ['add'] } | undefined;
  Home: undefined;
  AuthorsArticles: { author: Pick<Author, 'id' | 'name'> };
  // Opened with a record, or by a tapped notification or an article link (the article is then
  // fetched): which of the two is the road's to say, never a member of a record.
  Article: { article: Article; notification?: undefined } | { notification: PushNotification; article?: undefined };
  Explore: undefined;
  Subject: { topic: TrendingTopic };
  SlideShow: { items: Article[]; index: number };
  Account: undefined;
  Notifications: undefined;
  FavoriteSubjects: undefined;
  AccountWebview: { page: 'share' | 'subscribe' | string };
  FavoriteArticles: { list: Article[] };
};

export type BranchName = keyof RootParams;
export type TabName = keyof TabParams;
export type ScreenName = keyof ScreenParams;
export type RouteName = BranchName | TabName | ScreenName;

/** One stack: where it sits and its routes in order (the first is its initial route). */
export interface StackEntry {
  branch: BranchName;
  tab?: TabName;
  routes: ScreenName[];
}

/** The navigator tree as data; navigation resolves every name through it. */
export const ROOT_BRANCHES: BranchName[] = ['Splash', 'AppIntroStack', 'Menu', 'TopicsSelectionStack'];
export const TABS: TabName[] = ['Home1', 'Trending1', 'Explore1', 'Account1'];
export const STACKS: StackEntry[] = [
  { branch: 'Splash', routes: ['Splash'] },
  { branch: 'AppIntroStack', routes: ['AppIntro'] },
  { branch: 'Menu', tab: 'Home1', routes: ['Home', 'AuthorsArticles', 'Article'] },
  { branch: 'Menu', tab: 'Trending1', routes: ['Explore', 'Article', 'Subject'] },
  { branch: 'Menu', tab: 'Explore1', routes: ['Explore', 'Article', 'SlideShow'] },
  {
    branch: 'Menu',
    tab: 'Account1',
    routes: ['Account', 'Notifications', 'FavoriteSubjects', 'AccountWebview', 'FavoriteArticles', 'Article'],
  },
  { branch: 'TopicsSelectionStack', routes: ['TopicsSelection'] },
];

export const stackOf = (branch: BranchName, tab?: TabName) =>
  STACKS.find((s) => s.branch === branch && s.tab === tab);
