import { decideLoad, frameSandbox, readOpenRequest } from './links';

describe('decideLoad', () => {
  const site = 'https://www.korvale.test';
  it.each([
    ['the document itself', { url: 'about:blank', isTopFrame: true }, undefined, 'load'],
    ['an embed in a sub-frame', { url: 'https://video.test/embed/1', isTopFrame: false }, undefined, 'load'],
    ['a file in a sub-frame', { url: 'file:///data/app/secret', isTopFrame: false }, undefined, 'block'],
    ['a tapped article link', { url: 'https://other.test/story', isTopFrame: true }, undefined, 'open'],
    ['a link on a platform that does not say the frame', { url: 'http://other.test/' }, undefined, 'open'],
    ['a mail link', { url: 'mailto:desk@korvale.test', isTopFrame: true }, undefined, 'open'],
    ['a local file', { url: 'file:///sdcard/notes.txt', isTopFrame: true }, undefined, 'block'],
    ['a script address', { url: 'javascript:alert(1)', isTopFrame: true }, undefined, 'block'],
    ['a site page moving within its site', { url: 'https://www.korvale.test/classifieds', isTopFrame: true }, site, 'load'],
    ['a site page linking elsewhere', { url: 'https://other.test/', isTopFrame: true }, site, 'open'],
    ['a site page of the same host on plain http', { url: 'http://www.korvale.test/x', isTopFrame: true }, site, 'open'],
  ] as const)('%s: %s', (_, request, pageOrigin, expected) => {
    expect(decideLoad(request, pageOrigin)).toBe(expected);
  });
});

describe('frameSandbox', () => {
  const app = 'https://app.korvale.test';
  it.each([
    ['our own document: scripts only', undefined, 'allow-scripts'],
    ['a page of another site keeps its origin', 'https://www.korvale.test/account/login', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['a page of the app origin does not', 'https://app.korvale.test/account/login', 'allow-scripts allow-forms allow-popups'],
    ['an address that is not a web page does not', 'javascript:1', 'allow-scripts allow-forms allow-popups'],
  ])('%s', (_, uri, expected) => {
    expect(frameSandbox(uri, app)).toBe(expected);
  });
});

describe('readOpenRequest', () => {
  it.each([
    ['a link request', '{"korvaleOpen":"https://other.test/a?b=1"}', { url: 'https://other.test/a?b=1' }],
    ['a link request to a script address', '{"korvaleOpen":"javascript:alert(1)"}', { url: undefined }],
    ['a height message', '{"error":null,"height":800}', undefined],
    ['text mentioning the key', 'korvaleOpen', undefined],
  ])('%s', (_, message, expected) => {
    expect(readOpenRequest(message)).toEqual(expected);
  });
});
