import type { ShareContent, ShareOutcome } from '@/app/share';
import type { Client } from '@/service/client';
import { frameOf } from '@/service/envelope';
import { encodeComponent } from '@/service/percentEncode';
import { hasContent, isObject, keywordIds, recordId, sameId, text } from '@/service/read';
import type { Article, ArticleFrame, PushNotification } from '@/service/records';
import type { Requests } from '@/service/requests';
import type { Globals } from '@/state/AppGlobals';
import { keptKey, type Library } from '@/state/library/library';
import { bodyPictureUrls, collectPictures, type KeptPictures, type LoadPicture } from '@/state/library/pictures';

export const INITIAL_HEIGHT = 400;
/**
 * The tallest body the view is given: over a hundred phone screens of text. A page reporting more
 * (1e9) would otherwise push the related articles out of reach; browsers cap a box near 3.3e7.
 */
export const MAX_BODY_HEIGHT = 100_000;
export const VIDEO_CATEGORY = 'فيديو';

export interface ArticleDeps {
  client: Pick<Client, 'sendForList'>;
  requests: Pick<Requests, 'listArticles' | 'viewArticle'>;
  globals: Globals;
  /** Opened articles and their related ones, readable with no network. */
  library?: Pick<Library, 'keepArticle' | 'readArticle' | 'keepAnswer' | 'readAnswer' | 'latestFrame'>;
  /** Fetches a body picture to keep with the article; without it none is kept. */
  loadPicture?: LoadPicture;
}

/**
 * Posts the body's height to the host when the page's structure is ready and again when it has
 * loaded, then whenever the body or the frame changes size (pictures, fonts, embeds, the view
 * taking the reported height).
 *
 * A frame not laid out yet (hidden, or below the fold while the page is busy) reads a height of
 * 0 whatever it holds: such a reading is never posted. The frame's own resize brings the real
 * one; a frame below the fold may get neither a resize nor an observer callback until it is
 * scrolled to, so until a first height is read the page also looks every 250 ms. Changes are
 * judged against the height and view last posted, not against the frame's current height,
 * which lags behind until the host has applied that report. A body that moved by just as much
 * as the frame did since then follows the view's own height (quirks mode, `min-height: 100vh`):
 * it is not posted, so the view cannot grow step by step; a cap bounds the reports all the same.
 * A body can reflow a moment after its frame resized, so a resize is looked at again once the
 * next frames are drawn.
 */
export const HEIGHT_SCRIPT = `<script>(function(){
var last=-1,lastV=-1,later=0;
function post(h){var m=JSON.stringify({error:null,height:h});
if(window.ReactNativeWebView)window.ReactNativeWebView.postMessage(m);
else if(window.parent!==window)window.parent.postMessage(m,'*');}
function measure(){var b=document.body;
if(!b||!window.innerWidth||b.getBoundingClientRect().width===0)return -1;return b.scrollHeight;}
function check(always){var h=measure();if(h<0)return;var v=window.innerHeight;
if(last>=0&&v!==lastV&&h-last===v-lastV){last=h;lastV=v;return;}
if(always!==true&&h===last)return;
if(last>=0&&always!==true){if(later>=50)return;later++;}
last=h;lastV=v;post(h);}
function report(){check(true);}
function resized(){check();requestAnimationFrame(function(){requestAnimationFrame(check);});setTimeout(check,300);}
document.addEventListener('DOMContentLoaded',function(){report();
if(window.ResizeObserver&&document.body)new ResizeObserver(check).observe(document.body);});
window.addEventListener('load',report);
window.addEventListener('resize',resized);
var tries=0;(function wait(){if(last<0&&tries++<40){check();setTimeout(wait,250);}})();
document.addEventListener('load',check,true);
})();</script>`;

/** The body document: prepend fragment, contents, the height script, append fragment. */
export function buildArticleDocument(article: Article, articleInfo: ArticleFrame | undefined): string {
  return text(articleInfo?.htmlPrepend) + titledEmbeds(text(article.contents)) + HEIGHT_SCRIPT + text(articleInfo?.htmlAppend);
}

/** What a screen reader calls a video or a frame in an article's body that has no title of its own. */
export const EMBED_TITLE = 'فيديو';

