/*
 * Pins the rules of the approval readings by feeding small hand-made requests to the pure
 * functions and comparing exact results. Nothing is rendered or fetched, and the functions that
 * depend on the time get a fixed "now", so the outcomes don't move with the clock. The cases go
 * from titles and evidence through amounts and times to relations, lanes and workflow steps. Most
 * are tables whose first column names the rule at stake, and many records are deliberately
 * malformed, because the readings take server data as it comes. The relation and step groups each
 * share one fixture, so a change to it shifts several expectations.
 */
import { money } from '@/ui/format';

import {
  approvalAmountText,
  approvalBusinessTitle,
  approvalDisplayWorkflowName,
  approvalDuplicates,
  approvalFiles,
  approvalIntake,
  approvalLane,
  approvalRelation,
  approvalRequestsForSegment,
  approvalSlaDueMs,
  approvalStepEntries,
  approvalWaitedMs,
  isReturned,
  isSlaOverdue,
  isTerminal,
  sortApprovals,
  statusLabelKey,
} from './approvalReadings';
import type { ApprovalRequest, ApprovalWorkflow } from './approvalRequest';

/**
 * One hour in milliseconds, the unit of the time readings; service levels are given in hours and
 * multiplied by the same figure.
 */
const HOUR = 3_600_000;
/**
 * The fixed present. The times in the timing and relation groups are offsets from it, so the
 * expected waits are exact numbers.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');

describe('business title and workflow name', () => {
  // Title parts come from three key groups, one part from each. In the third row "invoice" beats
  // "number" because it stands earlier in its group, although the form names "number" first. The
  // payee object yields its name, and the spaces around the site are trimmed. The last rows drop
  // to the workflow name, and then to a fixed text when that name just repeats the id.
  test.each<[string, ApprovalRequest, string]>([
    ['document number and counterparty joined', { formData: { invoice_no: 'INV-7', vendor: 'Acme' } }, 'INV-7 · Acme'],
    ['a label replaces the stored id', { formData: { invoiceNo: 'INV-7', supplier: 'u-42', __labels: { supplier: 'Acme Ltd' } } }, 'INV-7 · Acme Ltd'],
    ['first key of a group wins; all three groups', { formData: { number: '9', invoice: 'I-1', payee: { name: 'Zed' }, site: ' North ' } }, 'I-1 · Zed · North'],
    ['an empty value is passed over for the next key', { formData: { invoiceNo: '  ', claimNo: 'C-3' } }, 'C-3'],
    ['no title field: the workflow name', { workflowName: 'Supplier payment', formData: {} }, 'Supplier payment'],
    ['workflow name that repeats the id', { _id: 'r-1', workflowName: 'r-1' }, 'Approval request'],
    ['"approve:" plus the id, any case and spaces', { _id: 'r-1', workflowName: 'APPROVE :  r-1', status: 'approved' }, 'Approved'],
  ])('%s', (_name, request, title) => {
    expect(approvalBusinessTitle(request)).toBe(title);
  });

  // The name passed in is tried before the request's own. In the second row "approve: r-1" is the
  // id behind a prefix, so "Payroll" is taken instead; in the third nothing is left and the answer
  // is empty.
  test.each<[ApprovalRequest, string | undefined, string]>([
    [{ _id: 'r-1', workflowName: 'Payroll' }, ' Travel ', 'Travel'],
    [{ _id: 'r-1', workflowName: 'Payroll' }, 'approve: r-1', 'Payroll'],
    [{ _id: 'r-1', workflowName: 'approve:r-1' }, undefined, ''],
    [{ workflowName: '' }, '  ', ''],
    // Without an id nothing counts as a repeat.
    [{ workflowName: 'approve: x' }, undefined, 'approve: x'],
  ])('display workflow name of %j with %p is %p', (request, given, expected) => {
    expect(approvalDisplayWorkflowName(request, given)).toBe(expected);
  });
});

describe('evidence', () => {
  // "note" holds a path but its key has no file word, so it is left out. The invoice object
  // repeats the id f1 and is dropped, which keeps the first name, a.pdf. The number 7, the empty
  // text, null, the object with just a title and the key starting with two underscores give no
  // file either.
  test('files: lists, objects and file-named texts in form order, each once', () => {
    const request: ApprovalRequest = {
      formData: {
        receipt: '/files/2026/scan-1.pdf',
        note: 'see /files/other.pdf',
        attachments: [{ _id: 'f1', name: 'a.pdf' }, 'plain-id', '', null, 7, { url: 'https://x/b.png' }],
        invoice: { fileId: 'f1', title: 'again.pdf' },
        evidenceDir: '/files/dir/',
        cover: { title: 'no id or address' },
        __files: [{ _id: 'hidden' }],
        flag: true,
      },
    };
    expect(approvalFiles(request)).toEqual([
      { id: '/files/2026/scan-1.pdf', name: 'scan-1.pdf', path: '/files/2026/scan-1.pdf' },
      { id: 'f1', name: 'a.pdf' },
      { id: 'plain-id', name: 'plain-id' },
      { id: 'https://x/b.png', name: 'file', path: 'https://x/b.png' },
      // The last path segment is empty: the whole text names it.
      { id: '/files/dir/', name: '/files/dir/', path: '/files/dir/' },
    ]);
    // A request without a form reads as an empty form, so callers get a list and need no null
    // test.
    expect(approvalFiles({})).toEqual([]);
  });

  test('intake needs one headline fact; duplicates read texts and objects', () => {
    // A body alone is no headline fact, so there is no intake to show.
    expect(approvalIntake({ formData: { __intake: { body: 'only a body' } } })).toBeNull();
    const intake = { subject: 'Invoice 5', body: 'text' };
    // Compared by identity: the stored object itself comes back, not a copy, so a caller that
    // changed it would change the request.
    expect(approvalIntake({ formData: { __intake: intake } })).toBe(intake);

    // The request's own list comes before the one in the form, hence "ignored" is absent. An entry
    // with one of id and title uses it for both; the entry with an empty title has neither and is
    // dropped.
    expect(
      approvalDuplicates({
        duplicates: ['apr-1', '', null, { _id: 'apr-2', invoiceNo: 'INV-2', at: 5 }, { label: 'only title' }, { title: '' }],
        formData: { __duplicates: ['ignored'] },
      }),
    ).toEqual([
      { id: 'apr-1', title: 'apr-1' },
      { id: 'apr-2', title: 'INV-2', at: 5 },
      { id: 'only title', title: 'only title' },
    ]);
    // Without a list on the request the form's list is read, and a numeric id becomes text.
    expect(approvalDuplicates({ formData: { __duplicates: [{ id: 3 }] } })).toEqual([{ id: '3', title: '3' }]);
    // A bare text where a list belongs gives no hits; it is not read as a single id.
    expect(approvalDuplicates({ duplicates: 'apr-1' as unknown as unknown[] })).toEqual([]);
  });
});

describe('amount text', () => {
  // Cents are the expected unit: 12.5 becomes 1250 and 980 becomes 98000. Texts with a comma or a
  // currency sign are not parsed at all; the search moves on, so '1,200' gives way to the total 30
  // and the result is 3000 cents.
  test.each<[string, ApprovalRequest, number | null, string | null]>([
    ['a decimal text in USD', { amount: ' 12.5 ', formData: { currency: 'USD' } }, 1250, 'USD'],
    ['a number in the default currency', { amount: 980 }, 98000, null],
    ['a thousands comma is passed over for the total', { amount: '1,200', formData: { total: 30 } }, 3000, null],
    ['a currency sign is passed over too', { amount: '$5', formData: { grandTotal: '-2.25' } }, -225, null],
    ['no usable candidate', { amount: 'n/a', formData: { sum: Infinity, value: true } }, null, null],
  ])('%s', (_name, request, cents, currency) => {
    // The expectation goes through the same money formatter, so this checks which amount and
    // currency are chosen, not how money is written.
    expect(approvalAmountText(request)).toBe(cents === null ? null : money(cents, currency ? { currency } : undefined));
  });
});

describe('waiting and due times', () => {
  // A time the given number of hours before NOW; a negative number lies in the future, as at(-3)
  // below.
  const at = (hoursAgo: number) => new Date(NOW - hoursAgo * HOUR).toISOString();

  test('the wait runs from the last decision, else creation, and never goes below 0', () => {
    // The last entry is 2 hours old, so the wait is 2 hours and not the 4 or 5 of the earlier
    // times. It also mixes an ISO text with a plain number, as both forms are accepted.
    expect(approvalWaitedMs({ createdAt: at(5), history: [{ at: at(4) }, { at: NOW - 2 * HOUR }] }, NOW)).toBe(2 * HOUR);
    expect(approvalWaitedMs({ createdAt: at(5) }, NOW)).toBe(5 * HOUR);
    // Created 3 hours after NOW, as a server clock running ahead could give; the wait stops at 0.
    expect(approvalWaitedMs({ createdAt: at(-3) }, NOW)).toBe(0);
    expect(approvalWaitedMs({ createdAt: 'not a date' }, NOW)).toBeNull();
    // A last entry without a time has no anchor, even with a creation time.
    expect(approvalWaitedMs({ createdAt: at(5), history: [{ decision: 'submit' }] }, NOW)).toBeNull();
  });

  // A request created 30 hours ago with 24 hours allowed fell due 6 hours ago. The due time is the
  // same for each status, but approved and cancelled requests are not overdue. A service level
  // that is zero, negative or a text gives no due time, and so nothing can be late.
  test.each<[string, ApprovalRequest, number | null, boolean]>([
    ['due passed, in review', { createdAt: at(30), currentStepSla: 24, status: 'in_review' }, NOW + (24 - 30) * HOUR, true],
    ['due passed, returned', { createdAt: at(30), currentStepSla: 24, status: 'returned' }, NOW - 6 * HOUR, true],
    ['due passed, approved', { createdAt: at(30), currentStepSla: 24, status: 'approved' }, NOW - 6 * HOUR, false],
    ['due passed, cancelled', { createdAt: at(30), currentStepSla: 24, status: 'Cancelled' }, NOW - 6 * HOUR, false],
    ['not yet due', { createdAt: at(1), currentStepSla: 24, status: 'in_review' }, NOW + 23 * HOUR, false],
    ['a service level of 0', { createdAt: at(30), currentStepSla: 0 }, null, false],
    ['a negative service level', { createdAt: at(30), currentStepSla: -4 }, null, false],
    ['a numeric text', { createdAt: at(30), currentStepSla: '24' as unknown as number }, null, false],
    ['no anchor', { currentStepSla: 24 }, null, false],
  ])('%s', (_name, request, due, overdue) => {
    expect(approvalSlaDueMs(request)).toBe(due);
    expect(isSlaOverdue(request, NOW)).toBe(overdue);
  });
});

describe('relations, segments and order', () => {
  const me = 'u-me';
  // The ids are chosen so that alphabetical order differs from the expected one. The entry named
  // "z-approver-only" awaits the user through currentApprovers although canAct is false, and was
  // also submitted by the same user.
  const requests: ApprovalRequest[] = [
    { _id: 'c-cc', submittedBy: 'u-x', createdAt: NOW - 9 * HOUR },
    { _id: 'b-mine', submittedBy: me, createdAt: NOW - HOUR },
    { _id: 'b-await', canAct: true, createdAt: NOW - 2 * HOUR },
    { _id: 'a-await', canAct: true, createdAt: NOW - 2 * HOUR },
    { _id: 'z-approver-only', currentApprovers: [me], canAct: false, submittedBy: me },
    { _id: 'a-mine-untimed', submittedBy: me },
  ];

  // The two requests with canAct have both waited 2 hours, so the id decides and a-await comes
  // first. The approver-only one has no time, counts as 0 and follows them. Among the user's own,
  // 1 hour beats untimed, and c-cc is last in spite of its 9 hours because relation outranks
  // waiting.
  test('order: relation, then longest wait, then id; untimed counts as 0 and sorts after', () => {
    const sorted = sortApprovals(requests, me, NOW).map((r) => r._id);
    expect(sorted).toEqual(['a-await', 'b-await', 'z-approver-only', 'b-mine', 'a-mine-untimed', 'c-cc']);
    // The array handed in must keep its order, since the sort works on a copy.
    expect(requests[0]._id).toBe('c-cc');
  });

  // Segments and relations differ on purpose here: requests[4] relates as awaiting-me, yet it is
  // missing from the inbox because canAct is false, and it appears under "mine" because the user
  // submitted it.
  test('segments: inbox wants canAct exactly true; mine the submitter; all keeps the order', () => {
    const ids = (segment: string, userId: string) => approvalRequestsForSegment(requests, segment, userId).map((r) => r._id);
    expect(ids('inbox', me)).toEqual(['b-await', 'a-await']);
    expect(approvalRelation(requests[4], me)).toBe('awaiting-me');
    expect(ids('mine', me)).toEqual(['b-mine', 'z-approver-only', 'a-mine-untimed']);
    expect(ids('all', me)).toEqual(requests.map((r) => r._id));
  });

  test('with no signed-in user every relation is cc and "mine" is empty', () => {
    // An empty user id must not match requests that have no submitter, whose submitter also reads
    // as an empty text.
    expect(requests.map((r) => approvalRelation(r, ''))).toEqual(requests.map(() => 'cc'));
    expect(approvalRequestsForSegment(requests, 'mine', '')).toEqual([]);
  });
});

describe('status words and lanes', () => {
  // Columns are status, lane, word, returned and terminal. Case and outer spaces don't matter.
  // Rejected shares the lane of returned but keeps its own word, and an empty or unknown status is
  // treated as in review.
  test.each([
    ['draft', 'live', 'Draft', false, false],
    [' IN_REVIEW ', 'live', 'In review', false, false],
    ['returned', 'returned', 'Returned', true, false],
    ['Rejected ', 'returned', 'Rejected', true, false],
    ['approved', 'done', 'Approved', false, true],
    ['CANCELLED', 'void', 'Cancelled', false, true],
    ['', 'live', 'In review', false, false],
    ['archived', 'live', 'In review', false, false],
  ])('%p: lane %p, word %p', (status, lane, word, returned, terminal) => {
    expect(approvalLane(status)).toBe(lane);
    expect(statusLabelKey(status)).toBe(word);
    expect(isReturned({ status })).toBe(returned);
    expect(isTerminal({ status })).toBe(terminal);
  });
});

describe('chain step entries', () => {
  // The steps are listed out of order so that the results prove the sorting; the orders 10, 20 and
  // 30 are also what history entries refer to.
  const workflow: ApprovalWorkflow = {
    requirePin: true,
    steps: [
      { order: 30, name: 'Pay', action: 'pay', slaHours: 24 },
      { order: 10, name: 'Review', action: 'review' },
      { order: 20, name: 'Sign', action: 'sign' },
    ],
  };

  const states = (request?: ApprovalRequest, wf: ApprovalWorkflow = workflow) =>
    approvalStepEntries(wf, request).map((entry) => `${entry.label}:${entry.state}`);

  // States follow a fixed precedence: the current step of a request in review, then the step's own
  // last decision, then what the status implies. A resubmit does not clear an earlier return, so
  // the first step stays "returned" once the request has moved on to the second. A rejection
  // leaves the later steps pending.
  test.each<[string, ApprovalRequest | undefined, string[]]>([
    ['no request: all pending', undefined, ['Review:pending', 'Sign:pending', 'Pay:pending']],
    [
      'in review at the second step',
      { status: 'in_review', currentStep: 20, history: [{ decision: 'approve', step: 10 }] },
      ['Review:done', 'Sign:current', 'Pay:pending'],
    ],
    [
      'return then resubmit keeps "returned" off the current step',
      { status: 'in_review', currentStep: 20, history: [{ decision: 'return', step: 10 }, { decision: 'resubmit', step: 10 }] },
      ['Review:returned', 'Sign:current', 'Pay:pending'],
    ],
    [
      'the current step of a request in review wins over its entries',
      { status: 'in_review', currentStep: 10, history: [{ decision: 'return', step: 10 }, { decision: 'resubmit', step: 10 }] },
      ['Review:current', 'Sign:pending', 'Pay:pending'],
    ],
    [
      'rejected at the second step',
      { status: 'rejected', currentStep: 20, history: [{ decision: 'approve', step: 10 }, { decision: 'reject', step: 20 }] },
      ['Review:done', 'Sign:rejected', 'Pay:pending'],
    ],
    ['approved: every step done', { status: 'approved', currentStep: 30 }, ['Review:done', 'Sign:done', 'Pay:done']],
    ['cancelled', { status: 'cancelled', history: [{ decision: 'cancel', step: 10 }] }, ['Review:cancelled', 'Sign:pending', 'Pay:pending']],
  ])('%s', (_name, request, expected) => {
    expect(states(request)).toEqual(expected);
  });

  test('PIN only on pay steps of a workflow whose requirePin is exactly true; entries keep their own history', () => {
    // The index is the position after sorting, so Pay, listed first in the fixture, gets 2. It
    // alone asks for a PIN and alone holds the entry, whose step is 30.
    const entries = approvalStepEntries(workflow, { history: [{ decision: 'approve', step: 30, hash: 'h' }] });
    expect(entries.map((e) => [e.index, e.order, e.requirePin, e.history.length])).toEqual([
      [0, 10, false, 0],
      [1, 20, false, 0],
      [2, 30, true, 1],
    ]);
    // The text 'true' is not the boolean, so no step asks for a PIN.
    const loose = { ...workflow, requirePin: 'true' as unknown as boolean };
    expect(approvalStepEntries(loose).some((e) => e.requirePin)).toBe(false);
    expect(approvalStepEntries({})).toEqual([]);
  });
});
