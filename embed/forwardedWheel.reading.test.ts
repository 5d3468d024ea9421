/*
 * Feeds readForwardedWheel messages of many shapes and checks that it returns finite deltas,
 * clamped to 10,000 either way, or null for anything malformed, without throwing.
 */
import { FORWARDED_WHEEL_KEY, readForwardedWheel } from './forwardedWheel';

describe('readForwardedWheel', () => {
  // In the inherited-key row the key is readable through the prototype but is not the object's
  // own, so Object.hasOwn turns it away.
  test.each<[string, unknown, ReturnType<typeof readForwardedWheel>]>([
    ['a wheel in pixels', { [FORWARDED_WHEEL_KEY]: { dx: 0, dy: -120 } }, { dx: 0, dy: -120 }],
    ['an outsized step, cut to a few screens', { [FORWARDED_WHEEL_KEY]: { dx: -1e9, dy: 1e9 } }, { dx: -10_000, dy: 10_000 }],
    ['a bridge message (a text)', JSON.stringify({ [FORWARDED_WHEEL_KEY]: { dx: 0, dy: 1 } }), null],
    ['a delta that is not a number', { [FORWARDED_WHEEL_KEY]: { dx: 0, dy: '120' } }, null],
    ['a delta that is not finite', { [FORWARDED_WHEEL_KEY]: { dx: Number.NaN, dy: 0 } }, null],
    ['a missing delta', { [FORWARDED_WHEEL_KEY]: { dy: 3 } }, null],
    ['another object', { wheel: { dx: 0, dy: 1 } }, null],
    ['an inherited key', Object.create({ [FORWARDED_WHEEL_KEY]: { dx: 0, dy: 1 } }), null],
    ['null', null, null],
  ])('%s', (_name, data, expected) => {
    expect(readForwardedWheel(data)).toEqual(expected);
  });
});
