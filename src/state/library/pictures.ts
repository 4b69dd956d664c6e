// The pictures of an article's body, kept beside it as data addresses so that the body's page
// shows them with no network (the page runs in a frame of its own that no cache of the app
// reaches). A picture that cannot be fetched or is too large is left to the network.

/** The most one picture may take. */
export const MAX_PICTURE_BYTES = 1_500_000;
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

export type LoadPicture = (url: string) => Promise<string | undefined>;

/** Fetches a picture as a data address; nothing when it fails, is not a picture or is too large. */
export const fetchPicture: LoadPicture = async (url) => {
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    if (!blob.type.startsWith('image/') || blob.size > MAX_PICTURE_BYTES) return undefined;
    return await new Promise<string | undefined>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
      reader.onerror = () => resolve(undefined);
      reader.readAsDataURL(blob);
    });
  } catch {
    return undefined;
  }
};

/** The pictures of `contents`, those kept already taken as they are, the others fetched. */
export async function collectPictures(contents: string, kept: KeptPictures | undefined, load: LoadPicture): Promise<KeptPictures> {
  const pictures: KeptPictures = {};
  for (const url of bodyPictureUrls(contents)) {
    const data = kept?.[url] ?? (await load(url));
    if (data !== undefined) pictures[url] = data;
  }
  return pictures;
}
