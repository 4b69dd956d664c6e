import 'fake-indexeddb/auto';

// The web form, named in full: under jest the phone form is what a plain import resolves to.
const { backend } = require('./kvBackend.ts') as typeof import('./kvBackend');

describe('web storage backend', () => {
  it('keeps a 20 MB value intact', async () => {
    const article = JSON.stringify({ id: 1, title: 'مقال', contents: '<p>' + 'نص عربي '.repeat(2000) + '</p>' });
    const value = `[${Array.from({ length: Math.ceil(20e6 / article.length) }, () => article).join(',')}]`;
    expect(value.length).toBeGreaterThan(20e6);
    await backend.setItem('bookmarked', value);
    const back = await backend.getItem('bookmarked');
    expect(back?.length).toBe(value.length);
    expect(back === value).toBe(true);
    // It sits where the browser tests seed and inspect it.
    const { createStore, get } = require('idb-keyval');
    expect((await get('bookmarked', createStore('korvale', 'kv'))).length).toBe(value.length);
  });

  it('reads an absent key as null', async () => {
    expect(await backend.getItem('appIntro')).toBeNull();
  });
});
