// Words as an Arabic reader means them: the same word whatever its hamza seat, its final taa or
// yaa, its vowel marks or its stretching, whatever digits it is written with; Latin without case.
// Both what is kept and what is asked go through the same steps, so they meet.

import { decodeEntities } from '@/service/entities';

const FOLDS: Record<string, string> = {
  'أ': 'ا', 'إ': 'ا', 'آ': 'ا', 'ٱ': 'ا',
  'ة': 'ه', 'ى': 'ي', 'ؤ': 'و', 'ئ': 'ي',
  // The Persian yaa the same keyboards type.
  'ی': 'ي',
};
const FOLDED = /[أإآٱةىؤئی]/g;
// Vowels and other marks, Quranic signs, the superscript alef, the tatweel, and the invisible joiners and marks.
const IGNORED = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640\u00ad\u200b-\u200f\u2066-\u2069]/g;
const DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const digit = (d: string) => String((d.charCodeAt(0) & 0xf) % 10);
/** Letters and digits left after folding: Arabic, Latin with its accented letters, ASCII digits. */
const WORD = /[0-9a-z\u00df-\u024f\u0621-\u063a\u0641-\u064a\u0671-\u06d3]+/g;

/** The text folded: marks dropped, letter forms and digits made one, Latin in lower case. */
export function foldText(value: string): string {
  return value.toLowerCase().replace(IGNORED, '').replace(FOLDED, (c) => FOLDS[c]).replace(DIGITS, digit);
}

/** The folded words of a text, in order. */
export function words(value: string): string[] {
  return foldText(value).match(WORD) ?? [];
}

/** The words of an HTML body: tags dropped, entities decoded. */
export function bodyWords(html: string): string[] {
  return words(decodeEntities(html.replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ').replace(/<[^>]*>/g, ' ')));
}

// A conjunction (و ف), then a preposition (ب ل), then the article (ال); ل before ال writes لل.
const PREFIXES = ['', 'و', 'ف']
  .flatMap((conjunction) => ['', 'ب', 'ل'].flatMap((preposition) => ['', 'ال'].map((article) => conjunction + preposition + article)))
  .concat(['لل', 'ولل', 'فلل'])
  .filter((prefix) => prefix !== '');

/** Fewest letters a word keeps once a prefix is taken off: "بيت" is not ب + "يت". */
const MIN_STEM = 3;

/**
 * A folded word and what is left of it without each prefix it may carry. A remainder that still
 * begins with ال is left out: "والد" is not و + "الد", and a whole و + ال would leave too little.
 */
export function stems(word: string): string[] {
  const found = [word];
  for (const prefix of PREFIXES) {
    if (!word.startsWith(prefix)) continue;
    const rest = word.slice(prefix.length);
    if (rest.length >= MIN_STEM && !rest.startsWith('ال') && !found.includes(rest)) found.push(rest);
  }
  return found;
}

/**
 * The index text of some words: each after a space, prefixes and all (a search takes them into
 * account). A word that begins another is left out: what finds it finds the longer word.
 */
export function indexText(list: string[]): string {
  const sorted = [...new Set(list)].sort();
  const kept = sorted.filter((word, at) => !sorted[at + 1]?.startsWith(word));
  return kept.length === 0 ? '' : ` ${kept.join(' ')}`;
}

/** One stem of a query: where it may stand, and the word beginnings it finds. */
interface Stem {
  stem: string;
  begins: RegExp;
}

/** A query's word: its stems, any of which may begin a kept word, after a prefix or none. */
export type QueryTerm = Stem[];

const ALL_PREFIXES = [...PREFIXES].sort((a, b) => b.length - a.length).join('|');

function stemOf(stem: string): Stem {
  // A prefix before fewer than three letters is no prefix: "حر" does not find "بحر".
  const prefix = stem.length >= MIN_STEM ? `(?:${ALL_PREFIXES})?` : '';
  return { stem, begins: new RegExp(` ${prefix}${stem}`) };
}

/** A query: for each of its words, the stems any of which may begin a kept word. */
export function queryTerms(query: string): QueryTerm[] {
  return words(query).map((word) => stems(word).map(stemOf));
}

/**
 * Whether an index text holds a word beginning with one of a term's stems, with a prefix or
 * none. The plain substring search rules out most texts before the pattern is tried.
 */
export const holds = (text: string, term: QueryTerm) => term.some(({ stem, begins }) => text.includes(stem) && begins.test(text));
