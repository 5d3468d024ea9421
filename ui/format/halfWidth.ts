// A Chinese keyboard in full-width mode types "１２．５" for 12.5, and in Chinese punctuation
// mode its "." key types "。". Fields that take figures or an address read what was meant.
// Not for prose: there "。" ends a sentence.
const FULL_WIDTH = /[\uff01-\uff5e\u3000\u3002\uff61]/g;

/** The text with full-width forms as their ASCII twins, the ideographic space and full stops as " " and ".". */
export function halfWidth(text: string): string {
  return text.replace(FULL_WIDTH, (c) => {
    const code = c.charCodeAt(0);
    if (code === 0x3000) return ' ';
    if (code === 0x3002 || code === 0xff61) return '.';
    return String.fromCharCode(code - 0xfee0);
  });
}

/** The decimal digits of a code or PIN typed, full-width ones as theirs, at most `most` of them. */
export function typedDigits(text: string, most: number): string {
  return halfWidth(text).replace(/[^0-9]/g, '').slice(0, most);
}

const FULL_WIDTH_ASCII = /[\uff01-\uff5e\u3000]/g;

/**
 * A text for matching only, never for showing: full-width letters, digits and signs as their
 * plain twins, the ideographic space as a space, in lower case. Chinese punctuation stays.
 */
export function searchFolded(text: string): string {
  return text.replace(FULL_WIDTH_ASCII, (c) => (c === '\u3000' ? ' ' : String.fromCharCode(c.charCodeAt(0) - 0xfee0))).toLowerCase();
}
