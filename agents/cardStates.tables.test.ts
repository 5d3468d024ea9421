/*
 * Pins how approvals, asks, tasks, records, reviews, delegations and files map to the states their
 * cards show, and which tone and code the pill gets. For approvals, asks and file views the state
 * found first is passed on to the pill or tone function, so a row checks the two together.
 * Approval and ask pills also take the raw status, because one state can cover several statuses.
 * The money cases build their expected text with the same format object, so they test the cents
 * handed to it and not its layout.
 */
import type { ApprovalWorkflow } from '@/approvals/approvalRequest';
import { format } from '@/ui/format';

import {
  approvalEvidenceLine,
  approvalFigure,
  approvalNeedsPin,
  approvalPill,
  approvalRejectedAtStep,
  approvalState,
  askNotRun,
  askOptionState,
  askPill,
  askShowsOptions,
  askState,
  delegationPill,
  delegationState,
  fileViewState,
  fileViewTone,
  isRequesterViewer,
  recordDeletedBy,
  recordState,
  resumeOfferState,
  reviewHasConfirm,
  reviewPillTone,
  reviewState,
  taskPill,
  taskState,
  type CardState,
} from './cardStates';

describe('approval state and pill', () => {
  // In review, canAct decides between pending and viewer, and an undefined canAct counts as no. A
  // missing status ends as closed, like draft and cancelled.
  test.each([
    ['in_review', true, 'pending', 'warn', 'yours'],
    ['in_review', false, 'viewer', 'warn', 'step'],
    ['in_review', undefined, 'viewer', 'warn', 'step'],
    ['approved', false, 'done', 'ok', 'approved'],
    ['returned', true, 'rejected', 'warn', 'returned'],
    ['rejected', false, 'rejected', 'danger', 'rejected'],
    ['draft', true, 'expired', 'neutral', 'closed'],
    ['cancelled', false, 'expired', 'neutral', 'closed'],
    [undefined, true, 'expired', 'neutral', 'closed'],
  ])('status %s, canAct %s: %s with %s %s', (status, canAct, state, tone, code) => {
    const s = approvalState({ status, canAct });
    expect(s).toBe(state);
    // The status is needed besides the state: returned and rejected both have the state rejected,
    // but the first is warn and the second danger.
    expect(approvalPill(s, status)).toEqual({ tone, code });
  });

  const payFlow = (requirePin: unknown): ApprovalWorkflow =>
    ({
      requirePin,
      steps: [
        { order: 1, action: 'review' },
        { order: 2, action: 'sign' },
        { order: 3, action: 'pay' },
      ],
    }) as ApprovalWorkflow;

  // Three things must hold together: requirePin is the boolean true, a step has the given order,
  // and its action is pay. Missing steps or a missing workflow give false.
  test.each([
    ['a pay step of a PIN workflow', payFlow(true), 3, true],
    ['a sign step of a PIN workflow', payFlow(true), 2, false],
    ['requirePin as the text "true"', payFlow('true'), 3, false],
    ['requirePin false', payFlow(false), 3, false],
    ['no step of that order', payFlow(true), 9, false],
    ['no workflow', undefined, 3, false],
    ['no steps', { requirePin: true } as ApprovalWorkflow, 3, false],
  ])('approvalNeedsPin: %s → %s', (_name, workflow, step, needs) => {
    expect(approvalNeedsPin(workflow, step)).toBe(needs);
  });
});

describe('approvalFigure', () => {
  const money = { type: 'money' };
  // Amounts become cents, with halves rounded upwards: 0.125 is 12.5 cents and gives 13, while
  // −12.5 gives −12. Text may have spaces around it, so " 7 " gives 700.
  test.each([
    ['the text 1.25', '1.25', 125],
    ['0.125', 0.125, 13],
    ['−0.125', -0.125, -12],
    ['the text " 7 "', ' 7 ', 700],
    ['a whole number', 12650.5, 1265050],
  ])('money: %s formats %s cents', (_name, value, cents) => {
    expect(approvalFigure(money, value, format)).toBe(format.money(cents));
  });

  // A plain Number() would accept several of these, reading 1e3 as 1000, the empty text as 0 and
  // true as 1, so the parsing has to be stricter than that.
  test.each([['1e3'], ['1,250.00'], [''], ['   '], ['+5'], [true], [null], [Number.NaN], [Infinity], [{}]])('money: %p is no figure', (value) => {
    expect(approvalFigure(money, value, format)).toBeNull();
  });

  test('money takes the given currency; a number field keeps at most two decimals; another type gives none', () => {
    expect(approvalFigure(money, 10, format, 'USD')).toBe(format.money(1000, { currency: 'USD' }));
    expect(approvalFigure({ type: 'number' }, 3.14159, format)).toBe(format.number(3.14159, { maxDecimals: 2 }));
    expect(approvalFigure({ type: 'number' }, 3.14159, format)).toBe('3.14');
    expect(approvalFigure({ type: 'text' }, 42, format)).toBeNull();
    expect(approvalFigure(undefined, 42, format)).toBeNull();
  });
});

