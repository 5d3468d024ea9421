/*
 * Pins which amounts in free text are replaced by the mask and which numbers are left, then how
 * the right to see money decides whether that replacement runs. The tables compare whole output
 * strings, so a match that takes too much or too little text fails like a missed one. One sentence
 * written out with literal bullets also fixes the characters of the mask itself.
 */
import { MONEY_MASK, isProjectionMasked, maskProjection, scrubMoneyText } from './delegationMoney';

describe('scrubMoneyText', () => {
  // A bare number counts as money when commas group it, or when three or more digits stand before
  // exactly two decimals: 950.00 is masked, 3.14 is not. Codes match in upper case only, so "usd
  // 95" stays.
  it.each([
    ['NZ$1,250.00', MONEY_MASK],
    ['NZD 1,250', MONEY_MASK],
    ['$95', MONEY_MASK],
    ['12,500', MONEY_MASK],
    ['1250.00', MONEY_MASK],
    ['950.00', MONEY_MASK],
    ['€950', MONEY_MASK],
    ['£ 12.50', MONEY_MASK],
    ['¥3000', MONEY_MASK],
    ['USD 95', MONEY_MASK],
    ['EUR1,200.5', MONEY_MASK],
    ['3.14', '3.14'],
    ['ISO 8601', 'ISO 8601'],
    ['RFC 3629', 'RFC 3629'],
    ['usd 95', 'usd 95'],
    ['3 regions', '3 regions'],
  ])('%j becomes %j', (text, masked) => expect(scrubMoneyText(text)).toBe(masked));

  // Amounts in any form: the sign, code or word on either side, spaces, size words, groupings.
  it.each([
    ['$4,200 per month', `${MONEY_MASK} per month`],
    ['EUR 3,900', MONEY_MASK],
    ['Roughly 12k USD a quarter', `Roughly ${MONEY_MASK} a quarter`],
    ['Budget: 4200 dollars', `Budget: ${MONEY_MASK}`],
    ['4.200 €', MONEY_MASK],
    ['₹3,50,000', MONEY_MASK],
    ['$ 4 200', MONEY_MASK],
    ['4 200 $ in all', `${MONEY_MASK} in all`],
    ['US$1.2m', MONEY_MASK],
    ['$1.5 million', MONEY_MASK],
    ['3 million Euros', MONEY_MASK],
    ['CHF 1’250.50', MONEY_MASK],
    ['Rs. 45,000', MONEY_MASK],
    ['12.50 GBP', MONEY_MASK],
    ['€12,5', MONEY_MASK],
    ['about 700 bucks', `about ${MONEY_MASK}`],
    ['$4,200, then €300.', `${MONEY_MASK}, then ${MONEY_MASK}.`],
  ])('the amount in %j is masked: %j', (text, masked) => expect(scrubMoneyText(text)).toBe(masked));

  // Plain numbers stay: dates, counts, ids, versions, percentages, sizes without a currency.
  it.each([
    'Due 2026-03-14, reviewed 14.03.2026',
    'Ticket 4521 and #4200',
    '12 tasks in 3 regions',
    'Q3 2026',
    'v1.2.3 ships in 2 weeks',
    '42 % done, 12k views',
    '3 million users',
    'Room 4 200 seats',
    'ISO 8601 and RFC 3629',
  ])('%j stays as it is', (text) => expect(scrubMoneyText(text)).toBe(text));

  it('masks every figure of a sentence and keeps the words around them', () => {
    // 11,900 has no currency and goes by its comma grouping; 3.14 has one digit before the point
    // and 8601 has no separator, so both stay.
    expect(scrubMoneyText('Hosting is NZ$12,480.00 a quarter (3.14 % up), was 11,900 in Q2; see ISO 8601 dates.')).toBe(
      'Hosting is $••• a quarter (3.14 % up), was $••• in Q2; see ISO 8601 dates.',
    );
  });
});

describe('maskProjection and isProjectionMasked', () => {
  // Missing or empty text gives an empty string before the right to see money is looked at.
  it.each([
    [undefined, false, ''],
    ['', false, ''],
    ['Costs $1,200', true, 'Costs $1,200'],
    ['Costs $1,200', false, `Costs ${MONEY_MASK}`],
  ])('maskProjection(%j, %s) is %j', (text, canSee, shown) => expect(maskProjection(text, canSee)).toBe(shown));

  it('reads a masked result by its bullets', () => {
    // Empty text must give a real false here, not the empty string.
    expect([isProjectionMasked('$••• left'), isProjectionMasked('$5 left'), isProjectionMasked('')]).toEqual([true, false, false]);
  });
});
