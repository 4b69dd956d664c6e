/*
 * Checks the path from a raw member to screen text: decoding, the cut to a limit, and the break
 * opportunities put into long runs. Since breaks are added after the cut, lengths are measured
 * with them stripped out, while run lengths are measured between them.
 */
import { LONGEST_RUN, PASSAGE_TEXT, SHORT_TEXT, shownPassage, shownText } from './shownText';

const BREAK = '\u200b';
const unbroken = (value: string) => value.split(BREAK).join('');
const longestRun = (value: string) => Math.max(...value.split(/[\s\u200b]/).map((run) => Array.from(run).length));

describe('shownText', () => {
  it.each([
    ['a title with references', 'قال &quot;نعم&quot; &#8211; وانتهى&nbsp;الأمر', 'قال "نعم" – وانتهى\u00a0الأمر'],
    ['an unknown name, kept as it came', 'A &bogus; B', 'A &bogus; B'],
    ['a number', 42, '42'],
    ['null', null, ''],
    ['an object', { title: 'x' }, ''],
    ['short words', 'خبر عاجل من بيروت', 'خبر عاجل من بيروت'],
  ])('%s', (_, value, expected) => {
    expect(shownText(value)).toBe(expected);
  });

  it.each([
    ['one word of a million letters', 'ب'.repeat(1_000_000)],
    ['a million letters with spaces', 'كلمة '.repeat(200_000)],
    ['a million references', '&amp;'.repeat(1_000_000)],
  ])('%s: cut to what a screen shows, with an ellipsis, at once', (_, value) => {
    const started = Date.now();
    const shown = shownText(value);
    expect(Date.now() - started).toBeLessThan(500);
    const letters = Array.from(unbroken(shown));
    // The cut keeps 299 characters and adds the ellipsis, making 300. The lower bound leaves room
    // for spaces dropped before the ellipsis.
    expect(letters.length).toBeLessThanOrEqual(SHORT_TEXT);
    expect(letters.length).toBeGreaterThan(SHORT_TEXT - 10);
    expect(letters[letters.length - 1]).toBe('…');
    expect(longestRun(shown)).toBeLessThanOrEqual(LONGEST_RUN + 1);
  });

  it('gives a passage the longer limit', () => {
    // 10,000 letters are under the raw limit of 3000 × 34, so only the cut after decoding applies:
    // 2,999 letters and the ellipsis.
    expect(Array.from(unbroken(shownPassage('ن'.repeat(10_000)))).length).toBe(PASSAGE_TEXT);
    expect(shownPassage('فقرة قصيرة')).toBe('فقرة قصيرة');
  });

  it('never breaks before a mark, inside an emoji, nor halves a surrogate pair', () => {
    const voweled = 'بَ'.repeat(40);
    const shown = shownText(voweled);
    expect(unbroken(shown)).toBe(voweled);
    expect(shown).toContain(BREAK);
    expect(shown).not.toMatch(new RegExp(`${BREAK}[\\u064b-\\u065f]`));
    // Each family is five code points. The sixteenth is followed by a joiner, so the break waits
    // until the next family starts, after twenty.
    const family = '👨\u200d👩\u200d👧'.repeat(20);
    expect(shownText(family)).not.toMatch(new RegExp(`\\u200d${BREAK}|${BREAK}\\u200d`));
    // The emoji text is cut only after decoding, from 400 code points to 299. The other exceeds
    // 10,200 code units, so its raw text is cut first.
    for (const cut of [shownText('😀'.repeat(400)), shownText(`${'&amp;'.repeat(SHORT_TEXT * 7)}😀😀`)]) {
      expect(unbroken(cut)).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
    }
  });
});
