// Soft-wrap points for long unbroken runs (links, hashes, identifiers) so a bubble can
// wrap them instead of overflowing, and the one "wide character" test that the table
// width estimate shares.

/** The zero-width space: an invisible place where a line may break. */
export const ZWSP = '\u200B';
/** Code points of a run before its first soft-wrap point. */
export const MAX_RUN = 20;
/** Code points between later soft-wrap points. */
export const STEP = 10;

/** White space as the message text rules count it (the zero-width space is not in it). */
export function isWhiteSpaceCodePoint(cp: number): boolean {
  return (
    (cp >= 0x09 && cp <= 0x0d) ||
    cp === 0x20 ||
    cp === 0xa0 ||
    cp === 0x1680 ||
    (cp >= 0x2000 && cp <= 0x200a) ||
    cp === 0x2028 ||
    cp === 0x2029 ||
    cp === 0x202f ||
    cp === 0x205f ||
    cp === 0x3000 ||
    cp === 0xfeff
  );
}

/** CJK, Hangul, full-width forms and everything from U+1F000 up (emoji): two columns each. */
export function isWideCodePoint(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0x303e) ||
    (cp >= 0x3041 && cp <= 0x33ff) ||
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xa000 && cp <= 0xa4cf) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    cp >= 0x1f000
  );
}

const ZWSP_CP = 0x200b;
// A run that needs a point has more than MAX_RUN code points, so at least that many UTF-16
// units without white space (JavaScript's \s is exactly the white space above).
const LONG_RUN = new RegExp(`[^\\s\u200B]{${MAX_RUN + 1}}`);

/**
 * Puts a soft-wrap point after the 20th, 30th, 40th… code point of every run without
 * white space or wide characters, each only when the run goes on. Wide characters wrap
 * on their own, so CJK text is left as it is.
 */
export function insertSoftWraps<T extends string | null | undefined>(text: T): T {
  if (!text || !LONG_RUN.test(text)) return text;
  let out = '';
  let run = 0;
  let changed = false;
  for (const ch of text as string) {
    const cp = ch.codePointAt(0) as number;
    if (cp === ZWSP_CP || isWhiteSpaceCodePoint(cp) || isWideCodePoint(cp)) {
      run = 0;
    } else {
      if (run > 0 && run % STEP === 0 && run >= MAX_RUN) {
        out += ZWSP;
        changed = true;
      }
      run += 1;
    }
    out += ch;
  }
  return (changed ? out : text) as T;
}
