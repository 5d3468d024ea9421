/*
 * Checks the approval history's hash chain, first through the plain functions and then through the
 * ledger component that displays their results. `linked` is a correctly chained history of three
 * entries; the failing cases are built from it by reordering, leaving out or copying entries with
 * a change, so the shared list itself stays intact.
 */
import { render, screen } from '@testing-library/react-native';

import { palettes } from '@/ui/theme';

import { ApprovalLedger } from './ApprovalLedger';
import { chainVerified, decisionLabelKey, ledgerShortDigest } from './approvalLedger';
import type { ApprovalHistoryEntry } from './approvalRequest';

/**
 * Each `hashPrev` repeats the `hash` of the entry before it. The first entry has none before it,
 * so its 'ignored' must not break the chain.
 */
const linked: ApprovalHistoryEntry[] = [
  { decision: 'submit', approver: 'u-ben', at: '2026-12-01T09:00:00Z', step: 1, hash: 'a1b2c3d4e5f6', hashPrev: 'ignored' },
  { decision: 'approve', approver: 'u-anna', at: '2026-12-02T10:30:00Z', step: 1, hash: 'ffee0011', hashPrev: 'a1b2c3d4e5f6' },
  { decision: 'reject', approver: 'u-dana', at: '2026-12-03T08:15:00Z', step: 2, reason: 'Over budget', hash: '99887766554433', hashPrev: 'ffee0011' },
];

describe('chainVerified', () => {
  // A link must equal the whole previous digest: 'a1b2c3d4' is only the start of 'a1b2c3d4e5f6'
  // and fails. With the middle entry gone, 'ffee0011' is compared with 'a1b2c3d4e5f6' and fails as
  // well. An empty list has nothing to verify and counts as unverified.
  test.each<[string, ApprovalHistoryEntry[], boolean]>([
    ['an empty list', [], false],
    ['one entry with a digest (its hashPrev is not looked at)', [{ hash: 'abc', hashPrev: 'whatever' }], true],
    ['one entry without a digest', [{ decision: 'submit' }], false],
    ['every entry linked to the one before', linked, true],
    ['a digest missing in the middle', [linked[0], { ...linked[1], hash: '' }, linked[2]], false],
    ['a link naming another digest', [linked[0], { ...linked[1], hashPrev: 'a1b2c3d4' }, linked[2]], false],
    ['an entry after the first without hashPrev', [linked[0], { ...linked[1], hashPrev: undefined }], false],
    ['an entry after the first with an empty hashPrev', [linked[0], { ...linked[1], hashPrev: '' }], false],
    ['an entry taken out of the middle', [linked[0], linked[2]], false],
    ['entries in the wrong order', [linked[1], linked[0]], false],
  ])('%s', (_name, entries, verified) => {
    expect(chainVerified(entries)).toBe(verified);
  });

  // Missing lists and null entries must give false rather than throw.
  test('a malformed list is not verified', () => {
    expect(chainVerified(undefined)).toBe(false);
    expect(chainVerified([null as unknown as ApprovalHistoryEntry])).toBe(false);
  });
});

// An unknown or absent decision falls back to 'Updated', so a row always has a label.
test.each([
  ['submit', 'Submitted'],
  ['resubmit', 'Resubmitted'],
  ['approve', 'Approved'],
  ['return', 'Returned'],
  ['reject', 'Rejected'],
  ['cancel', 'Cancelled'],
  ['escalate', 'Updated'],
  [undefined, 'Updated'],
])('decision %s reads %s', (decision, label) => {
  expect(decisionLabelKey({ decision })).toBe(label);
});

// Only the last entry counts, cut to eight characters. When it has no digest the result is empty,
// even though an earlier entry has one.
test.each([
  [linked, '99887766'],
  [[{ hash: 'abc' }], 'abc'],
  [[{ hash: 'abcdefgh12' }, {}], ''],
  [[], ''],
])('short digest of the last entry: %#', (entries, digest) => {
  expect(ledgerShortDigest(entries)).toBe(digest);
});

describe('ApprovalLedger', () => {
  // 'u-dana' is left out on purpose of the rows below: the resolver returns an empty text for it,
  // and the row must then show the id.
  const names: Record<string, string> = { 'u-ben': 'Ben Okafor', 'u-anna': 'Anna Lindqvist' };
  const resolveName = (id: string) => names[id] ?? '';

  test('rows in history order with author and decision, and the linked footer', () => {
    render(<ApprovalLedger request={{ history: linked }} resolveName={resolveName} />);
    expect(screen.getByText('Activity ledger')).toBeTruthy();
    const rows = screen.getAllByTestId('ledger-row');
    expect(rows).toHaveLength(3);
    expect(rows[0]).toHaveTextContent(/Ben Okafor Submitted/);
    expect(rows[1]).toHaveTextContent(/Anna Lindqvist Approved/);
    // Without a name the id is shown.
    expect(rows[2]).toHaveTextContent(/u-dana Rejected · Over budget/);
    const footer = screen.getByTestId('ledger-footer');
    expect(footer).toHaveTextContent('Ledger intact ✓ hash chain verified · #99887766…');
    expect(footer).toHaveStyle({ color: palettes.light.successText });
  });

  // No `resolveName` is passed, so the first row shows its id. The second entry has a digest but
  // no `hashPrev`, which is enough to make the chain unverified.
  test('a system entry without a time reads "System" and "—"; a broken chain reads unverified', () => {
    render(<ApprovalLedger request={{ history: [linked[0], { decision: 'escalate', hash: 'x1' }] }} />);
    const rows = screen.getAllByTestId('ledger-row');
    expect(rows[0]).toHaveTextContent(/u-ben Submitted/);
    expect(rows[1]).toHaveTextContent(/^—\s*System Updated$/);
    const footer = screen.getByTestId('ledger-footer');
    expect(footer).toHaveTextContent('Audit chain (unverified)');
    expect(footer).toHaveStyle({ color: palettes.light.textTertiary });
  });

  // `queryBy` returns null for an absent element where `getBy` would throw, so it can assert that
  // nothing is rendered.
  test.each([[{ history: [] }], [{}], [null]])('no history: nothing at all (%#)', (request) => {
    render(<ApprovalLedger request={request} />);
    expect(screen.queryByText('Activity ledger')).toBeNull();
    expect(screen.queryByTestId('ledger-footer')).toBeNull();
  });
});