/** Gives each frame and video of a body that lacks one a title. */
export function titledEmbeds(body: string): string {
  return body.replace(/<(iframe|video)\b([^>]*)>/gi, (tag, name: string, attributes: string) =>
    /\stitle\s*=/i.test(attributes) ? tag : `<${name} title="${EMBED_TITLE}"${attributes}>`,
  );
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

/**
 * The web view's height after a message of the page, and the console line it earns. A height
 * must be a number: a text "800" would otherwise become "80010".
 */
export function onWebViewMessage(message: string, currentHeight: number): { height: number; log?: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return { height: currentHeight };
  }
  const error = isObject(parsed) ? parsed.error : undefined;
  const height = isObject(parsed) ? parsed.height : undefined;
  const valid = isObject(parsed) && 'error' in parsed && error === null;
  if (valid && typeof height === 'number' && Number.isFinite(height) && height >= 0) {
    return { height: Math.min(height, MAX_BODY_HEIGHT) + 10, log: `The expression evaluated as: ${height}` };
  }
  return { height: currentHeight, log: `The expression evaluation failed, with message: ${shown(error)}` };
}

const relatedRows = (article: Article, data: Article[]) => data.filter((other) => !sameId(other.id, article.id)).map((other) => [other]);

const relatedKey = (article: Article) => {
  const id = recordId(article.id);
  return id === undefined ? undefined : keptKey.related(String(id));
};

/** Related articles as one-article rows, the shown one left out; undefined when there are none to show. */
export async function getRelatedArticles(article: Article, deps: Pick<ArticleDeps, 'client' | 'requests' | 'library'>): Promise<Article[][] | undefined> {
  const ids = keywordIds(article);
  if (ids.length === 0) return undefined;
  const outcome = await deps.client.sendForList<Article>(deps.requests.listArticles({ use: 'related', keywordIds: ids }));
  if (outcome.status !== 'ok') return undefined;
  const key = relatedKey(article);
  if (key) void deps.library?.keepAnswer(key, outcome.data, undefined, outcome.body);
  return relatedRows(article, outcome.data);
}

/** The related articles kept when this article was last opened, as rows. */
export async function keptRelatedArticles(article: Article, deps: Pick<ArticleDeps, 'library'>): Promise<Article[][] | undefined> {
  const key = relatedKey(article);
  if (key === undefined || keywordIds(article).length === 0) return undefined;
  const kept = await deps.library?.readAnswer<Article>(key);
  return kept ? relatedRows(article, kept.data) : undefined;
}

/**
 * What the library adds to an article's page: its body's kept pictures and, when no answer of
 * this run has brought fragments, the ones it was kept with (or the latest kept).
 */
export async function keptShowing(
  article: Article,
  deps: Pick<ArticleDeps, 'library' | 'globals'>,
): Promise<{ frame?: ArticleFrame; pictures?: KeptPictures; picturesLeft?: number }> {
  const kept = await deps.library?.readArticle(article.id);
  const frame = deps.globals.articleInfo === undefined ? (kept?.frame ?? (await deps.library?.latestFrame())) : undefined;
  return { frame, pictures: kept?.pictures, picturesLeft: kept?.picturesLeft };
}

export const KEPT_WITHOUT_PICTURES = 'حُفظ هذا المقال دون بعض صوره';

/**
 * Whether the reader is told that the article was kept without some of its pictures: only while
 * it is read from the library (offline, or the kept copy standing in for an answer that did not
 * come), where the pictures left to the network cannot come. Online they come as on any page.
 */
export function showsKeptWithoutPictures(picturesLeft: number | undefined, reading: { online: boolean; fromLibrary: boolean }): boolean {
  return (picturesLeft ?? 0) > 0 && (!reading.online || reading.fromLibrary);
}

/** Keeps an opened article with the fragments it is shown with, then with its body's pictures. */
export async function keepOpened(article: Article, deps: Pick<ArticleDeps, 'library' | 'globals' | 'loadPicture'>): Promise<void> {
  const { library, loadPicture } = deps;
  if (!library) return;
  const kept = await library.readArticle(article.id);
  const frame = deps.globals.articleInfo ?? kept?.frame ?? (await library.latestFrame());
  await library.keepArticle(article, frame, kept?.pictures);
  const contents = text(article.contents);
  const missing = bodyPictureUrls(contents).filter((url) => kept?.pictures?.[url] === undefined);
  if (!loadPicture || missing.length === 0) return;
  const pictures = await collectPictures(contents, kept?.pictures, loadPicture);
  if (Object.keys(pictures).length > Object.keys(kept?.pictures ?? {}).length) await library.keepArticle(article, frame, pictures);
}

