import { decodeEntities } from './entities';
import { text } from './read';

// The one way a record's member becomes text on screen (titles, names, categories, dates,
// passages, captions): references decoded, cut to what a screen can show, and long words given
// places to break. Laying out one word of 100,000 letters held the web page for over a minute;
// nothing the service sends may do that. Records themselves are kept as they came.

/** A title, a name, a category, a date: some twenty lines of a card's title at most. */
export const SHORT_TEXT = 300;
/** A passage or a caption, shown in full on a screen of its own. */
export const PASSAGE_TEXT = 3000;
/** A run of letters longer than this gets a break opportunity; a card's line holds about 14. */
export const LONGEST_RUN = 16;

const BREAK = '\u200b';
const ELLIPSIS = '…';
// A reference is at most 34 characters long (`&` a 31-letter name `;`), so cutting this far
// ahead of decoding never shortens what the reader would see.
const RAW_PER_CHARACTER = 34;

/** Marks, joiners and selectors belong to the character before them: never break before one. */
function clings(code: number): boolean {
  return (
    (code >= 0x0300 && code <= 0x036f) ||
    (code >= 0x0483 && code <= 0x0489) ||
    (code >= 0x0610 && code <= 0x061a) ||
    (code >= 0x064b && code <= 0x065f) ||
    code === 0x0670 ||
    (code >= 0x06d6 && code <= 0x06ed) ||
    (code >= 0x08d3 && code <= 0x08ff) ||
    (code >= 0x200c && code <= 0x200d) ||
    (code >= 0x20d0 && code <= 0x20ff) ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    (code >= 0xfe20 && code <= 0xfe2f) ||
    (code >= 0x1f3fb && code <= 0x1f3ff) ||
    (code >= 0xe0100 && code <= 0xe01ef) ||
    (code >= 0xe0020 && code <= 0xe007f)
  );
}

const SPACE = /\s/;

function withBreaks(characters: string[]): string {
  let out = '';
  let run = 0;
  let previous = 0;
  for (const character of characters) {
    const code = character.codePointAt(0)!;
    if (SPACE.test(character) || code === 0x200b) run = 0;
    else {
      if (run >= LONGEST_RUN && !clings(code) && previous !== 0x200d) {
        out += BREAK;
        run = 0;
      }
      run += 1;
    }
    out += character;
    previous = code;
  }
  return out;
}

/**
 * A member as the reader is shown it: decoded, at most `limit` characters (an ellipsis marks a
 * cut) and breakable. Anything but text or a number shows as nothing.
 */
export function shownText(value: unknown, limit = SHORT_TEXT): string {
  let raw = text(value);
  let cut = false;
  if (raw.length > limit * RAW_PER_CHARACTER) {
    raw = raw.slice(0, limit * RAW_PER_CHARACTER);
    cut = true;
  }
  // Code points, so a cut never splits a surrogate pair.
  let characters = Array.from(decodeEntities(raw));
  if (characters.length > limit) {
    characters = characters.slice(0, limit - 1);
    cut = true;
  }
  if (cut) {
    // Spaces before the ellipsis, or half a surrogate pair left by the first cut, go.
    while (characters.length > 0 && /^(\s|[\ud800-\udfff])$/.test(characters[characters.length - 1])) characters.pop();
    characters.push(ELLIPSIS);
  }
  return withBreaks(characters);
}

/** A passage or caption: the same rule with room for a screen of its own. */
export function shownPassage(value: unknown): string {
  return shownText(value, PASSAGE_TEXT);
}
