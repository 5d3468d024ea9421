/*
 * Feeds partial and broken ask and delegation records to the reading functions and checks what a
 * card would get back. The two builders fill in the required fields, so a case states just the
 * field under test. The cases show unusable data ending in an empty list, undefined, null or the
 * status running.
 */
import {
  DELEGATION_NO_RESULT,
  askOptionsOf,
  delegationResultOf,
  delegationStatusOf,
  escalationApproval,
  escalationOf,
  type Ask,
  type Delegation,
} from './askAndDelegation';

const ask = (extra: Partial<Ask>): Ask => ({ _id: 'a1', rid: 'r', kind: 'clarify', status: 'pending', ...extra });
const delegation = (extra: Partial<Delegation>): Delegation => ({
  delegationId: 'd1',
  taskId: 't',
  parentTurnId: 'p',
  fromAgent: 'nova',
  toAgent: 'atlas',
  request: 'Check the contracts',
  status: 'running',
  ...extra,
});

test('an ask without options reads as an empty option list; broken entries are left out', () => {
  expect(askOptionsOf(ask({}))).toEqual([]);
  expect(askOptionsOf(ask({ options: [{ id: 'y', label: 'Yes' }, null as never, { label: 'no id' } as never] }))).toEqual([{ id: 'y', label: 'Yes' }]);
});

test('escalation: absent gives no block; without execute it is described by ifApproved', () => {
  expect(escalationOf(ask({}))).toBeUndefined();
  const described = escalationOf(ask({ escalation: { state: 'notified', ifApproved: 'Nova may read the finance drive once' } }))!;
  expect(escalationApproval(described)).toEqual({ ifApproved: 'Nova may read the finance drive once' });
  const execute = { kind: 'record.transition', recordType: 'contract', action: 'sign' };
  // With both fields given, execute wins and the sentence is dropped from the result.
  expect(escalationApproval({ execute, ifApproved: 'ignored' })).toEqual({ execute });
  expect(escalationApproval({})).toBeNull();
});

// queued and undefined are outside the four known statuses, so both fall back to running.
test.each([
  ['requested', 'requested'],
  ['returned', 'returned'],
  ['failed', 'failed'],
  ['queued', 'running'],
  [undefined, 'running'],
])('delegation status %p reads as %p', (status, expected) => {
  expect(delegationStatusOf(delegation({ status: status as string }))).toBe(expected);
});

// The fourth row has usable text, yet the completion state is checked first and turns it into
// null.
test.each<[Partial<Delegation>, string | null]>([
  [{ result: '**Done**: 3 contracts' }, '**Done**: 3 contracts'],
  [{ result: DELEGATION_NO_RESULT }, null],
  [{ result: '  ' }, null],
  [{ result: 'text', completion: { state: 'result-not-returned' } }, null],
  [{}, null],
])('delegation result of %j', (extra, expected) => {
  expect(delegationResultOf(delegation(extra))).toBe(expected);
});
