/*
 * Drives the keep-alive set through show, hide and remove sequences and checks which entries stay
 * live. Keys are bare objects told apart by identity, and each test creates its own set with the
 * default cap of three. Call order matters: showing or hiding an entry stamps it from a rising
 * counter, and over the cap the hidden live entry with the lowest stamp goes first.
 */
import { createEmbedKeepAlive } from './embedKeepAlive';

const keys = (n: number) => Array.from({ length: n }, () => ({}));

test('four surfaces shown one after another: the first hidden is dropped when the fourth shows', () => {
  const set = createEmbedKeepAlive();
  const [a, b, c, d] = keys(4);
  set.set(a, true);
  for (const [prev, next] of [
    [a, b],
    [b, c],
    [c, d],
  ]) {
    // Hiding stamps a with 2, b with 4 and c with 6, so showing d makes four live and drops a.
    set.set(prev, false);
    set.set(next, true);
  }
  expect([a, b, c, d].map((k) => set.isLive(k))).toEqual([false, true, true, true]);
  // Shown again, it comes back and the one hidden longest ago goes.
  set.set(a, true);
  expect([a, b, c, d].map((k) => set.isLive(k))).toEqual([true, false, true, true]);
});

test('A and B shown, B hidden, then A hidden, then two more shown: B goes before A', () => {
  const set = createEmbedKeepAlive();
  const [a, b, c, d] = keys(4);
  set.set(a, true);
  set.set(b, true);
  set.set(b, false);
  set.set(a, false);
  set.set(c, true);
  expect(set.liveCount()).toBe(3);
  set.set(d, true);
  // Hiding stamped b with 3 and a with 4, so b goes although it was shown later.
  expect([a, b, c, d].map((k) => set.isLive(k))).toEqual([true, false, true, true]);
  set.set(c, false);
  set.set(keys(1)[0], true);
  expect(set.isLive(a)).toBe(false);
  expect(set.isLive(c)).toBe(true);
});

test('visible surfaces all stay live, beyond the cap; a hidden new entry counts for nothing', () => {
  const set = createEmbedKeepAlive();
  const shown = keys(4);
  for (const k of shown) set.set(k, true);
  expect(shown.every((k) => set.isLive(k))).toBe(true);
  const hidden = {};
  set.set(hidden, false);
  expect(set.isLive(hidden)).toBe(false);
  expect(set.liveCount()).toBe(4);
});

test('subscribers hear each change once; removal brings no dropped entry back; retireAll forgets all', () => {
  const set = createEmbedKeepAlive();
  const told = jest.fn();
  const stop = set.subscribe(told);
  const [a, b, c, d] = keys(4);
  set.set(a, true);
  // Nothing changes here, so set returns before it tells the listeners.
  set.set(a, true);
  expect(told).toHaveBeenCalledTimes(1);
  set.set(a, false);
  for (const k of [b, c, d]) set.set(k, true);
  expect(set.isLive(a)).toBe(false);
  set.remove(b);
  expect(set.isLive(a)).toBe(false);
  set.remove({});
  const calls = told.mock.calls.length;
  set.retireAll();
  // The set is already empty, so nobody is told again.
  set.retireAll();
  expect(told).toHaveBeenCalledTimes(calls + 1);
  expect(set.liveCount()).toBe(0);
  stop();
  set.set(a, true);
  expect(told).toHaveBeenCalledTimes(calls + 1);
});
