// Whether a text shows nothing at all: blanks, and the characters that take no room of their
// own (zero-width spaces and joiners, direction marks, the soft hyphen, word joiners).
const NOTHING_TO_SEE = /[\s\u00AD\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069]/gu;

export function isBlankText(text: string): boolean {
  return text.replace(NOTHING_TO_SEE, '') === '';
}
