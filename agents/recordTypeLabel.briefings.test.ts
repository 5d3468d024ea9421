/*
 * Checks the readers of briefings and activities with literal inputs: how a briefing turns into
 * lines, how a summary cuts them, how a page of the day goes in front, and which activities count
 * as approvals. The cases share no setup or state, and dates are passed in, save for one check of
 * the default's format.
 */
import { briefingLines, briefingPages, briefingSummary, isApprovalActivity, isWaitingAcceptStatus, todayStr } from './recordTypeLabel';

// Date months count from 0, so month 0 has to come out as 01. At 23:59 the UTC date is already the
// 6th in zones behind UTC, so the day must come from the local getters.
test('todayStr is the local day, padded', () => {
  expect(todayStr(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  expect(todayStr()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});

test.each([
  ['sections: lists item by item, objects as JSON, other values by their non-blank lines', { sections: { done: ['Closed 3 tasks', 2, { id: 'x' }], notes: '  first \n\n second  ', count: 4, none: null }, text: 'ignored' }, ['Closed 3 tasks', '2', '{"id":"x"}', 'first', 'second', '4']],
  ['no sections: the trimmed non-blank lines of the text', { text: ' a \n\n  b\n' }, ['a', 'b']],
  ['empty sections fall back to the text', { sections: {}, text: 'only' }, ['only']],
  ['nothing readable', { sections: 'x', text: 5 }, []],
  ['no briefing', null, []],
] as const)('briefingLines: %s', (_case, briefing, lines) => {
  expect(briefingLines(briefing)).toEqual(lines);
});

test('briefingSummary takes the first lines, three by default', () => {
  const briefing = { text: '1\n2\n3\n4' };
  expect(briefingSummary(briefing)).toEqual(['1', '2', '3']);
  expect(briefingSummary(briefing, 1)).toEqual(['1']);
});

test('briefingPages puts a page of the day in front unless the first page is of that day', () => {
  const pages = [{ date: '2026-12-30', n: 1 }];
  expect(briefingPages(pages, '2026-12-30')).toEqual(pages);
  expect(briefingPages(pages, '2026-12-31')).toEqual([{ date: '2026-12-31' }, ...pages]);
  expect(briefingPages([], '2026-12-31')).toEqual([{ date: '2026-12-31' }]);
});

// A kind matches by a fragment: 'identity verified' passes through 'verif'. For 'comment' the
// anchor type decides, so 'invoice' passes and 'task' does not.
test.each([
  [{ kind: 'approval.requested' }, true],
  [{ kind: 'record.confirmed' }, true],
  [{ kind: 'review_round' }, true],
  [{ kind: 'identity verified' }, true],
  [{ kind: 'sign-off' }, true],
  [{ kind: 'payment sent' }, true],
  [{ kind: 'comment', anchorType: 'invoice' }, true],
  [{ kind: 'comment', anchorType: 'payment_claim' }, true],
  [{ kind: 'comment', anchorType: 'task' }, false],
  [{ kind: 42 }, false],
  [null, false],
] as const)('isApprovalActivity(%j) is %s', (activity, expected) => {
  expect(isApprovalActivity(activity)).toBe(expected);
});

test('isWaitingAcceptStatus is "pending_accept" alone', () => {
  expect(['pending_accept', 'pending', 'accepted', undefined].map(isWaitingAcceptStatus)).toEqual([true, false, false, false]);
});
