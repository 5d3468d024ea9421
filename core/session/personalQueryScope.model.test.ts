/*
 * Checks the session scope as plain values: how its id is joined, when it stops being current, and
 * how its values are read back off the end of a query key. The scope stays fixed at epoch 7,
 * revision 2, while a case moves the live session by assigning the shared `now`.
 */
import { makePersonalQueryScope, scopeKeyIn, type LiveSessionFacts } from './personalQueryScope';

const S = 'https://h.example:8443';
const LIVE: LiveSessionFacts = { changingSession: false, sessionRevision: 2, epoch: 7, serverUrl: S, userId: 'u1' };
const scope = (active = true) =>
  makePersonalQueryScope({ active, epoch: 7, sessionRevision: 2, serverUrl: S, userId: 'u1' }, () => now);
/**
 * `scope` may name this before its declaration: the reader runs only when `isCurrent` is asked,
 * after the module has loaded.
 */
let now: LiveSessionFacts = LIVE;

it('joins the four values by colons, whole, into the id of an active scope only', () => {
  expect(scope().scopeId).toBe('7:2:https://h.example:8443:u1');
  expect(scope(false).scopeId).toBe('');
});

it.each([
  { name: 'nothing moved', change: {}, current: true },
  { name: 'a change runs', change: { changingSession: true }, current: false },
  { name: 'the revision moved', change: { sessionRevision: 3 }, current: false },
  { name: 'the epoch moved', change: { epoch: 8 }, current: false },
  { name: 'the server moved', change: { serverUrl: 'https://x.example' }, current: false },
  { name: 'another user signed in', change: { userId: 'u2' }, current: false },
  { name: 'nobody is signed in', change: { userId: null }, current: false },
])('isCurrent when $name: $current', ({ change, current }) => {
  now = { ...LIVE, ...change };
  expect(scope().isCurrent()).toBe(current);
  // With the live facts matching again, the inactive scope below can fail on `active` alone.
  now = LIVE;
  expect(scope(false).isCurrent()).toBe(false);
});

// Only the last four values count: the third key ends in 2, server, 'u1', 'mine', so the server
// stands where an integer revision must be, and the answer is null.
it.each([
  { key: ['rooms', 7, 2, S, 'u1'], scope: [7, 2, S, 'u1'] },
  { key: ['obligations', 'mine', 7, 2, S, 'u1'], scope: [7, 2, S, 'u1'] },
  { key: ['obligations', 7, 2, S, 'u1', 'mine'], scope: null },
  { key: ['rooms', 7, 2, '', ''], scope: [7, 2, '', ''] },
  { key: ['public-config', S], scope: null },
  { key: ['page', 1, 2, 'not a server', 'x'], scope: null },
])('finds the scope at the end of $key', ({ key, scope: expected }) => {
  expect(scopeKeyIn(key)).toEqual(expected);
});
