/** @jest-environment node */
import { centsFromDollars } from './centsFromDollars';

// Number and text agree on 1.005: times 100 it is 100.49999999999999 in floating point, which
// rounds to 100. The 400 nines overflow to Infinity, hence null.
test.each<[unknown, number | null]>([
  [0.29, 29],
  [12, 1200],
  [-0, 0],
  [1.005, 100],
  [NaN, null],
  [Infinity, null],
  ['$1,234.50', 123450],
  ['NZD 1,234.50', 123450],
  ['1,234.50 NZD', 123450],
  ['¥ 88', 8800],
  ['  42  ', 4200],
  ['-.5', -50],
  ['5.', 500],
  ['1.005', 100],
  ['-$3.10', -310],
  // A letter inside the number makes it no number.
  ['1e5', null],
  ['1.5e3', null],
  ['1 e 5', null],
  ['12abc34', null],
  ['abc', null],
  ['', null],
  ['.', null],
  ['-', null],
  ['1.2.3', null],
  ['1-2', null],
  ['--5', null],
  ['9'.repeat(400), null],
  [null, null],
  [undefined, null],
  [true, null],
  [{ amount: 5 }, null],
])('centsFromDollars(%p) → %p', (value, expected) => {
  // toBe tells -0 from 0, so the -0 row also needs the final + 0 in centsFromDollars.
  expect(centsFromDollars(value)).toBe(expected);
});
