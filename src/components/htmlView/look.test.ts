/*
 * Covers the two steps that lay the app's look over an article: building CSS text from theme and
 * text size, then inserting it into the HTML as a style element. Both are string functions, so the
 * tests compare text and render no page.
 */
import { darkPalette, lightPalette } from '@/app/appearance/palette';

import { lookStyle, withLook } from './look';

const light = { dark: false, scale: 1, palette: lightPalette };
const dark = { dark: true, scale: 1, palette: darkPalette };

describe('the style laid over an article', () => {
  // A light look at scale 1 yields no rules at all. For textSizeAdjust the factor becomes a
  // rounded percentage, 1.6 giving 160%.
  it.each([
    ['the house look', light, 'zoom', ''],
    ['a larger text on the web', { ...light, scale: 1.35 }, 'zoom', 'body>*{zoom:1.35}'],
    ['a larger text on iOS', { ...light, scale: 1.6 }, 'textSizeAdjust', 'html{-webkit-text-size-adjust:160%;text-size-adjust:160%}'],
    ['a larger text on Android, where the view zooms the text itself', { ...light, scale: 1.6 }, 'none', ''],
  ] as const)('%s', (_, look, by, style) => {
    expect(lookStyle(look, by)).toBe(style);
  });

  it('dark: the page and its texts in the theme, links and headings in its blue, pictures and frames left alone', () => {
    const style = lookStyle(dark, 'none');
    expect(style).toContain('html,body{background:#121212!important;color:#E6E6E6!important}');
    expect(style).toContain(':where(*:not(img,picture,video,iframe,svg,svg *))');
    expect(style).toContain('body a,body a *,body h1');
    expect(style).toContain('{color:#6CB4EE!important}');
    // The pattern wants img at the start or after a space, comma or brace, and directly before an
    // opening brace; the img listed inside :not() therefore does not trip it.
    expect(style).not.toMatch(/(^|[\s,}])img\s*\{/);
  });

  // The last body end tag is searched for in any letter case, so the earlier one inside the i
  // element is passed over.
  it.each([
    ['before the last end of the body', '<html><body><p>a</p></body></html>', '<html><body><p>a</p><style id="korvale-look">X</style></body></html>'],
    ['after a fragment with no body', '<p>a</p>', '<p>a</p><style id="korvale-look">X</style>'],
    ['after a body end quoted in the contents', '<body><pre>&lt;/body&gt;</pre><i></body></i></BODY>', '<body><pre>&lt;/body&gt;</pre><i></body></i><style id="korvale-look">X</style></BODY>'],
  ])('goes %s', (_, html, shown) => {
    expect(withLook(html, 'X')).toBe(shown);
  });

  it('leaves the document as it is when there is nothing to lay over it', () => {
    expect(withLook('<p>a</p>', '')).toBe('<p>a</p>');
  });
});
