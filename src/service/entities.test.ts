/*
 * Checks that references are decoded in a single pass, and that whatever is not a known, complete
 * reference stays as it came.
 */
import { decodeEntities } from './entities';

describe('decodeEntities', () => {
  // `&#150;` is 0x96, which the Windows table maps to U+2013. `constructor` guards the
  // own-property check against names inherited from `Object.prototype`.
  it.each([
    ['a no-break space beside Arabic', 'نص&nbsp;.', 'نص\u00a0.'],
    ['quotes around a word', '&quot;خفايا&quot;', '"خفايا"'],
    ['a decimal and a hex number', '&#8211; &#x644;', '– ل'],
    ['a number of the old Windows range', '&#150;&#147;', '–“'],
    ['numbers that name no character', '&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    ['an escaped ampersand is read once', '&amp;nbsp;', '&nbsp;'],
    ['an unknown name as it came', '&madeup; &constructor;', '&madeup; &constructor;'],
    ['an ampersand that starts no reference', 'أ & ب &; &#; &#x;', 'أ & ب &; &#; &#x;'],
    ['a name without its semicolon', 'a&nbspb', 'a&nbspb'],
  ])('%s', (_, given, expected) => {
    expect(decodeEntities(given)).toBe(expected);
  });
});