describe('approvalRejectedAtStep', () => {
  // The list is out of order. Sorted it runs 5, 10, 20, so step 10 is position 2; counting along
  // the list as written would give 3.
  const steps = [
    { order: 20, action: 'pay' },
    { order: 5, action: 'review' },
    { order: 10, action: 'sign' },
  ];
  // 0 means that no step is named, which is also the answer for the pay step 20, although it would
  // be position 3. In the first row the later reject entry at 10 wins over the one at 5. Broken
  // history entries are passed over, so the last row still finds step 5.
  test.each([
    ['the last reject entry names its sorted position', { status: 'rejected', history: [{ decision: 'reject', step: 5 }, { decision: 'approve', step: 5 }, { decision: 'reject', step: 10 }] }, 2],
    ['a pay step is not named', { status: 'rejected', history: [{ decision: 'reject', step: 20 }] }, 0],
    ['no reject entry', { status: 'rejected', history: [{ decision: 'return', step: 5 }] }, 0],
    ['a step the workflow lacks', { status: 'rejected', history: [{ decision: 'reject', step: 99 }] }, 0],
    ['not rejected', { status: 'returned', history: [{ decision: 'reject', step: 5 }] }, 0],
    ['a broken history', { status: 'rejected', history: [null, 'x', { decision: 'reject', step: 5 }] }, 1],
  ])('%s', (_name, request, n) => {
    expect(approvalRejectedAtStep(request as never, steps)).toBe(n);
  });
});

describe('approvalEvidenceLine', () => {
  // Files go before the intake, and more counts what is left after the first: two files and one
  // intake make three pieces, so more is 2. An empty sender is left out together with its
  // separator. An empty intake object still counts as a piece of evidence, unlike null.
  test.each([
    ['nothing', [], null, null],
    ['two files and an intake', [{ name: 'a.pdf' }, { name: 'b.pdf' }], { from: 'x@y', subject: 'S' }, { first: { kind: 'file', name: 'a.pdf' }, more: 2 }],
    ['one file', [{ name: 'a.pdf' }], null, { first: { kind: 'file', name: 'a.pdf' }, more: 0 }],
    ['an intake alone', [], { from: 'x@y', subject: 'S' }, { first: { kind: 'email', text: 'x@y · S' }, more: 0 }],
    ['an intake with only a subject', [], { from: '', subject: 'S' }, { first: { kind: 'email', text: 'S' }, more: 0 }],
    ['an intake without from and subject', [], {}, { first: { kind: 'email', text: '' }, more: 0 }],
  ])('%s', (_name, files, intake, line) => {
    expect(approvalEvidenceLine(files, intake)).toEqual(line);
  });
});

