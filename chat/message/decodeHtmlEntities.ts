// Character references in message texts. Servers and bridges escape a few characters
// on the way in; only those few names and numeric references are undone, in one pass,
// so a decoded "&" never starts another reference.

const NAMED: Readonly<Record<string, string>> = Object.freeze({
  quot: '"',
  amp: '&',
  lt: '<',
  gt: '>',
  apos: "'",
  // An ordinary space: a no-break space would glue words the sender meant to wrap.
  nbsp: ' ',
});

const REFERENCE = /&(?:#([0-9]+)|#[xX]([0-9A-Fa-f]+)|([A-Za-z][A-Za-z0-9]*));/g;

function fromCodePoint(value: number, written: string): string {
  if (!Number.isFinite(value) || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) return written;
  return String.fromCodePoint(value);
}

// Long digit runs would lose precision; past `maxDigits` they are out of range anyway.
function digitsValue(digits: string, radix: number, maxDigits: number): number {
  const significant = digits.replace(/^0+(?=.)/, '');
  return significant.length > maxDigits ? Infinity : parseInt(significant, radix);
}

export function decodeHtmlEntities<T extends string | null | undefined>(text: T): T {
  if (!text || text.indexOf('&') < 0) return text;
  return text.replace(REFERENCE, (written, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return fromCodePoint(digitsValue(dec, 10, 8), written);
    if (hex !== undefined) return fromCodePoint(digitsValue(hex, 16, 7), written);
    return name !== undefined && Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name] : written;
  }) as T;
}
