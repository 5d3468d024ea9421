import { render, screen } from '@testing-library/react-native';

import { palettes } from '@/ui/theme';

import { laneColor, statusWordColor, withAlpha } from './approvalColors';
import { approvalFieldRows } from './approvalFieldRows';
import { ApprovalFields } from './ApprovalFields';
import type { ApprovalRequest, ApprovalWorkflow } from './approvalRequest';
import { RelationBadge, StackedApprovers, StatusWord, WaitedTag } from './approvalWidgets';

const p = palettes.light;

test.each([
  ['#0A84FF', 0.22, 'rgba(10, 132, 255, 0.22)'],
  ['#0a84ff', 0.38, 'rgba(10, 132, 255, 0.38)'],
  ['#000000', 0, 'rgba(0, 0, 0, 0)'],
  ['#fff', 0.5, '#fff'],
  ['#0A84FF80', 0.5, '#0A84FF80'],
  ['rgba(1, 2, 3, 0.4)', 0.5, 'rgba(1, 2, 3, 0.4)'],
  ['tomato', 0.5, 'tomato'],
])('withAlpha(%s, %s) → %s', (colour, alpha, out) => {
  expect(withAlpha(colour, alpha)).toBe(out);
});

test.each([
  ['returned', p.accent, p.danger],
  ['done', p.success, p.successText],
  ['void', p.borderInput, p.textTertiary],
  ['live', p.human, p.accent],
  ['other', p.human, p.accent],
])('lane %s: stripe and status word', (lane, stripe, word) => {
  expect(laneColor(p, lane)).toBe(stripe);
  expect(statusWordColor(p, lane)).toBe(word);
});

describe('small pieces', () => {
  test.each([
    [' REJECTED ', 'Rejected', p.danger],
    ['approved', 'Approved', p.successText],
    ['cancelled', 'Cancelled', p.textTertiary],
    ['whatever', 'In review', p.accent],
  ])('StatusWord %j reads %s', (status, word, colour) => {
    render(<StatusWord status={status} />);
    expect(screen.getByTestId('status-word')).toHaveTextContent(word);
    expect(screen.getByTestId('status-word')).toHaveStyle({ color: colour });
  });

  test.each([
    ['awaiting-me', 'Awaiting me', p.accent],
    ['mine', 'I started this', 'transparent'],
    ['cc', 'Cc’d to me', p.surface],
  ])('RelationBadge %s', (relation, text, background) => {
    render(<RelationBadge relation={relation} />);
    expect(screen.getByTestId('relation-badge')).toHaveTextContent(text);
    expect(screen.getByTestId('relation-badge')).toHaveStyle({ backgroundColor: background });
  });

  test('WaitedTag: nothing without a time, the overdue wording when overdue', () => {
    const view = render(<WaitedTag ms={null} />);
    expect(screen.queryByTestId('waited-tag')).toBeNull();
    view.rerender(<WaitedTag ms={3 * 86_400_000} overdue />);
    expect(screen.getByTestId('waited-tag')).toHaveTextContent(/^Overdue · waited /);
    view.rerender(<WaitedTag ms={90 * 60_000} />);
    expect(screen.getByTestId('waited-tag')).toHaveTextContent(/^Waited /);
  });

  test('five approvers show three avatars and "+2"; an empty list shows nothing', () => {
    const view = render(<StackedApprovers approvers={['u-a', 'u-b', 'u-c', 'u-d', 'u-e']} resolveName={(id) => (id === 'u-a' ? 'Anna' : '')} />);
    expect(screen.getAllByTestId('identity-avatar')).toHaveLength(3);
    expect(screen.getAllByTestId('identity-avatar')[0].props.accessibilityLabel).toBe('Anna');
    expect(screen.getAllByTestId('identity-avatar')[1].props.accessibilityLabel).toBe('u-b');
    expect(screen.getByTestId('stacked-approvers-more')).toHaveTextContent('+2');
    view.rerender(<StackedApprovers approvers={['u-a', 'u-b']} />);
    expect(screen.queryByTestId('stacked-approvers-more')).toBeNull();
    view.rerender(<StackedApprovers approvers={[]} />);
    expect(screen.queryByTestId('stacked-approvers')).toBeNull();
  });
});

describe('form fields', () => {
  const workflow: ApprovalWorkflow = {
    form: [
      { key: 'supplier', label: 'Supplier' },
      { key: 'amount', label: 'Amount', type: 'money' },
      { key: 'missing', label: 'Not in the data' },
      { key: 'note', label: 'Note' },
      { key: 'urgent', label: 'Urgent', type: 'boolean' },
      { key: 'tags', label: 'Tags' },
      { key: 'invoice', label: 'Invoice', type: 'file' },
      { key: 'scans', label: 'Scans', kind: 'files' },
      { key: 'owner', label: 'Owner' },
      { key: 'details', label: 'Details' },
      { key: 'unlabelled' },
    ],
    fields: [{ key: 'ignored', label: 'Ignored' }],
  };
  const request: ApprovalRequest = {
    formData: {
      supplier: 'Acme',
      amount: 1250,
      note: null,
      urgent: true,
      tags: ['Travel', '', null, 'Q4'],
      invoice: { _id: 'f1', name: 'inv.pdf' },
      scans: [{ _id: 'f2' }],
      owner: 'u-dana',
      details: { nested: true },
      unlabelled: '1,250.00 €',
      ignored: 'x',
      __labels: { owner: 'Dana Ruiz' },
    },
  };

  test('with a form: declared keys that exist, in form order; amounts and files left out', () => {
    expect(approvalFieldRows(request, workflow).map((r) => [r.label, r.value, r.numeric])).toEqual([
      ['Supplier', 'Acme', false],
      ['Note', '—', false],
      ['Urgent', '✓', false],
      ['Tags', 'Travel, Q4', false],
      ['Owner', 'Dana Ruiz', false],
      ['Details', '—', false],
      ['unlabelled', '1,250.00 €', true],
    ]);
  });

  test('an empty form wins over fields: non-reserved keys with a plain value are listed, empty ones dropped', () => {
    const data: ApprovalRequest = {
      formData: { total: 5, currency: 'USD', site: 'Berlin', approved: false, empty: '', gone: null, files: [{ _id: 'f' }], meta: { a: 1 }, __intake: { from: 'x' } },
    };
    const expected = [
      ['site', 'Berlin'],
      ['approved', '✗'],
    ];
    expect(approvalFieldRows(data, { form: [], fields: [{ key: 'site', label: 'Site' }] }).map((r) => [r.label, r.value])).toEqual(expected);
    expect(approvalFieldRows(data).map((r) => [r.label, r.value])).toEqual(expected);
  });

  test('ApprovalFields draws the rows, and nothing when no row is left', () => {
    const view = render(<ApprovalFields request={request} workflow={workflow} />);
    expect(screen.getByTestId('approval-field-owner')).toHaveTextContent('OwnerDana Ruiz');
    expect(screen.queryByTestId('approval-field-amount')).toBeNull();
    view.rerender(<ApprovalFields request={{ formData: { amount: 3 } }} />);
    expect(screen.queryByTestId(/approval-field-/)).toBeNull();
  });
});