describe('ask state, pill and options', () => {
  const now = Date.parse('2026-06-01T12:00:00Z');
  const past = '2026-06-01T11:00:00Z';
  // The clock can end an ask whose status is still pending, and an expiry equal to now is already
  // past. A resume ask is exempt, and an unreadable expiry counts as none. These asks have no
  // receiver, so expiry here does not depend on live mode as the deadline in askPresentation does.
  test.each([
    ['answered', { status: 'answered', kind: 'clarify' }, 'done', 'ai', 'answered'],
    ['cancelled', { status: 'cancelled', kind: 'clarify' }, 'expired', 'danger', 'cancelled'],
    ['expired', { status: 'expired', kind: 'clarify' }, 'expired', 'neutral', 'expired'],
    ['a tool approval past its time', { status: 'pending', kind: 'tool-approval', expiresAt: past, canAnswer: true }, 'expired', 'neutral', 'expired'],
    ['a clarify ask at its very time', { status: 'pending', kind: 'clarify', expiresAt: '2026-06-01T12:00:00Z', canAnswer: true }, 'expired', 'neutral', 'expired'],
    ['a resume ask past its time', { status: 'pending', kind: 'resume', expiresAt: past, canAnswer: true }, 'pending', 'ai', 'yours'],
    ['an unreadable expiry', { status: 'pending', kind: 'clarify', expiresAt: 'soon', canAnswer: false }, 'viewer', 'ai', 'waiting'],
  ])('%s', (_name, ask, state, tone, code) => {
    const s = askState(ask as never, now);
    expect(s).toBe(state);
    // The raw status separates cancelled, shown as danger, from expired, since both have the state
    // expired.
    expect(askPill(s, ask.status)).toEqual({ tone, code });
  });

  test('option buttons: sending, answered, closed, open', () => {
    const states = (state: CardState, answered: string | null, busy: string | null) => ['a', 'b', 'c'].map((id) => askOptionState(state, id, answered, busy));
    expect(states('pending', null, 'b')).toEqual(['disabled', 'loading', 'disabled']);
    expect(states('done', 'b', null)).toEqual(['locked', 'chosen', 'locked']);
    // A closed ask outranks a send in progress: b is busy here, yet it is disabled and not
    // loading.
    expect(states('expired', null, 'b')).toEqual(['disabled', 'disabled', 'disabled']);
    expect(states('pending', null, null)).toEqual([undefined, undefined, undefined]);
    // viewer and rejected show no buttons, while an expired ask keeps them, disabled as above.
    expect((['pending', 'viewer', 'done', 'rejected', 'expired'] as CardState[]).map(askShowsOptions)).toEqual([true, false, true, false, true]);
  });

  test('resume offers', () => {
    const denied = { kind: 'tool-approval', status: 'answered', answer: { optionId: 'deny' }, resumeOfferAskId: 'o1' };
    expect(askNotRun(denied as never)).toBe(true);
    expect(askNotRun({ kind: 'tool-approval', status: 'answered', answer: { optionId: 'allow' } } as never)).toBe(false);
    expect(askNotRun({ kind: 'clarify', status: 'expired' } as never)).toBe(false);
    // The denied ask stays the same and the offer varies. The answer continue gives continued;
    // stop and a cancellation without a reason read as expired, but a stopped task or a superseded
    // offer is hidden. A pending offer needs canAnswer to be actionable.
    const offer = (o: object) => resumeOfferState(denied as never, o as never);
    expect(offer({ status: 'answered', answer: { optionId: 'continue' } })).toBe('continued');
    expect(offer({ status: 'answered', answer: { optionId: 'stop' } })).toBe('expired');
    expect(offer({ status: 'cancelled', cancelledReason: 'task stopped' })).toBe('hidden');
    expect(offer({ status: 'expired', expiredReason: 'superseded' })).toBe('hidden');
    expect(offer({ status: 'pending', canAnswer: true })).toBe('actionable');
    expect(offer({ status: 'pending', canAnswer: false })).toBe('hidden');
    expect(offer({ status: 'cancelled' })).toBe('expired');
    expect(resumeOfferState(denied as never, undefined)).toBe('hidden');
    // This offer would be actionable by itself; without resumeOfferAskId on the denied ask it
    // stays hidden, so both halves are required.
    expect(resumeOfferState({ ...denied, resumeOfferAskId: undefined } as never, { status: 'pending', canAnswer: true } as never)).toBe('hidden');
  });
});

describe('task state and pill', () => {
  // blocked changes the pill and not the state: a blocked done task stays done but shows warn.
  // unknown and unavailable count as pending with a neutral pill, so a task is not shown as ended
  // when its status is not known.
  test.each([
    ['running', false, 'pending', 'ai', 'running'],
    ['parked', false, 'pending', 'warn', 'parked'],
    ['done', false, 'done', 'ok', 'done'],
    ['failed', false, 'rejected', 'danger', 'failed'],
    ['unknown', false, 'pending', 'neutral', 'syncing'],
    ['unavailable', false, 'pending', 'neutral', 'unavailable'],
    ['interrupted', false, 'expired', 'neutral', 'stopped'],
    ['cancelled', false, 'expired', 'neutral', 'stopped'],
    ['done', true, 'done', 'warn', 'blocked'],
  ])('%s (blocked %s)', (status, blocked, state, tone, code) => {
    expect(taskState(status)).toBe(state);
    expect(taskPill(status, blocked)).toEqual({ tone, code });
  });
});

