/** @jest-environment node */
import { createFormat } from '@/ui/format/createFormat';

import { fillPlaceholders, placeholderNames } from './placeholders';
import { zh } from './zh';

// A Chinese duration ends in its unit ("1 天 6 小时"): the words after it join it without a blank.
const zhFormat = createFormat({ tr: (key, params) => fillPlaceholders(zh[key] ?? key, params ?? {}), now: () => 0 });
const DURATION_NAMES = ['d', 'waited', 'elapsed'];
const BLANK_BETWEEN_HAN = /\p{Script=Han}\s+\p{Script=Han}/u;

const withDurations = Object.entries(zh).filter(
  ([key, text]) => !key.startsWith('format.') && placeholderNames(text).some((name) => DURATION_NAMES.includes(name)),
);

test('the texts that hold a duration are found', () => {
  expect(withDurations.map(([key]) => key)).toEqual(expect.arrayContaining(['Started {{d}} ago', 'Waited {{d}}', 'Asked {{time}} · waited {{waited}}']));
});

test.each([
  ['minutes', 5 * 60_000],
  ['hours and minutes', (6 * 60 + 16) * 60_000],
  ['days and hours', (30 * 60) * 60_000],
])('a duration of %s reads as one phrase with the Chinese around it', (_name, ms) => {
  const d = zhFormat.duration(ms, { style: 'human' });
  expect(d).toMatch(/\p{Script=Han}$/u);
  const broken = withDurations
    .map(([key, text]) => [key, fillPlaceholders(text, { d, waited: d, elapsed: d, time: '11:47', who: 'Ben' })])
    .filter(([, filled]) => BLANK_BETWEEN_HAN.test(filled));
  expect(broken).toEqual([]);
});

// "此步骤已等待 1 天 6 小时" on a 360 px phone wrapped as "…等待 1" / "天 6 小时": a count must
// stay on the line of its unit, so the blank between them is one that does not break.
test.each([
  ['minutes', 5 * 60_000, '0\u00a0小时 5\u00a0分'],
  ['hours and minutes', (6 * 60 + 16) * 60_000, '6\u00a0小时 16\u00a0分'],
  ['days and hours', (30 * 60) * 60_000, '1\u00a0天 6\u00a0小时'],
])('a Chinese duration of %s keeps each count with its unit', (_name, ms, shown) => {
  expect(zhFormat.duration(ms, { style: 'human' })).toBe(shown);
});
