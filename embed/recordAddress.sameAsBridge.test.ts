/*
 * Runs the hand-written address check and the bridge's schema on the same values and compares
 * their verdicts, so a rule changed in one has to be changed in the other.
 */
import { recordAddressSchema } from './bridgeProtocol';
import { isRecordAddress } from './recordAddress';

// The record sheet checks addresses without the schema library; it must agree with the
// bridge's schema on every case.
const cases: [string, unknown][] = [
  ['plain', { rid: 'r1', type: 'task', key: 'T-1' }],
  ['extra key', { rid: 'r1', type: 'task', key: 'T-1', x: 1 }],
  ['missing key', { rid: 'r1', type: 'task' }],
  ['empty segment', { rid: '', type: 'task', key: 'T-1' }],
  ['dot segment', { rid: 'r1', type: '..', key: 'T-1' }],
  ['slash inside', { rid: 'r/1', type: 'task', key: 'T-1' }],
  ['lone surrogate', { rid: 'r1', type: 'task', key: '\ud800' }],
  ['number', { rid: 'r1', type: 'task', key: 7 }],
  ['array', ['r1', 'task', 'T-1']],
  ['null', null],
  ['text', 'r1/task/T-1'],
  ['too long', { rid: 'r'.repeat(1_048_577), type: 'task', key: 'T-1' }],
  ['longest', { rid: 'r'.repeat(1_048_576), type: 'task', key: 'T-1' }],
];

// Rows carry no expected result. The last two sit on either side of the limit: 1,048,576 code
// units pass isRecordAddress, one more does not.
test.each(cases)('%s', (_name, value) => {
  expect(isRecordAddress(value)).toBe(recordAddressSchema.safeParse(value).success);
});
