/*
 * Pins down which rooms a quick photo may go to, how they are ordered, which one is preselected,
 * and how far to scroll for the caption. Rooms are built with `sub`, giving only the fields a case
 * depends on, and mostly compared by `rid` to keep the expected order readable.
 */
import { subscription as sub } from '@/core/testing/subscription';

import { byRecency, captionScrollTarget, defaultCaptureTarget, eligibleTargets, isSiteLike } from './captureTargets';

const rids = (list: readonly { rid: string }[]) => list.map((s) => s.rid);

test('AI, hidden and archived rooms are never offered', () => {
  const subs = [sub('ai', { type: 'ai' }), sub('hidden', { open: false }), sub('old', { archived: true }), sub('dm', { type: 'd' }), sub('ok')];
  expect(rids(eligibleTargets(subs))).toEqual(['dm', 'ok']);
  // The first three are exactly the ineligible rooms, so nothing is left to preselect.
  expect(defaultCaptureTarget(subs.slice(0, 3))).toBeNull();
});

test('unread rooms come first, then the most recently seen; equal rooms keep their order', () => {
  // `unread-old` leads despite the lowest `ls` given, 1; `a` and `b` tie at 50 and stay in input
  // order.
  const subs = [sub('a', { ls: 50 }), sub('unread-old', { unread: 2, ls: 1 }), sub('b', { ls: 50 }), sub('never'), sub('newest', { ls: 90 })];
  expect(rids(byRecency(subs))).toEqual(['unread-old', 'newest', 'a', 'b', 'never']);
});

test.each([
  [{ name: 'Website' }, true],
  [{ name: 'x', displayName: '现场照片' }, true],
  [{ name: 'PHOTOS-2026' }, true],
  [{ name: '工地-a' }, true],
  [{ name: 'general', displayName: 'General' }, false],
  [{}, false],
])('%j is site-like: %s', (room, expected) => {
  expect(isSiteLike(room)).toBe(expected);
});

describe('the preselected room', () => {
  test('the project of the most recent room wins; inside it a site-like room beats a newer main room', () => {
    // `p1-main` at 300 is the most recent, which settles on t1. `p2-site` is then out of the
    // running although its name matches, and `p1-photos` wins with an `ls` of only 10.
    const subs = [
      sub('p2-site', { teamId: 't2', name: 'p2-site', ls: 100 }),
      sub('p1-main', { teamId: 't1', teamMain: true, ls: 300 }),
      sub('p1-chat', { teamId: 't1', ls: 200 }),
      sub('p1-photos', { teamId: 't1', ls: 10 }),
    ];
    expect(defaultCaptureTarget(subs)).toEqual({ rid: 'p1-photos', name: 'p1-photos', type: 'c', teamId: 't1' });
  });

  test('without a site-like room the main room, else the first of that project', () => {
    const withMain = [sub('p1-chat', { teamId: 't1', ls: 300 }), sub('p1-main', { teamId: 't1', teamMain: true, ls: 10 })];
    expect(defaultCaptureTarget(withMain)?.rid).toBe('p1-main');
    // Neither name matches and neither is a main room, so recency decides: y at 9 comes before x
    // at 5.
    expect(defaultCaptureTarget([sub('x', { teamId: 't1', ls: 5 }), sub('y', { teamId: 't1', ls: 9 })])?.rid).toBe('y');
  });

  test('without projects the first site-like room, else the first room; names come from the display name', () => {
    expect(defaultCaptureTarget([sub('a', { ls: 9 }), sub('b', { displayName: 'Site visits', ls: 1 })])).toEqual({ rid: 'b', name: 'Site visits', type: 'c' });
    expect(defaultCaptureTarget([sub('a', { ls: 1 }), sub('b', { ls: 9 })])?.rid).toBe('b');
  });
});

// Arguments are y, height, viewport height and pad. First row: 300 + 60 - 200 + 12 = 172. Second:
// 312, capped at the input's top, 100. Third: -158, raised to 0. The rest have a zero size or a
// number that is not finite, which gives null.
test.each([
  [[300, 60, 200, 12], 172],
  [[100, 400, 200, 12], 100],
  [[10, 20, 200, 12], 0],
  [[10, 20, 0, 12], null],
  [[10, 0, 200, 12], null],
  [[Number.NaN, 20, 200, 12], null],
  [[10, 20, 200, Number.POSITIVE_INFINITY], null],
])('captionScrollTarget(%j) is %s', (args, expected) => {
  const [y, height, viewport, pad] = args;
  expect(captionScrollTarget(y, height, viewport, pad)).toBe(expected);
});
