// Records as the content service sends them. Every member comes from outside and may be
// missing or of another type, so members are `unknown` and read through `./read`.
// Records are passed around as the very objects the answer held; members we do not read
// are carried along untouched (a bookmark is stored whole).

export type RecordId = string | number;

export interface Article {
  id?: unknown;
  title?: unknown;
  mainImage?: unknown;
  category?: unknown;
  author?: unknown;
  authorId?: unknown;
  authorImage?: unknown;
  authorimage?: unknown;
  date?: unknown;
  contents?: unknown;
  url?: unknown;
  keywords?: unknown;
  /** Set by the bookmark operations: whether the article is among the bookmarks. */
  isBookmarked?: boolean;
  [member: string]: unknown;
}

export interface Author {
  id?: unknown;
  name?: unknown;
  image?: unknown;
  biography?: unknown;
  [member: string]: unknown;
}

export interface Topic {
  keywordId?: unknown;
  name?: unknown;
  /** Set by the topic picker. */
  isSelected?: boolean;
  [member: string]: unknown;
}

export interface TrendingTopic {
  keywordId?: unknown;
  name?: unknown;
  [member: string]: unknown;
}

/** What a tapped push notification delivers; the article screen fetches the article by `data.ArticleId`. */
export interface PushNotification {
  isNotification: true;
  userInteraction?: boolean;
  foreground?: boolean;
  id?: unknown;
  data?: { image?: unknown; message?: unknown; ArticleId?: unknown; [member: string]: unknown };
  [member: string]: unknown;
}

/** The two HTML fragments that frame an article's body. */
export interface ArticleFrame {
  htmlPrepend: string;
  htmlAppend: string;
}
