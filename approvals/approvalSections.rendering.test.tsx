// What the list pane, the chain, the chain preview, the evidence and the form draw for
// small fixtures: the states of the pane, the chain's row kinds and labels, the PIN tag,
// the evidence lines and the form's pairs, options and prefixes.
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { renderWithClient } from '@/testing/renderWithClient';

import { ApprovalChain } from './ApprovalChain';
import { ApprovalEvidence } from './ApprovalEvidence';
import { ApprovalFormFields } from './ApprovalFormFields';
import { ApprovalListPane } from './ApprovalListPane';
import type { ApprovalRequest, ApprovalWorkflow } from './approvalRequest';
import { ChainPreview } from './ChainPreview';

jest.mock('@/documents/useOfficePreviewEnabled', () => ({ useOfficePreviewEnabled: () => false }));
jest.mock('@/core/server/messagesApi', () => ({ uploadEvidence: jest.fn() }));
jest.mock('@/core/server/useRoomQueries', () => ({ useUploadLimit: () => ({ data: undefined }) }));

const HOUR = 3_600_000;

const pane = (over: Partial<Parameters<typeof ApprovalListPane>[0]['list']> = {}) => ({
  requests: [],
  loading: false,
  refreshing: false,
  error: null,
  offline: false,
  refetch: jest.fn(async () => undefined),
  ...over,
});

