/*
 * Pins the wording of asks and escalations, and the timing facts of asks, as tables of cases. Rows
 * are laid over a pending clarify ask from the builder, so a field that a row leaves out keeps
 * that default. Timing is judged against a fixed moment, and names and labels come from small
 * functions with recognisable output. The expected texts are English, so the tests rely on t
 * answering in English.
 */
import type { Ask } from './askAndDelegation';
import { askPresentation, askKindLabel, answerLabel, optionLabel, questionLabel, receiverNotice } from './askTexts';
import { escalationActionError, escalationCanReassign, escalationExecuteLabel, escalationReason, escalationStatus } from './escalationTexts';

const NOW = Date.parse('2026-05-04T10:00:00.000Z');
/**
 * toISOString keeps milliseconds, so at(0) parses back to exactly NOW and the boundary rows test
 * equality.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();
const ask = (over: Partial<Ask>): Ask => ({ _id: 'a1', rid: 'r1', kind: 'clarify', status: 'pending', ...over });

describe('askPresentation', () => {
  // The booleans are isLiveInteraction, deadlineReached, countdown and answerActive, in that
  // order. With at(0) the comparison deadline <= now holds, so answering is already closed. The
  // answered row is past its time but reports no reached deadline, because that fact is kept for
  // pending asks.
  test.each([
    ['a non-live tool approval: no deadline, no countdown', { kind: 'tool-approval', receiver: { mode: 'async' }, expiresAt: at(-5000) }, [false, false, false, true]],
    ['a live tool approval before its deadline counts down', { kind: 'tool-approval', receiver: { mode: 'live' }, expiresAt: at(60_000) }, [true, false, true, true]],
    ['a live tool approval at the very millisecond', { kind: 'tool-approval', receiver: { mode: 'live' }, expiresAt: at(0) }, [true, true, false, false]],
    ['a live clarification at its deadline: reached, never a countdown', { kind: 'clarify', receiver: { mode: 'live' }, expiresAt: at(0) }, [true, true, false, false]],
    ['a live clarification before it: no countdown either', { kind: 'clarify', receiver: { mode: 'live' }, expiresAt: at(60_000) }, [true, false, false, true]],
    ['an unreadable expiresAt is no deadline', { kind: 'tool-approval', receiver: { mode: 'live' }, expiresAt: 'soon' }, [true, false, false, true]],
    ['a decision is never a live interaction', { kind: 'decision', receiver: { mode: 'live' }, expiresAt: at(-1) }, [false, false, false, true]],
    ['an answered ask is no longer active', { kind: 'tool-approval', status: 'answered', receiver: { mode: 'live' }, expiresAt: at(-1) }, [true, false, false, false]],
  ] as [string, Partial<Ask>, boolean[]][])('%s', (_name, over, [isLiveInteraction, deadlineReached, countdown, answerActive]) => {
    expect(askPresentation(ask(over), NOW)).toEqual({ isLiveInteraction, deadlineReached, countdown, answerActive });
  });
});

describe('ask labels', () => {
  // The first two rows also have the kinds tool-approval and clarify (the builder's default),
  // which shows that a browser request decides the label before the kind does.
  test.each([
    [{ browserRequest: { kind: 'grant' }, kind: 'tool-approval' }, 'Browser access request'],
    [{ browserRequest: { kind: 'protected-handoff' } }, 'Protected browser step'],
    [{ kind: 'tool-approval' }, 'Tool action confirmation'],
    [{ kind: 'clarify' }, 'Clarification needed'],
    [{ kind: 'decision' }, 'Decision'],
  ] as [Partial<Ask>, string][])('kind of %j is "%s"', (over, text) => {
    expect(askKindLabel(ask(over))).toBe(text);
  });

  test('the question: a browser grant names the agent, anything else is the server text', () => {
    expect(questionLabel(ask({ browserRequest: { kind: 'grant' }, username: 'atlas', question: 'ignored' }))).toBe('Allow atlas to use your browser?');
    expect(questionLabel(ask({ question: 'Which one?' }))).toBe('Which one?');
  });

  // Fixed wording replaces the server label just for ids listed for that sort of ask: deny reads
  // Deny on a tool approval but keeps Refuse on a clarify ask. The constructor row guards the
  // own-property check, since a plain lookup would find the member inherited from Object.
  test.each([
    [{ browserRequest: { kind: 'grant' } }, 'browser-grant-this-time', 'Server text', 'This time'],
    [{ browserRequest: { kind: 'grant' } }, 'browser-grant-always', 'Server text', 'Always'],
    [{ browserRequest: { kind: 'grant' } }, 'browser-grant-no', 'Server text', 'No'],
    [{ browserRequest: { kind: 'grant' } }, 'other', 'Server text', 'Server text'],
    [{ kind: 'tool-approval' }, 'approve-once', 'x', 'Allow once'],
    [{ kind: 'tool-approval' }, 'session', 'x', 'Allow for this session'],
    [{ kind: 'tool-approval' }, 'always', 'x', 'Always allow'],
    [{ kind: 'tool-approval' }, 'deny', 'x', 'Deny'],
    [{ kind: 'tool-approval' }, 'constructor', 'Own', 'Own'],
    [{ kind: 'clarify' }, 'deny', 'Refuse', 'Refuse'],
  ] as [Partial<Ask>, string, string, string][])('%j option %s labelled "%s" reads "%s"', (over, id, label, text) => {
    expect(optionLabel(ask(over), { id, label })).toBe(text);
  });

  // The known option is stored with the label No but reads Deny, since the answer goes through
  // optionLabel. The id gone matches no option, so the id itself is shown.
  test.each([
    ['no answer', undefined, ''],
    ['free text', { otherText: 'Later' }, 'Later'],
    ['a composed answer', { values: { $x: 1 } }, ''],
    ['a known option', { optionId: 'deny' }, 'Deny'],
    ['an unknown option', { optionId: 'gone' }, 'gone'],
  ] as [string, Ask['answer'], string][])('answer label: %s', (_name, answer, text) => {
    expect(answerLabel(ask({ kind: 'tool-approval', options: [{ id: 'deny', label: 'No' }], answer }))).toBe(text);
  });

  test.each([
    ['unavailable', 'This request is no longer active and did not continue.'],
    ['received', 'The Agent received it; see the task record for the tool result.'],
    ['pending-receipt', 'Submitted; waiting for the Agent to acknowledge it.'],
    ['other', null],
  ])('receiver %s', (availability, text) => {
    expect(receiverNotice(ask({ receiver: { availability } }))).toBe(text);
    expect(receiverNotice(ask({}))).toBeNull();
  });
});

describe('escalations', () => {
  // A workflow-step needs both parameters to give Spend · Finance approver; without the step it
  // gets the general workflow sentence. The third row has no ruleKey and is read by why instead.
  // An unlisted key such as project-lead shares the last sentence with a null receiver.
  test.each([
    [{ ruleKey: 'workflow-step', ruleParams: { workflow: 'Spend', step: 'Finance' } }, 'Spend · Finance approver'],
    [{ ruleKey: 'workflow-step', ruleParams: { workflow: 'Spend' } }, 'The workflow selected this approver'],
    [{ why: 'workflow', ruleParams: { workflow: 'Spend' } }, 'Spend approver'],
    [{ ruleKey: 'workflow' }, 'The workflow selected this approver'],
    [{ ruleKey: 'role', ruleParams: { role: 'CFO' } }, 'CFO role holder'],
    [{ ruleKey: 'role' }, 'The role holder for this work'],
    [{ ruleKey: 'leadership' }, 'A leadership decision is required'],
    [{ ruleKey: 'room-responsible' }, 'The person responsible for this room'],
    [{ ruleKey: 'admin' }, 'An administrator decision is required'],
    [{ ruleKey: 'blueprint-approver' }, 'The record definition selected this approver'],
    [{ ruleKey: 'role-matrix' }, 'The organization role rules selected this approver'],
    [{ ruleKey: 'project-lead' }, 'The server selected the responsible approver'],
    [null, 'The server selected the responsible approver'],
  ])('reason %j', (receiver, text) => {
    expect(escalationReason(receiver)).toBe(text);
  });

  // The two functions mark their output differently, so the expected text shows which part came
  // from which function.
  const labels = { actionLabel: (type: string, action: string) => `${action}@${type}`, typeLabel: (type: string) => type.toUpperCase() };
  test.each([
    [undefined, 'Raise it'],
    [{ kind: 'record.transition', recordType: 'task', action: 'close' }, 'close@task the TASK record'],
    [{ kind: 'approval.decide', decision: 'approve', step: 2 }, 'approve approval step 2'],
    [{ kind: 'tool.grant', tool: 'drive.read' }, 'Grant drive.read once'],
  ])('execute %j', (execute, text) => {
    expect(escalationExecuteLabel(execute as never, 'Raise it', labels)).toBe(text);
  });

  // The angle brackets prove that a username went through the naming function and was not printed
  // directly.
  const naming = (u: string) => `<${u}>`;
  const base = { receiver: { username: 'dana' }, deadlineAt: '2026-05-04T12:00:00.000Z', decidedAt: '2026-05-04T09:00:00.000Z' };
  // The base has no decidedBy, so approved names the receiver dana, while rows with decidedBy name
  // ben. A missing time or error text is shown as a dash. Patterns are used where a real time is
  // printed, which leaves its format open.
  test.each([
    ['routing', {}, 'Finding the responsible approver', 'neutral'],
    ['notified', {}, /^<dana> was notified · waiting until .+/, 'neutral'],
    ['reminded', { deadlineAt: '' }, 'Reminded <dana> · waiting until —', 'neutral'],
    ['unanswered', {}, '<dana> did not answer before the deadline', 'danger'],
    ['approved', {}, /^Approved by <dana> at .+/, 'ok'],
    ['approved-but-failed', { decidedBy: { username: 'ben' } }, 'Approved by <ben>, but the action failed: —', 'danger'],
    ['refused', { decidedBy: { username: 'ben' }, decidedAt: undefined }, 'Refused by <ben> at —', 'danger'],
    ['withdrawn', {}, 'This escalation was withdrawn', 'neutral'],
  ])('status %s', (state, over, text, tone) => {
    const line = escalationStatus({ ...base, ...over, state }, naming)!;
    expect(line.tone).toBe(tone);
    if (typeof text === 'string') expect(line.text).toBe(text);
    else expect(line.text).toMatch(text);
    // Invalid Date is what JavaScript prints for a date it cannot read; empty and missing times
    // must not reach the text that way.
    expect(line.text).not.toContain('Invalid');
  });

  test('an unknown state has no status line; only three states may reassign', () => {
    expect(escalationStatus({ state: 'elsewhere' }, naming)).toBeNull();
    expect(['routing', 'notified', 'reminded', 'unanswered', 'approved', 'approved-but-failed', 'refused', 'withdrawn', undefined].filter(escalationCanReassign)).toEqual([
      'notified',
      'reminded',
      'unanswered',
    ]);
  });

  const escalated = (role: string) => ask({ escalation: { role, receiver: { username: 'dana' }, requester: { username: 'ben' } } });
  // A refusal is recognised by status 403 or by a code in the message. The code must stand as a
  // whole word: a colon ends it, while a further s or _2 makes it another code. The role receiver
  // names dana; requester and fallback name ben. Without an escalation there is nobody to name, so
  // even a 403 gives null.
  test.each([
    ['a 403 for the receiver names the receiver', escalated('receiver'), Object.assign(new Error('nope'), { status: 403 }), 'Only dana can answer this question'],
    ['not-key-holder names the requester otherwise', escalated('requester'), new Error('not-key-holder'), 'Only ben can answer this question'],
    ['not-dispatcher followed by a colon', escalated('fallback'), new Error('not-dispatcher: x'), 'Only ben can answer this question'],
    ['a longer word is another code', escalated('receiver'), new Error('not-key-holders'), null],
    ['an underscore continues the word', escalated('receiver'), new Error('not-dispatcher_2'), null],
    ['no escalation: nothing', ask({}), Object.assign(new Error('x'), { status: 403 }), null],
    ['another failure: nothing', escalated('receiver'), new Error('boom'), null],
  ])('%s', (_name, subject, error, text) => {
    expect(escalationActionError(subject, error)).toBe(text);
  });
});