describe('record and review states', () => {
  // Deletion goes before the status, so a confirmed record that was deleted is expired. An open
  // record by an agent waits for confirmation: pending for a viewer who can confirm, viewer for
  // others. An open record by a person is already done, and so is one without a status.
  test.each([
    ['deleted', { deleted: true, status: 'confirmed' }, true, 'expired'],
    ['rejected', { status: 'rejected' }, true, 'rejected'],
    ['void', { status: 'void' }, true, 'expired'],
    ['archived', { status: 'archived' }, true, 'expired'],
    ['confirmed', { status: 'confirmed', authored_by_agent: true }, true, 'done'],
    ['open, by an agent, for a leader', { status: 'open', authored_by_agent: true }, true, 'pending'],
    ['open, by an agent, for others', { status: 'open', authored_by_agent: true }, false, 'viewer'],
    ['open, by a person', { status: 'open' }, false, 'done'],
    ['a draft by a person', { status: 'draft' }, false, 'viewer'],
    ['no status', {}, true, 'done'],
  ])('%s', (_name, record, canConfirm, state) => {
    expect(recordState(record, canConfirm)).toBe(state);
  });

  test('who deleted a record', () => {
    expect(recordDeletedBy({ deleted: true, updatedBy: 'ben', updatedAt: '2026-01-01' })).toEqual({ who: 'ben', at: '2026-01-01' });
    // A missing time gives null and not a half-filled answer. The next case lacks the deleted
    // flag, without which updatedBy says nothing about a deletion.
    expect(recordDeletedBy({ deleted: true, updatedBy: 'ben' })).toBeNull();
    expect(recordDeletedBy({ updatedBy: 'ben', updatedAt: '2026-01-01' })).toBeNull();
  });

  // The columns after canConfirm are state, phase, tone and whether confirming is offered.
  // Escalation outranks a last rejection, though both give the state rejected. open and passed are
  // both pending for a viewer who can confirm, but just passed offers it, so the state alone does
  // not settle that.
  test.each([
    ['deleted', { deleted: true, review: { state: 'open' } }, true, 'expired', 'none', 'neutral', false],
    ['no review', {}, true, 'done', 'none', 'neutral', false],
    ['open, escalated and last rejected', { review: { state: 'open', escalated: true, lastAction: 'rejected' } }, true, 'rejected', 'escalated', 'danger', false],
    ['open, last rejected', { review: { state: 'open', lastAction: 'rejected' } }, true, 'rejected', 'bounced', 'danger', false],
    ['open', { review: { state: 'open' } }, true, 'pending', 'auditing', 'warn', false],
    ['closed otherwise', { review: { state: 'waived' } }, true, 'done', 'overridden', 'neutral', false],
    ['passed and confirmed', { status: 'confirmed', review: { state: 'passed' } }, true, 'done', 'confirmed', 'ok', false],
    ['passed, for a leader', { review: { state: 'passed' } }, true, 'pending', 'passed', 'warn', true],
    ['passed, for others', { review: { state: 'passed' } }, false, 'viewer', 'passed', 'warn', false],
  ])('review %s', (_name, record, canConfirm, state, phase, tone, confirm) => {
    const result = reviewState(record as never, canConfirm);
    expect(result).toEqual({ state, phase });
    expect(reviewPillTone(phase)).toBe(tone);
    expect(reviewHasConfirm(result)).toBe(confirm);
  });
});

describe('delegations, file views and the requester', () => {
  // The third row is still running by status, but its completion says that no result came back,
  // and that decides both state and pill.
  test.each([
    [{ status: 'returned' }, 'done', 'ok', 'returned'],
    [{ status: 'failed' }, 'rejected', 'danger', 'failed'],
    [{ status: 'running', completion: { state: 'result-not-returned' } }, 'expired', 'neutral', 'noResult'],
    [{ status: 'requested' }, 'pending', 'ai', 'requested'],
    [{ status: 'running' }, 'pending', 'ai', 'running'],
  ])('delegation %p', (delegation, state, tone, code) => {
    expect(delegationState(delegation)).toBe(state);
    expect(delegationPill(delegation)).toEqual({ tone, code });
  });

  // Version 5 is current and version 3 older; the superseded flag on version 3 separates replaced
  // from newer-available.
  const object = (superseded: boolean, view: object | null = { status: 'ready' }) => ({
    current: 5,
    versions: [{ v: 3, superseded }, { v: 5 }],
    view,
  });
  // A null view does not count as unavailable, and a missing version reads as the latest.
  test.each([
    ['version 3, superseded', object(true), 3, 'replaced', 'neutral'],
    ['version 3, not superseded', object(false), 3, 'newer-available', 'warn'],
    ['an unavailable view', object(false, { status: 'unavailable' }), undefined, 'unpreviewable', 'danger'],
    ['no version', object(false), undefined, 'latest', 'ok'],
    ['no view, current version', object(false, null), 5, 'latest', 'ok'],
  ])('file view: %s', (_name, o, version, state, tone) => {
    const s = fileViewState(o as never, version);
    expect(s).toBe(state);
    expect(fileViewTone(s)).toBe(tone);
  });

  test('the requester is the viewer only when both ids are known and equal', () => {
    expect(isRequesterViewer('u1', 'u1')).toBe(true);
    // Two empty ids are equal yet give false, so an unknown viewer is not taken for an unknown
    // requester.
    expect(isRequesterViewer('', '')).toBe(false);
    expect(isRequesterViewer('u1', 'u2')).toBe(false);
    expect(isRequesterViewer(undefined, 'u1')).toBe(false);
  });
});
