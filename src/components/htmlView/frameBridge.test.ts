/*
 * Exercises the host's half of the frame's private channel on plain strings and values; the script
 * injected into the frame is not run here. Markup is placed behind a leading doctype, raw notes
 * are narrowed to known kinds or dropped, and a showing steps down from live to still to blank. A
 * showing keeps its own load count and moved flag, so each test starts a new one and the order of
 * calls on it matters.
 */
import { placeFirst, readFrameNote, startShowing, stillDocument } from './frameBridge';

describe('placeFirst', () => {
  it.each([
    ['a fragment', '<p>x</p>', '<s></s><p>x</p>'],
    ['a page with its doctype', '<!DOCTYPE html><html dir="rtl"><body>x', '<!DOCTYPE html><s></s><html dir="rtl"><body>x'],
    ['a doctype after a comment and a line', '<!-- frame -->\n<!doctype html><p>x', '<!-- frame -->\n<!doctype html><s></s><p>x'],
    ['a doctype later in the page is only text of it', '<p>x</p><!doctype html>', '<s></s><p>x</p><!doctype html>'],
  ])('%s', (_, html, expected) => {
    expect(placeFirst(html, '<s></s>')).toBe(expected);
  });

  it('shows a document still with its links kept in the frame', () => {
    expect(stillDocument('<!DOCTYPE html><p>x')).toBe('<!DOCTYPE html><base target="_blank"><p>x');
  });
});

describe('readFrameNote', () => {
  // An open note passes when leavesApp accepts its scheme (http, https, mailto or tel), so the
  // script and file rows give undefined. A bare string fails earlier, because a note must be an
  // array.
  it.each([
    ['a height', ['page', '{"error":null,"height":800}'], { kind: 'page', text: '{"error":null,"height":800}' }],
    ['a tapped link', ['open', 'https://other.test/a?b=1'], { kind: 'open', url: 'https://other.test/a?b=1' }],
    ['a tapped phone link', ['open', 'tel:+9611234567'], { kind: 'open', url: 'tel:+9611234567' }],
    ['a script address', ['open', 'javascript:alert(1)'], undefined],
    ['a file address', ['open', 'file:///etc/passwd'], undefined],
    ['the document leaving', ['leave'], { kind: 'leave' }],
    ["the reader's touch in the frame", ['touch'], { kind: 'touch' }],
    ['a text', '{"korvaleOpen":"https://other.test/"}', undefined],
    ['a page message that is not text', ['page', { height: 1 }], undefined],
  ])('%s', (_, data, expected) => {
    expect(readFrameNote(data)).toEqual(expected);
  });
});

describe('a showing of the document', () => {
  it('knows only its own word', () => {
    const showing = startShowing('<p>x</p>', 'live', 'a1b2');
    expect([showing.isHello('korvaleFrame:a1b2'), showing.isHello('korvaleFrame:ffff'), showing.isHello('a1b2')]).toEqual([true, false, false]);
    // Without a word passed in, a mode other than live gets none, and isHello then refuses every
    // greeting, even the bare prefix.
    expect(startShowing('<p>x</p>', 'still').isHello('korvaleFrame:')).toBe(false);
  });

  it.each([
    ['live', 'still'],
    ['still', 'blank'],
    ['blank', undefined],
  ] as const)('a %s document that loads a second page moves to %s, once', (mode, next) => {
    const showing = startShowing('<p>x</p>', mode);
    // The first load is the document itself; the second brings the count to 2 and asks for the
    // move. After that the moved flag silences both a third load and left(). Blank has nowhere
    // further to go.
    expect(showing.loaded()).toBeUndefined();
    expect(showing.loaded()).toBe(next);
    expect(showing.loaded()).toBeUndefined();
    expect(showing.left()).toBeUndefined();
  });

  it('moves on when its script says the document is going, before any load', () => {
    const showing = startShowing('<p>x</p>', 'live');
    expect(showing.left()).toBe('still');
    expect(showing.loaded()).toBeUndefined();
  });
});
