/*
 * Pins the image viewer's geometry to worked numbers, with no component or gesture involved. Each
 * function takes plain numbers or small objects and returns a new value, so the tests share no
 * state beyond the constants and may run in any order. The small helpers come first (scale limits,
 * fitting, pan limits, zoom about a point), then the gesture steps that combine them. Results that
 * pass through division or fractional scales are mostly compared with a tolerance.
 */
import {
  clampScale,
  clampTranslate,
  dismissOpacity,
  doubleTapStep,
  fitContain,
  maxTranslate,
  panStep,
  pinchStep,
  shouldDismiss,
  zoomAt,
  type ZoomState,
} from './imageZoom';

/**
 * A WIDE picture fills the stage's width but only a quarter of its height. Even at scale 4 it is
 * 200 * 4 = 800 high, exactly the stage, so it never gains vertical pan room.
 */
const STAGE = { width: 400, height: 800 };
const WIDE = { width: 400, height: 200 };
const at = (scale: number, x = 0, y = 0): ZoomState => ({ scale, x, y });

test.each([
  [0, 1],
  [-2, 1],
  [NaN, 1],
  [0.5, 1],
  [3, 3],
  [5, 4],
  [Infinity, 4],
])('clampScale(%p) is %p', (scale, expected) => {
  // NaN fails the "greater than zero" test and so ends at the lower bound, while Infinity passes
  // it and is cut to 4.
  expect(clampScale(scale)).toBe(expected);
});

test('clampScale honours given bounds', () => {
  expect(clampScale(0, 2, 3)).toBe(2);
  expect(clampScale(10, 2, 3)).toBe(3);
});

test.each([
  ['a large wide image', { width: 2000, height: 1000 }, { width: 400, height: 200 }],
  ['a small image, enlarged', { width: 100, height: 50 }, { width: 400, height: 200 }],
  ['a tall image', { width: 100, height: 400 }, { width: 200, height: 800 }],
  ['no image', undefined, STAGE],
  ['a zero side', { width: 0, height: 50 }, STAGE],
  ['a not-a-number side', { width: NaN, height: 50 }, STAGE],
])('fitContain of %s', (_name, natural, expected) => {
  expect(fitContain(natural, STAGE)).toEqual(expected);
});

test('fitContain into an unmeasured stage gives the stage', () => {
  const zero = { width: 0, height: 0 };
  // The check is for identity: the stage object itself comes back, not a copy.
  expect(fitContain({ width: 10, height: 10 }, zero)).toBe(zero);
});

test.each([
  [STAGE.width, STAGE.width, 1, 0],
  [STAGE.width, STAGE.width, 2, 200],
  [STAGE.height, STAGE.height, 2, 400],
  [WIDE.width, STAGE.width, 2, 200],
  [WIDE.height, STAGE.height, 2, 0],
  [400, 400, 1.005, 1],
])('maxTranslate(content %p, box %p, scale %p) is %p', (content, box, scale, expected) => {
  expect(maxTranslate(content, box, scale)).toBeCloseTo(expected, 9);
});

test('clampTranslate keeps the offset in bounds and never answers negative zero', () => {
  expect(clampTranslate(500, 400, 400, 2)).toBe(200);
  expect(clampTranslate(-500, 400, 400, 2)).toBe(-200);
  expect(clampTranslate(-30, 800, 800, 2)).toBe(-30);
  // With no pan room the limits are 0 and -0, so a plain clamp of -5 would give -0.
  expect(Object.is(clampTranslate(-5, 400, 400, 1), 0)).toBe(true);
});

test('zoomAt keeps the point under the focus and leaves a broken start scale alone', () => {
  // Doubling moves the offset to 100 - 2 * (100 - 0) = -100, which leaves the picture point under
  // x = 100 where it was.
  expect(zoomAt(at(1), 2, { x: 100, y: 50 })).toEqual(at(2, -100, -50));
  expect(zoomAt(at(0, 7, 8), 3, { x: 100, y: 50 })).toEqual(at(3, 7, 8));
  // Not clamped: the caller settles.
  expect(zoomAt(at(1), 4, { x: 1000, y: 0 }).x).toBe(-3000);
});

describe('pinchStep', () => {
  test.each([
    ['doubles about the focal point', at(1), 2, { x: 100, y: 50 }, at(2, -100, -50)],
    ['stops at 4', at(1), 10, { x: 0, y: 0 }, at(4, 0, 0)],
    ['stops at 1, centred', at(2, 150, 0), 0.25, { x: 0, y: 0 }, at(1, 0, 0)],
    ['clamps an offset that leaves the pan limit', at(1), 2, { x: 400, y: 0 }, at(2, -200, 0)],
  ])('%s', (_name, start, factor, focal, expected) => {
    // In the last row the zoom alone would give x = 400 - 2 * 400 = -400; the pan limit of 200
    // cuts it to -200.
    const next = pinchStep(start, factor, focal, STAGE, STAGE);
    expect(next.scale).toBeCloseTo(expected.scale, 9);
    expect(next.x).toBeCloseTo(expected.x, 9);
    expect(next.y).toBeCloseTo(expected.y, 9);
  });

  test('on an unmeasured stage only the scale moves', () => {
    const zero = { width: 0, height: 0 };
    expect(pinchStep(at(1), 2, { x: 100, y: 50 }, zero, zero)).toEqual(at(2, 0, 0));
  });
});

test.each([
  ['pans within the limits', STAGE, 500, -30, at(2, 200, -30)],
  ['keeps y at 0 when the content is not taller than the stage', WIDE, 0, 300, at(2, 0, 0)],
])('panStep %s', (_name, content, dx, dy, expected) => {
  expect(panStep(at(2), dx, dy, content, STAGE)).toEqual(expected);
});

test.each([
  ['zooms in about the tap at rest', at(1), { x: 100, y: -40 }, at(2.5, -150, 60)],
  ['zooms in from 1.005', at(1.005), { x: 0, y: 0 }, at(2.5, 0, 0)],
  ['resets from 1.02', at(1.02, 3, 4), { x: 100, y: -40 }, at(1, 0, 0)],
  ['resets from a deep zoom', at(4, -200, 100), { x: 0, y: 0 }, at(1, 0, 0)],
])('doubleTapStep %s', (_name, current, tap, expected) => {
  // At rest the first tap gives x = 100 - 2.5 * 100 = -150 and y = -40 + 2.5 * 40 = 60, both
  // inside the limits of 300 and 600.
  const next = doubleTapStep(current, tap, STAGE, STAGE);
  expect(next.scale).toBeCloseTo(expected.scale, 9);
  expect(next.x).toBeCloseTo(expected.x, 9);
  expect(next.y).toBeCloseTo(expected.y, 9);
});

test.each([
  [130, 0, false],
  [131, 0, true],
  [41, 901, true],
  [41, 900, false],
  [40, 5000, false],
  [-200, 5000, false],
  [0, 5000, false],
  [NaN, 5000, false],
])('shouldDismiss(%p, %p) is %p', (dy, vy, expected) => {
  // Both distances and the speed are strict limits: exactly 130, 40 or 900 does not count.
  expect(shouldDismiss(dy, vy)).toBe(expected);
});

test.each([
  [0, 1],
  [80, 0.8],
  [160, 0.6],
  [-160, 0.6],
  [100, 0.75],
  [320, 0.2],
  [1000, 0.2],
])('dismissOpacity(%p) is %p', (offset, expected) => {
  expect(dismissOpacity(offset)).toBeCloseTo(expected, 12);
});

test('dismissOpacity of a not-a-number offset is fully opaque', () => {
  expect(dismissOpacity(NaN)).toBe(1);
});
