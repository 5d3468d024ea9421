// Money figures in a delegation's result, masked for a viewer the room does not let see
// amounts. The server masks first; this is the second layer, so it errs on masking. Pure.

export const MONEY_MASK = '$•••';

// A fixed table, upper case only, so words like "ISO" or "RFC" never count as currencies.
const CURRENCY_CODES = [
  'USD', 'EUR', 'GBP', 'JPY', 'CNY', 'RMB', 'HKD', 'TWD', 'SGD', 'AUD', 'NZD', 'CAD', 'CHF', 'SEK', 'NOK', 'DKK', 'ISK',
  'PLN', 'CZK', 'HUF', 'RON', 'BGN', 'TRY', 'RUB', 'UAH', 'INR', 'PKR', 'IDR', 'MYR', 'THB', 'VND', 'PHP', 'KRW',
  'AED', 'SAR', 'QAR', 'ILS', 'EGP', 'ZAR', 'NGN', 'KES', 'MXN', 'BRL', 'ARS', 'CLP', 'COP', 'PEN',
];

const LEAD = `(?:\\$|NZD?\\s?\\$?|€|£|¥|\\b(?:${CURRENCY_CODES.join('|')})(?![A-Za-z]))`;

/** At each position the first alternative that matches wins. */
export const MONEY_TEXT_RE = new RegExp(
  [`${LEAD}\\s?\\d[\\d,]*(?:\\.\\d{1,2})?`, '\\b\\d{1,3}(?:,\\d{3})+(?:\\.\\d{1,2})?\\b', '\\b\\d{3,}\\.\\d{2}\\b'].join('|'),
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
