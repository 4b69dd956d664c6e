import type { PushNotification } from '@/service/records';

/** The app's own address scheme on phones: korvale://article/ID. */
export const APP_SCHEME = 'korvale';

const PHONE_LINK = new RegExp(`^${APP_SCHEME}://+article/([^/?#]+)/?(?:[?#].*)?$`, 'i');
const WEB_LINK = /^https?:\/\/[^/?#]+\/article\/([^/?#]+)\/?(?:[?#].*)?$/i;

/**
 * The article id an address names: korvale://article/ID on phones, the path /article/ID on the
 * web. The id is one path segment, percent-decoded; anything else names no article.
 */
export function articleIdFromUrl(url: string | null | undefined): string | undefined {
  const match = url ? (PHONE_LINK.exec(url) ?? WEB_LINK.exec(url)) : null;
  if (!match) return undefined;
  try {
    const id = decodeURIComponent(match[1]);
    return id === '' ? undefined : id;
  } catch {
    return undefined;
  }
}

/** A link to an article takes the road of a tapped notification that names it. */
export function linkedNotification(articleId: string): PushNotification {
  return { isNotification: true, userInteraction: true, data: { ArticleId: articleId } };
}

export interface LinkSource {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', handler: (event: { url: string }) => void): unknown;
}

/** Opens the article of the link that started the app, and of every link that reaches it later. */
export function openArticleLinks(linking: LinkSource, open: (notification: PushNotification) => void): void {
  const follow = (url: string | null | undefined) => {
    const id = articleIdFromUrl(url);
    if (id !== undefined) open(linkedNotification(id));
  };
  linking.addEventListener('url', (event) => follow(event.url));
  Promise.resolve()
    .then(() => linking.getInitialURL())
    .then(follow)
    .catch((error: unknown) => console.log(error instanceof Error ? error.message : error));
}
