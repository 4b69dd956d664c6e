/** The web form reads what the web build makes of a required file, as the asset library did. */
import { Asset } from 'expo-asset';

import { assetUri, preloadPictures } from './assets.web';

// What the web build's asset transformer writes for a picture and for any other file.
const picture = { uri: '/assets/assets/images/heart.84d9a29fd70a0d0289ea0ed43a0e8709.png', width: 72, height: 72, toString: () => '' };
const font = '/assets/assets/fonts/Cairo_700Bold.3b1e3f2a.woff2';

describe('assetUri', () => {
  it.each<[string, unknown, string]>([
    ['a picture', picture, '/assets/assets/images/heart.84d9a29fd70a0d0289ea0ed43a0e8709.png'],
    ['a font', font, '/assets/assets/fonts/Cairo_700Bold.3b1e3f2a.woff2'],
  ])('gives %s its address, the one the asset library gave', (_, source, uri) => {
    expect(assetUri(source as number)).toBe(uri);
    // Holding the library to the same expected address ties the two together: a change in either
    // one's answer fails the row.
    expect(Asset.fromModule(source as number).uri).toBe(uri);
  });
});

describe('preloadPictures', () => {
  // Filled in the order the pictures are constructed, so `asked[0]` belongs to the first source
  // and a test can finish or fail each load by index.
  const asked: { src: string; onload?: () => void; onerror?: (e: unknown) => void }[] = [];
  beforeEach(() => {
    asked.length = 0;
    // Being configurable lets `beforeEach` define it again for the next test and `afterAll` delete
    // it.
    Object.defineProperty(globalThis, 'Image', {
      configurable: true,
      value: class {
        onload?: () => void;
        onerror?: (e: unknown) => void;
        /**
         * A plain field: setting it starts no load, so nothing settles until a test calls a
         * handler.
         */
        src = '';
        constructor() {
          asked.push(this);
        }
      },
    });
  });
  afterAll(() => {
    delete (globalThis as { Image?: unknown }).Image;
  });

  const second = { ...picture, uri: '/assets/assets/images/back.1f2e.png' };

  it('asks for every picture at once and settles when the last is in', async () => {
    let settled = false;
    const done = preloadPictures([picture, second] as unknown as number[]).then(() => (settled = true));
    // Read before any await, which holds because `preloadPictures` starts every load
    // synchronously, before its first suspension.
    expect(asked.map((a) => a.src)).toEqual([picture.uri, second.uri]);
    asked[1].onload!();
    await Promise.resolve();
    expect(settled).toBe(false);
    asked[0].onload!();
    await done;
    expect(settled).toBe(true);
  });

  it('rejects as soon as one picture fails', async () => {
    const done = preloadPictures([picture, second] as unknown as number[]);
    // The second picture never finishes here, so the rejection cannot be waiting for it.
    asked[0].onerror!(new Error('404'));
    await expect(done).rejects.toThrow('404');
  });
});