describe('list pane', () => {
  const awaiting: ApprovalRequest = { _id: 'a', status: 'in_review', canAct: true, currentApprovers: ['me'], submittedBy: 'x', workflowName: 'Supplier payment' };
  const mine: ApprovalRequest = { _id: 'b', status: 'in_review', submittedBy: 'me' };

  test.each([
    ['a request awaiting me', [mine, awaiting], 1],
    ['only my own', [mine], 0],
  ])('the pinned caption with %s shows %i time(s)', (_what, requests, count) => {
    render(<ApprovalListPane list={pane({ requests })} me="me" onOpen={jest.fn()} emptyText="Nothing waiting on you" />);
    expect(screen.queryAllByText('Awaiting me · pinned')).toHaveLength(count);
  });

  test.each([
    ['an empty segment', pane(), 'Nothing waiting on you', ['Nothing waiting on you']],
    ['an empty text', pane(), '', ['Nothing here']],
    ['a failed fetch', pane({ error: new Error('Server on fire') }), 'x', ['Couldn’t load approvals', 'Server on fire', 'Retry']],
    ['a failed fetch offline', pane({ error: new Error('x'), offline: true }), 'x', ['You are offline', 'Showing nothing until you reconnect.', 'Retry']],
  ])('%s shows its state', (_what, list, emptyText, texts) => {
    render(<ApprovalListPane list={list} me="me" onOpen={jest.fn()} emptyText={emptyText} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  test('offline with rows keeps them under the banner; a row opens its request', () => {
    const onOpen = jest.fn();
    render(<ApprovalListPane list={pane({ requests: [awaiting], offline: true })} me="me" onOpen={onOpen} />);
    expect(screen.getByTestId('approvals-offline-banner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('approval-row'));
    expect(onOpen).toHaveBeenCalledWith(awaiting);
  });

  test.each([
    ['a rejected request past its deadline', { status: 'rejected', currentStepSla: 1, createdAt: new Date(Date.now() - 3 * HOUR).toISOString() }, true],
    ['an approved one past it', { status: 'approved', currentStepSla: 1, createdAt: new Date(Date.now() - 3 * HOUR).toISOString() }, false],
    ['one without a service level', { status: 'in_review', createdAt: new Date(Date.now() - 3 * HOUR).toISOString() }, false],
  ])('%s: overdue %s', (_what, request, overdue) => {
    render(<ApprovalListPane list={pane({ requests: [{ _id: 'r', ...request }] })} me="me" onOpen={jest.fn()} />);
    expect(screen.queryByTestId('approval-row-overdue') !== null).toBe(overdue);
  });

  test('without history or creation time the footer shows the status', () => {
    render(<ApprovalListPane list={pane({ requests: [{ _id: 'r', status: 'cancelled' }] })} me="me" onOpen={jest.fn()} />);
    expect(within(screen.getByTestId('approval-row')).getAllByText('Cancelled').length).toBeGreaterThan(0);
  });
});

const workflow: ApprovalWorkflow = {
  _id: 'wf',
  requirePin: true,
  steps: [
    { order: 1, name: 'Review', approver: { kind: 'user', userId: 'u-ben' } },
    { order: 2, name: 'Sign', approver: { kind: 'role', role: 'finance' }, slaHours: 48 },
    { order: 3, name: 'Pay', action: 'pay', approver: { kind: 'dynamic' } },
    { order: 4, name: 'Audit' },
  ],
};

describe('chain', () => {
  test('at its second step: done, current with its approvers and SLA, to-do rows by their expected approver; PIN only on Pay', () => {
    const request: ApprovalRequest = {
      status: 'in_review',
      currentStep: 2,
      currentApprovers: ['u-chen', 'u-dana'],
      history: [
        { decision: 'submit', approver: 'u-emil', at: new Date(Date.now() - 80 * HOUR).toISOString(), step: 1 },
        { decision: 'approve', approver: 'u-ben', at: new Date(Date.now() - 72 * HOUR).toISOString(), step: 1 },
      ],
      currentStepSla: 48,
    };
    const names: Record<string, string> = { 'u-ben': 'Ben', 'u-chen': 'Chen', 'u-dana': 'Dana' };
    render(<ApprovalChain workflow={workflow} request={request} resolveName={(id) => names[id] ?? id} />);
    expect(within(screen.getByTestId('chain-row-done')).getByText('Approved by Ben')).toBeTruthy();
    const current = within(screen.getByTestId('chain-row-current'));
    expect(current.getByText('Waiting on Chen, Dana')).toBeTruthy();
    expect(current.getByTestId('chain-waited')).toHaveTextContent(/^Waited .+ · SLA 48h$/);
    expect(current.getByTestId('chain-current-tag')).toBeTruthy();
    const todo = screen.getAllByTestId('chain-row-todo');
    expect(within(todo[0]).getByText('Expected: Expected (dynamic)')).toBeTruthy();
    expect(within(todo[0]).getByTestId('chain-needs-pin')).toBeTruthy();
    expect(within(todo[1]).getByText('Expected: Approver')).toBeTruthy();
    expect(screen.getAllByTestId('chain-needs-pin')).toHaveLength(1);
  });

  test('a returned step shows who returned it and the reason; without requirePin no PIN tag', () => {
    const request: ApprovalRequest = { status: 'returned', currentStep: 1, history: [{ decision: 'return', approver: 'u-ben', reason: 'Blurry scan', step: 1 }] };
    render(<ApprovalChain workflow={{ ...workflow, requirePin: false }} request={request} />);
    const back = within(screen.getByTestId('chain-row-back'));
    expect(back.getByText('Returned by u-ben')).toBeTruthy();
    expect(back.getByText('Blurry scan')).toBeTruthy();
    expect(screen.queryByTestId('chain-needs-pin')).toBeNull();
    expect(screen.getAllByTestId('chain-row-todo').length).toBe(3);
  });
});

describe('chain preview', () => {
  test('numbered in listed order with approver labels; Needs PIN on Pay only under requirePin', () => {
    render(<ChainPreview workflow={workflow} />);
    const steps = screen.getAllByTestId('chain-preview-step');
    expect(steps.map((s) => within(s).queryAllByText(/./).map((n) => n.props.children).filter((c) => typeof c === 'string' || typeof c === 'number').join('|'))).toEqual([
      '1|Review|u-ben',
      '2|Sign|Role: finance',
      '3|Pay|Needs PIN|Expected (dynamic)',
      '4|Audit|an approver',
    ]);
    render(<ChainPreview workflow={{ ...workflow, requirePin: false }} />);
    expect(screen.queryByTestId('chain-preview-pin')).toBeNull();
  });
});

describe('evidence', () => {
  test('an intake naming only a message id shows the caption and body, no meta lines; dates are cut to the day', () => {
    const { rerender } = renderWithClient(<ApprovalEvidence request={{ formData: { __intake: { messageId: '<m@x>', body: 'Line one\nLine two' } } }} />);
    expect(screen.getByText('Original email')).toBeTruthy();
    expect(screen.queryByText('From')).toBeNull();
    expect(screen.getByText('Expand full text')).toBeTruthy();
    fireEvent.press(screen.getByText('Expand full text'));
    expect(screen.getByText('Show less')).toBeTruthy();
    rerender(<ApprovalEvidence request={{ formData: { __intake: { from: 'a@b', receivedAt: '2026-03-04T10:00:00Z' } } }} />);
    expect(screen.getByText('2026-03-04')).toBeTruthy();
  });

  test('badges by extension and duplicate lines with and without a date', () => {
    const onOpen = jest.fn();
    renderWithClient(
      <ApprovalEvidence
        onOpenDuplicate={onOpen}
        request={{
          formData: { files: [{ _id: 'f1', name: 'photo.jpeg' }, { _id: 'f2', name: 'README' }, { _id: 'f3', name: 'notes.markdown' }] },
          duplicates: [{ _id: 'apr-1', title: 'INV-1' }, { _id: 'apr-2', title: 'INV-2', at: '2026-01-15T08:00:00Z' }],
        }}
      />,
    );
    expect(screen.getByText('JPEG')).toBeTruthy();
    expect(screen.getByText('FILE')).toBeTruthy();
    expect(screen.getByText('MARK')).toBeTruthy();
    expect(screen.getByText('Duplicate of INV-1')).toBeTruthy();
    fireEvent.press(screen.getByText('Duplicate of INV-2 · 2026-01-15'));
    expect(onOpen).toHaveBeenCalledWith('apr-2');
  });

  test('a request without evidence draws nothing', () => {
    renderWithClient(<ApprovalEvidence request={{ formData: { note: 'x' } }} />);
    expect(screen.queryByTestId('approval-evidence')).toBeNull();
  });
});

describe('form fields', () => {
  const base = { values: {}, errors: {}, onChange: jest.fn(), projects: [], members: [] };

  test('money beside date, the prefixes, options and the username fallback', () => {
    render(
      <ApprovalFormFields
        {...base}
        fields={[
          { key: 'amount', label: 'Amount', type: 'money' },
          { key: 'due', label: 'Due', type: 'date' },
          { key: 'fee', label: 'Fee', type: 'money', currency: 'NZD' },
          { key: 'pick', label: 'Pick', type: 'select', options: ['A', { value: 'b' }] },
          { key: 'who', label: 'Who', type: 'users' },
        ]}
      />,
    );
    const rows = screen.getAllByTestId('approval-form-row');
    expect(rows).toHaveLength(4);
    expect(within(rows[0]).getByTestId('field-amount')).toBeTruthy();
    expect(within(rows[0]).getByTestId('field-due').props.placeholder).toBe('YYYY-MM-DD');
    expect(screen.getByText('¥')).toBeTruthy();
    expect(screen.getByText('NZD')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'A' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'b' })).toBeTruthy();
    expect(screen.getByTestId('field-who').props.placeholder).toBe('Username');
  });

  test('an invoice field is unique: no capitals, and the alert icon with its clash message', () => {
    render(<ApprovalFormFields {...base} fields={[{ key: 'invoiceNo', label: 'Invoice' }]} errors={{ invoiceNo: 'Clashes with in-flight X · cannot submit' }} />);
    expect(screen.getByTestId('field-invoiceNo').props.autoCapitalize).toBe('none');
    expect(screen.getByTestId('field-clash-icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Clashes with in-flight X · cannot submit')).toBeTruthy();
  });

  test('without a project room the sources are disabled; removing the second of three files reports the others', () => {
    const onChange = jest.fn();
    const files = [
      { id: '1', name: 'a.pdf' },
      { id: '2', name: 'b.pdf' },
      { id: '3', name: 'c.pdf' },
    ];
    render(<ApprovalFormFields {...base} onChange={onChange} values={{ files }} fields={[{ key: 'files', label: 'Files', type: 'files' }]} />);
    expect(screen.getByTestId('evidence-source-file').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Pick a project first to attach files')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove b.pdf' }));
    expect(onChange).toHaveBeenCalledWith('files', [files[0], files[2]]);
  });
});
