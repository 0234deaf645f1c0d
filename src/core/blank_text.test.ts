/*
 * Checks which texts count as blank, including characters that take up a string but draw nothing.
 */
import { describe, expect, it } from 'vitest';
import { isBlank } from './blank_text.ts';

describe('isBlank', () => {
  it.each<[string, string, boolean]>([
    ['empty text', '', true],
    ['spaces, tabs and line breaks', ' \t\n\r ', true],
    ['no-break and ideographic spaces', '\u00A0\u3000', true],
    ['a zero-width space', '\u200B', true],
    ['a byte order mark', '\uFEFF', true],
    ['zero-width joiners and a word joiner between spaces', ' \u200C\u200D\u2060 ', true],
    ['a soft hyphen and a Hangul filler', '\u00AD\u3164', true],
    ['a letter among zero-width spaces', '\u200Ba\u200B', false],
    ['a full stop', '.', false],
    ['an emoji built with a joiner', '👩\u200D💻', false],
  ])('%s: %j', (_case, text, blank) => {
    // The pattern must match the whole text: '' passes with zero characters, while one visible
    // character among zero-width spaces makes it false.
    expect(isBlank(text)).toBe(blank);
  });
});