/** The article a notification names, as kept when it was last opened. */
export async function keptNotifiedArticle(notification: PushNotification, deps: Pick<ArticleDeps, 'library'>) {
  const id = isObject(notification.data) ? recordId(notification.data.ArticleId) : undefined;
  return id === undefined ? undefined : deps.library?.readArticle(id);
}

/**
 * The article a tapped notification names, with the frame of its answer (which then becomes the
 * app's `articleInfo`). A failure, an answer without a usable article or a notification without
 * an id gives nothing.
 */
export async function fetchNotifiedArticle(
  notification: PushNotification,
  deps: Pick<ArticleDeps, 'client' | 'requests'>,
): Promise<{ article: Article; frame: ArticleFrame } | undefined> {
  const id = isObject(notification.data) ? recordId(notification.data.ArticleId) : undefined;
  if (id === undefined) {
    console.log('The notification names no article');
    return undefined;
  }
  const outcome = await deps.client.sendForList<Article>(deps.requests.viewArticle(id));
  if (outcome.status !== 'ok' || outcome.data.length === 0) return undefined;
  // A record with neither title nor body would be a blank screen: it counts as no article.
  if (!hasContent(outcome.data[0])) {
    console.error('ViewArticle failed: the answer holds no usable article');
    return undefined;
  }
  return { article: outcome.data[0], frame: frameOf(outcome.envelope) };
}

// Sharing.

export const FACEBOOK_SHARER = 'https://www.facebook.com/sharer/sharer.php';
export const FACEBOOK_HOME = 'https://www.facebook.com/';
export const TWITTER_INTENT = 'https://twitter.com/intent/tweet';


export function whatsappLink(article: Article): string {
  return `whatsapp://send?text=${encodeComponent(`${text(article.title)} ${text(article.url)}`)}`;
}

export function facebookLink(url: unknown): string {
  const address = text(url);
  const quote = address === '' ? '' : `&quote=${encodeComponent(address)}`;
  return `${FACEBOOK_SHARER}?u=${encodeComponent(FACEBOOK_HOME)}${quote}`;
}

export function twitterLink(url: unknown): string {
  const address = text(url);
  return address === '' ? `${TWITTER_INTENT}?` : `${TWITTER_INTENT}?url=${encodeComponent(address)}`;
}

export function mailLink(article: Article, supportMailAddress: string): string {
  return `mailto:${supportMailAddress}?subject=${encodeComponent(text(article.title))}&body=${encodeComponent(text(article.url))}`;
}

export interface ShareDeps {
  openUrl(url: string): Promise<boolean>;
  alert(message: string): void;
  share(content: ShareContent, options: { dialogTitle: string }): Promise<ShareOutcome>;
  supportMailAddress: string;
}

const WENT_WRONG = 'Something went wrong';

export async function shareWhatsapp(article: Article, deps: ShareDeps): Promise<void> {
  await deps.openUrl(whatsappLink(article));
}

export async function shareUrl(url: unknown, deps: ShareDeps): Promise<void> {
  if (!(await deps.openUrl(facebookLink(url)))) deps.alert(WENT_WRONG);
}

export async function shareTwitter(url: unknown, deps: ShareDeps): Promise<void> {
  deps.alert((await deps.openUrl(twitterLink(url))) ? 'Twitter Opened' : WENT_WRONG);
}

export async function shareMail(article: Article, deps: ShareDeps): Promise<void> {
  await deps.openUrl(mailLink(article, deps.supportMailAddress));
}

/** The share sheet; resolves to what it came to, or undefined when it failed (logged). */
export async function onShare(article: Article, deps: ShareDeps): Promise<ShareOutcome | undefined> {
  const url = text(article.url);
  try {
    return await deps.share({ message: `${text(article.title)} ${url}`, url }, { dialogTitle: 'مشاركة' });
  } catch (error) {
    console.log(error instanceof Error ? error.message : error);
    return undefined;
  }
}
