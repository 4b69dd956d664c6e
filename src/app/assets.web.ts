// The web build makes a required file its address: a picture's as `{ uri, width, height }`, any
// other file's as the plain string. Reading that here keeps the asset library, a sizeable share
// of the first script, out of it; it did no more than this on the web.

type WebAsset = string | { uri: string };

/** The address of a file the app carries (`require`d), as the platform draws it. */
export function assetUri(source: number): string {
  const asset = source as unknown as WebAsset;
  return typeof asset === 'string' ? asset : asset.uri;
}

function load(uri: string): Promise<void> {
  return new Promise((done, fail) => {
    const picture = new Image();
    picture.onload = () => done();
    picture.onerror = fail;
    picture.src = uri;
  });
}

/** Loads the app's own pictures ahead; settles when all are in, rejects when one fails. */
export async function preloadPictures(sources: number[]): Promise<void> {
  await Promise.all(sources.map((source) => load(assetUri(source))));
}
