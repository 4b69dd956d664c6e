// The pictures of an article's body, kept beside it as data addresses so that the body's page
// shows them with no network (the page runs in a frame of its own that no cache of the app
// reaches). A picture that cannot be fetched or is too large is left to the network; one too
// large is kept as its own address, so that it is known and not fetched again.

/** The most one picture may take. */
export const MAX_PICTURE_BYTES = 1_500_000;
/** Bytes of one kept article with its pictures, as the library counts them (two a character). */
export const PER_ARTICLE_BYTES = 5e6;

/** The most pictures kept for one article. */
export const MAX_PICTURES = 12;

/** Address → data address. */
export type KeptPictures = Record<string, string>;

const SOURCE = /<img\b[^>]*?\bsrc\s*=\s*(["'])(https?:\/\/[^"']+)\1/gi;

/** The web addresses of the body's pictures, each once, in order. */
export function bodyPictureUrls(contents: string): string[] {
  const urls = new Set<string>();
  for (const match of contents.matchAll(SOURCE)) urls.add(match[2]);
  return [...urls].slice(0, MAX_PICTURES);
}

/** The document with each kept picture's address replaced by its data. */
export function withKeptPictures(html: string, pictures: KeptPictures | undefined): string {
  if (!pictures || Object.keys(pictures).length === 0) return html;
  return html.replace(SOURCE, (whole, quote: string, url: string) => {
    const data = pictures[url];
    return data === undefined ? whole : whole.replace(`${quote}${url}${quote}`, `${quote}${data}${quote}`);
  });
}

/**
 * A picture as a data address; its own address when it is too large to keep (it is then left to
 * the network, and kept so, so that it is not fetched again to be kept); nothing when it fails or
 * is not a picture.
 */
export type LoadPicture = (url: string) => Promise<string | undefined>;

type Fetch = (url: string, init: { signal?: AbortSignal }) => Promise<Response>;

/** The body, unless it passes `cap` bytes: read as it streams where the platform can, and stopped there. */
async function cappedBody(response: Response, cap: number, abort: () => void): Promise<Blob | undefined> {
  const type = response.headers.get('content-type') ?? '';
  const reader = response.body?.getReader?.();
  if (!reader) {
    const blob = await response.blob();
    return blob.size > cap ? undefined : blob;
  }
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > cap) {
      void reader.cancel().catch(() => undefined);
      abort();
      return undefined;
    }
    chunks.push(value);
  }
  return new Blob(chunks as BlobPart[], { type });
}

/** A picture's data address, through the platform's FileReader. */
function dataAddress(blob: Blob): Promise<string | undefined> {
  return new Promise<string | undefined>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(blob);
  });
}

/** Fetches pictures within `cap` bytes each; one found too large is remembered and not fetched again. */
export function createPictureLoader(fetchUrl: Fetch, cap = MAX_PICTURE_BYTES, toData: (blob: Blob) => Promise<string | undefined> = dataAddress): LoadPicture {
  const tooLarge = new Set<string>();
  return async (url) => {
    if (tooLarge.has(url)) return url;
    const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
    const large = () => {
      tooLarge.add(url);
      controller?.abort();
      return url;
    };
    try {
      const response = await fetchUrl(url, { signal: controller?.signal });
      if (!response.ok) return undefined;
      if (!(response.headers.get('content-type') ?? 'image/').startsWith('image/')) return undefined;
      // The headers tell the size before any of the body has come.
      const length = Number(response.headers.get('content-length'));
      if (Number.isFinite(length) && length > cap) return large();
      const blob = await cappedBody(response, cap, () => controller?.abort());
      if (!blob) return large();
      if (!blob.type.startsWith('image/')) return undefined;
      return await toData(blob);
    } catch {
      return undefined;
    }
  };
}

export const fetchPicture: LoadPicture = createPictureLoader((url, init) => fetch(url, init));

/**
 * The pictures of `contents`, those kept already taken as they are, the others fetched while the
 * article with them stays within `budget` bytes (the library's per-article cap); the rest are
 * left to the network without being fetched.
 */
export async function collectPictures(contents: string, kept: KeptPictures | undefined, load: LoadPicture, budget = PER_ARTICLE_BYTES): Promise<KeptPictures> {
  const pictures: KeptPictures = {};
  let bytes = contents.length * 2;
  for (const url of bodyPictureUrls(contents)) {
    const known = kept?.[url];
    const data = known ?? (bytes > budget ? url : await load(url));
    if (data === undefined) continue;
    pictures[url] = data;
    if (data !== url) bytes += data.length * 2;
  }
  return pictures;
}
