/*
 * Checks that lone surrogates are replaced while valid pairs survive, and that well-formed text
 * encodes just as the built-in does.
 */
import { encodeComponent } from './percentEncode';

describe('encodeComponent', () => {
  it.each([
    ['a lone high surrogate', '\ud83d', '%EF%BF%BD'],
    ['a lone low surrogate', '\ude00', '%EF%BF%BD'],
    ['a high surrogate before a letter', 'a\ud83db', 'a%EF%BF%BDb'],
    ['two high surrogates before their pair', '\ud83d\ud83d\ude00', '%EF%BF%BD%F0%9F%98%80'],
    ['a pair kept among lone halves', '\ude00\ud83d\ude00\ud83d', '%EF%BF%BD%F0%9F%98%80%EF%BF%BD'],
  ])('replaces %s by U+FFFD', (_, value, expected) => {
    expect(encodeComponent(value)).toBe(expected);
  });

  it.each([
    ['Arabic and punctuation', 'a b&c#d=e+f لبنان'],
    ['an emoji', 'خبر 😀'],
    ['reserved characters', "-_.!~*'()/?:@"],
    ['nothing', ''],
  ])('encodes %s as encodeURIComponent does', (_, value) => {
    expect(encodeComponent(value)).toBe(encodeURIComponent(value));
  });
});
