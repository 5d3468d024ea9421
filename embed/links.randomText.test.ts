/*
 * Feeds generated input to the link reader and writer and checks them against each other. One
 * property gives parseLink arbitrary text and requires that whatever it accepts can be written by
 * formatLink and read back equal; the other starts from valid links and goes through the text and
 * back. A last test pins segments that hold half of a surrogate pair.
 */
import * as fc from 'fast-check';

import { formatLink, isLinkSegment, parseLink, type CanonicalLink } from './links';

const TRUSTED = 'https://chat.example.com';

// Pieces that steer random texts towards the parser's branches: prefixes of every form,
// the query names it reads, escapes good and bad, and the characters it must refuse.
const piece = fc.constantFrom(
  '/', '?', '&', '=', '#', '+', ':', '.', '..', '%', '%2', '%2B', '%2F', '%2E', '%E0%A4', '%C3%A4', '%00',
  'record', 'room', 'apps', 'mid=', 'thread=', 'rid=', 'record=', 'task:', 'r1', 'k1',
  'kestrochat://', 'KESTROCHAT://', 'https://', 'HTTPS://', 'chat.example.com', 'chat.example.com:443', 'u@',
  ' ', '\t', '\n', '\u00a0', '\u0085', '\\', '\ud800', '\udc00', 'ä', '😀',
);
const linkish = fc.array(fc.oneof(piece, fc.string({ maxLength: 4 })), { maxLength: 14 }).map((parts) => parts.join(''));
/**
 * The binary unit draws whole code points, so unpaired surrogates reach the reader through the
 * pieces above, not through this branch.
 */
const anyText = fc.oneof(linkish, fc.string({ unit: 'binary', maxLength: 40 }));

/**
 * A refusal passes. For an accepted text the link must survive, not the spelling:
 * "?record=task:k1&rid=r1" is written back as "/record/r1/task/k1".
 */
function readsBack(link: CanonicalLink | null): boolean {
  if (link === null) return true;
  const text = formatLink(link);
  expect(parseLink(text)).toEqual(link);
  return true;
}

test('100,000 random texts never make the reader throw, and what it reads writes back to itself', () => {
  fc.assert(
    fc.property(anyText, fc.boolean(), (text, trusted) => {
      const link = parseLink(text, trusted ? { trustedOrigin: TRUSTED } : undefined);
      return readsBack(link);
    }),
    { numRuns: 100_000 },
  );
});

test('any link of valid segments survives writing and reading', () => {
  const segment = fc.string({ unit: 'binary', minLength: 1, maxLength: 8 }).filter(isLinkSegment);
  const link: fc.Arbitrary<CanonicalLink> = fc.oneof(
    fc.record({ kind: fc.constant('record' as const), rid: segment, type: segment, key: segment }),
    fc.record({ kind: fc.constant('room' as const), rid: segment }),
    fc.record({ kind: fc.constant('room' as const), rid: segment, mid: segment }),
    fc.record({ kind: fc.constant('room' as const), rid: segment, mid: segment, thread: segment }),
    fc.record({ kind: fc.constant('appPage' as const), appId: segment, key: segment }),
  );
  fc.assert(
    fc.property(link, (value) => {
      const text = formatLink(value);
      // encodeURIComponent writes "+" as %2B; a bare one in the query would be read as a space and
      // refused.
      expect(text).not.toContain('+');
      expect(parseLink(text)).toEqual(value);
      expect(parseLink(`${TRUSTED}${text}`, { trustedOrigin: TRUSTED })).toEqual(value);
    }),
    { numRuns: 5_000 },
  );
});

test('a segment holding a lone surrogate is refused, not thrown at as a bad escape', () => {
  expect(() => formatLink({ kind: 'room', rid: 'a\ud800' })).toThrow(new TypeError('Invalid canonical link segment'));
  // decodeURIComponent lets a raw lone surrogate through, so the refusal comes from isLinkSegment.
  expect(parseLink('/room/a\udc00b')).toBeNull();
  expect(formatLink({ kind: 'room', rid: 'a😀' })).toBe('/room/a%F0%9F%98%80');
});
