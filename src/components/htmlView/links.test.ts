/*
 * Tables for the two decisions on a page in the web view: whether an address loads, opens in
 * another app or is blocked, and which sandbox permissions a frame gets. Both are pure functions
 * of their arguments, so each row is a complete case.
 */
import { decideLoad, frameSandbox } from './links';

describe('decideLoad', () => {
  // The frame is judged before the kind of page, so a file address in a sub-frame is blocked
  // outright. A row without `isTopFrame` counts as the top frame, since only an explicit false
  // means a sub-frame: the same http address opens outside from a document but loads in a site
  // page.
  it.each([
    ['the document itself', { url: 'about:blank', isTopFrame: true }, 'document', 'load'],
    ['an embed in a sub-frame', { url: 'https://video.test/embed/1', isTopFrame: false }, 'document', 'load'],
    ['a file in a sub-frame', { url: 'file:///data/app/secret', isTopFrame: false }, 'document', 'block'],
    ['a tapped article link', { url: 'https://other.test/story', isTopFrame: true }, 'document', 'open'],
    ['a link on a platform that does not say the frame', { url: 'http://other.test/' }, 'document', 'open'],
    ['a mail link', { url: 'mailto:desk@korvale.test', isTopFrame: true }, 'document', 'open'],
    ['a local file', { url: 'file:///sdcard/notes.txt', isTopFrame: true }, 'document', 'block'],
    ['a script address', { url: 'javascript:alert(1)', isTopFrame: true }, 'document', 'block'],
    ['a site page moving within its site', { url: 'https://www.korvale.test/classifieds', isTopFrame: true }, 'site', 'load'],
    ['a site page redirected to www.', { url: 'https://www.korvale.test/account/login', isTopFrame: true }, 'site', 'load'],
    ['a site page going to a sign-in host', { url: 'http://auth.pay.test/session?x=1' }, 'site', 'load'],
    ['a site page\'s phone link', { url: 'tel:+9611234567', isTopFrame: true }, 'site', 'open'],
    ['a site page\'s file address', { url: 'file:///sdcard/notes.txt', isTopFrame: true }, 'site', 'block'],
    ['a site page\'s app scheme', { url: 'intent://scan#Intent;end', isTopFrame: true }, 'site', 'block'],
  ] as const)('%s: %s', (_, request, shown, expected) => {
    expect(decideLoad(request, shown)).toBe(expected);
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
