// Money figures in a delegation's result, masked for a viewer the room does not let see
// amounts. The local server masks with this same rule first; the app masks again, so it
// errs on masking. Pure: the server imports it too.

export const MONEY_MASK = '$•••';

// A fixed table, upper case only, so words like "ISO" or "RFC" never count as currencies.
const CURRENCY_CODES = [
  'USD', 'EUR', 'GBP', 'JPY', 'CNY', 'RMB', 'HKD', 'TWD', 'SGD', 'AUD', 'NZD', 'CAD', 'CHF', 'SEK', 'NOK', 'DKK', 'ISK',
  'PLN', 'CZK', 'HUF', 'RON', 'BGN', 'TRY', 'RUB', 'UAH', 'INR', 'PKR', 'IDR', 'MYR', 'THB', 'VND', 'PHP', 'KRW',
  'AED', 'SAR', 'QAR', 'ILS', 'EGP', 'ZAR', 'NGN', 'KES', 'MXN', 'BRL', 'ARS', 'CLP', 'COP', 'PEN',
];
const CODES = CURRENCY_CODES.join('|');

// Currency words after a figure, in any letter case ("4200 dollars", "12 Euro").
const CURRENCY_WORDS = ['dollars?', 'bucks', 'euros?', 'pounds?', 'sterling', 'yen', 'yuan', 'renminbi', 'rupees?', 'francs?', 'kron(?:or|er|a|e)', 'rand', 'pesos?', 'reais', 'dirhams?', 'riyals?', 'ringgit', 'baht', 'shekels?'];
const anyCase = (word: string) => word.replace(/[a-z]/g, (c) => `[${c}${c.toUpperCase()}]`);

const SIGN = '[$€£¥₹₩₽₺₴₦₱₫₪฿¢]';
// "$", "NZ$", "US$", "NZD", "EUR", "Rs." before the figure.
const LEAD = `(?:${SIGN}|\\b[A-Z]{1,3}\\$|\\b(?:${CODES})(?![A-Za-z])|\\bRs\\.?)`;
const TRAIL = `(?:${SIGN}|\\b(?:${CODES})\\b|\\b(?:${CURRENCY_WORDS.map(anyCase).join('|')})\\b)`;
// Digits in any grouping: "4200", "4,200", "4.200", "4 200", "3,50,000"; then a decimal
// part, and a size word ("12k", "1.2 m", "3 million").
const FIGURE = `\\d+(?:[,.]\\d{2,3}(?!\\d)|[ \\u00a0\\u202f'’]\\d{3}(?!\\d))*(?:[.,]\\d+)?(?:\\s?(?:[kKmMbB]n?|mio|million|billion|thousand)\\b)?`;
const GAP = '\\s?';

/** At each position the first alternative that matches wins. */
export const MONEY_TEXT_RE = new RegExp(
  [
    `${LEAD}${GAP}${FIGURE}(?:${GAP}${TRAIL})?`,
    `\\b${FIGURE}${GAP}${TRAIL}`,
    // A figure grouped with commas, or with exactly two decimals, reads as money on its own.
    '\\b\\d{1,3}(?:,\\d{3})+(?:\\.\\d{1,2})?\\b',
    '\\b\\d{3,}\\.\\d{2}\\b',
  ].join('|'),
  'g',
);

export function scrubMoneyText(text: string): string {
  return text.replace(MONEY_TEXT_RE, MONEY_MASK);
}

export function maskProjection(text: string | null | undefined, canSeeMoney: boolean): string {
  if (!text) return '';
  return canSeeMoney ? text : scrubMoneyText(text);
}

export function isProjectionMasked(text: string | null | undefined): boolean {
  return !!text && text.includes('•••');
}
