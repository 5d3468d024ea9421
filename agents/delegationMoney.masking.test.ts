import { MONEY_MASK, isProjectionMasked, maskProjection, scrubMoneyText } from './delegationMoney';

describe('scrubMoneyText', () => {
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

  it('masks every figure of a sentence and keeps the words around them', () => {
    expect(scrubMoneyText('Hosting is NZ$12,480.00 a quarter (3.14 % up), was 11,900 in Q2; see ISO 8601 dates.')).toBe(
      'Hosting is $••• a quarter (3.14 % up), was $••• in Q2; see ISO 8601 dates.',
    );
  });
});

describe('maskProjection and isProjectionMasked', () => {
  it.each([
    [undefined, false, ''],
    ['', false, ''],
    ['Costs $1,200', true, 'Costs $1,200'],
    ['Costs $1,200', false, `Costs ${MONEY_MASK}`],
  ])('maskProjection(%j, %s) is %j', (text, canSee, shown) => expect(maskProjection(text, canSee)).toBe(shown));

  it('reads a masked result by its bullets', () => {
    expect([isProjectionMasked('$••• left'), isProjectionMasked('$5 left'), isProjectionMasked('')]).toEqual([true, false, false]);
  });
});
