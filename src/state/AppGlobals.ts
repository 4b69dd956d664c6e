import type { Article, ArticleFrame, Topic } from '@/service/records';

/** What several screens share for the life of the process; empty at every start. */
export interface Globals {
  apnToken?: string;
  fcmToken?: string;
  bookmarkList: Article[];
  topics?: Topic[];
  articleInfo?: ArticleFrame;
}

export const AppGlobals: Globals = { bookmarkList: [] };
