/*
 * Checks that a text is blank only if nothing is left once whitespace and the listed invisible
 * characters are removed, so a letter, a lone combining mark or an emoji built with joiners still
 * counts.
 */
import { isBlankText } from './blankText';

test.each([
  ['the empty text', '', true],
  ['spaces, tabs and line breaks', ' \t\n\u00A0\u3000', true],
  ['zero-width spaces, joiners and a byte order mark', '\u200B\u200C\u200D\uFEFF', true],
  ['direction marks and isolates', '\u200E\u200F\u202A\u2066\u2069', true],
  ['a soft hyphen and a word joiner', '\u00AD\u2060', true],
  ['one letter among them', '\u200Bx\u200B', false],
  ['a combining mark alone', '\u0301', false],
  ['a flag', '🇩🇪', false],
  ['a family joined by zero-width joiners', '👨‍👩‍👧‍👦', false],
  ['Arabic text after a direction mark', '\u200Fمرحبا', false],
])('%s: %s', (_label, text, blank) => {
  expect(isBlankText(text)).toBe(blank);
});
