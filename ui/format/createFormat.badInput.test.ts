/** @jest-environment node */
import { createFormat } from './createFormat';

const f = createFormat({ tr: (key) => key, now: () => Date.UTC(2024, 0, 10) });

// Generated views hand their options over untyped; a null there must read as "no options",
// since no formatter may throw.
test.each<[string, () => string, () => string]>([
  ['money', () => f.money(12345, null as never), () => f.money(12345)],
  ['number', () => f.number(1234.5, null as never), () => f.number(1234.5)],
  ['percent', () => f.percent(0.05, null as never), () => f.percent(0.05)],
  ['dateTime', () => f.dateTime(0, null as never), () => f.dateTime(0)],
  ['time', () => f.time(0, null as never), () => f.time(0)],
  ['duration', () => f.duration(65_000, null as never), () => f.duration(65_000)],
  ['statusLabel', () => f.statusLabel('done', null as never), () => f.statusLabel('done')],
  ['statusTone', () => f.statusTone('done', null as never), () => f.statusTone('done')],
  ['relative', () => f.relative(Date.UTC(2024, 0, 9), null as never), () => f.relative(Date.UTC(2024, 0, 9))],
])('%s with null options formats as without options', (_name, withNull, plain) => {
  expect(withNull()).toBe(plain());
});
