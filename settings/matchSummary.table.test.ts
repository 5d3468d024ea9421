/*
 * Pins the summary's wording: types, then categories, then conditions, no value after `exists`, a
 * false value still printed, and empty text when nothing is matched.
 */
import { matchSummary } from './matchSummary';

test.each([
  [{ recordType: ['payment'], where: [{ field: 'amount', op: '>', value: 1000 }, { field: 'invoice', op: 'exists' }] }, 'type: payment · amount > 1000 · invoice exists'],
  [{ recordType: ['a', 'b'], category: ['site'] }, 'type: a, b · category: site'],
  [{ recordType: [], category: [] }, ''],
  [{}, ''],
  [{ where: [{ field: 'flag', op: '=', value: false }] }, 'flag = false'],
])('%j reads %j', (match, text) => {
  expect(matchSummary(match)).toBe(text);
});
