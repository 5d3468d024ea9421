/*
 * Table tests pin which unknown values the task guards accept and which seq is read from a
 * control. Both readers are pure, so the file needs no setup.
 */
import { controlSeqOf, isTaskControl, isTaskControlAction, isTaskState } from './taskState';

test.each<[unknown, boolean]>([
  [{ state: 'paused', seq: 1 }, true],
  [{ state: 'parked', seq: Number.MAX_SAFE_INTEGER }, true],
  [{ state: 'paused', seq: 0 }, false],
  [{ state: 'paused', seq: 1.5 }, false],
  [{ state: 'paused', seq: '2' }, false],
  [{ state: 'halted', seq: 2 }, false],
  [null, false],
])('isTaskControl(%j) is %p', (value, expected) => {
  expect(isTaskControl(value)).toBe(expected);
});

// Only seq is checked here, so an unusable one such as -1 reads as 0, which is below every valid
// seq.
test.each<[unknown, number]>([
  [{ state: 'running', seq: 4 }, 4],
  [{ state: 'running', seq: -1 }, 0],
  [undefined, 0],
])('controlSeqOf(%j) is %p', (value, expected) => {
  expect(controlSeqOf(value)).toBe(expected);
});

test('task states and actions', () => {
  expect(isTaskState({ taskId: 't1', rootOutcome: 'done', settlement: 'settled', canControl: false })).toBe(true);
  // With canControl missing the value is refused, because the guard wants a real boolean and not a
  // falsy default.
  expect(isTaskState({ taskId: 't1', rootOutcome: 'done', settlement: 'settled' })).toBe(false);
  expect(isTaskState({ taskId: '', rootOutcome: 'done', settlement: 'settled', canControl: true })).toBe(false);
  expect(['pause', 'resume', 'stop', 'cancel'].map(isTaskControlAction)).toEqual([true, true, true, false]);
});
