/*
 * Mounts delegation cards and checks the pill, sentences and test IDs they draw. The view and list
 * tests hand rows made by `row` straight to the component. The chat card tests wrap it in a scope
 * filled with a ready snapshot, so its rows come from there, and a replaced `apiGet` records
 * whether a request went out. Texts are matched whole, so a changed word in a card breaks its case
 * here.
 */
import { screen, within } from '@testing-library/react-native';

import { renderWithGenUi } from '@/genui/testing/renderWithGenUi';

import { DELEGATION_NO_RESULT, type Delegation } from './askAndDelegation';
import { DelegationChatCard } from './DelegationChatCard';
import { DelegationChildren, DelegationView } from './DelegationView';
import { DelegationsScope } from './DelegationsScope';
import type { DelegationsSnapshot } from './useDelegationsSnapshot';

const mockApiGet = jest.fn();
// Jest lifts this call above the imports, and allows the factory to name `mockApiGet` because of
// its `mock` prefix. The arrow wrapper reads the variable only when a request is made; passing it
// directly would read it before its assignment.
jest.mock('@/core/api/rest', () => ({ ...jest.requireActual('@/core/api/rest'), apiGet: (...args: unknown[]) => mockApiGet(...args) }));

/**
 * Gives a running delegation with no result and no completion. `extra` is spread last, so a case
 * names just the fields it changes.
 */
const row = (extra: Partial<Delegation> = {}): Delegation => ({
  delegationId: 'd1',
  taskId: 't1',
  parentTurnId: 't1',
  fromAgent: 'nova',
  toAgent: 'atlas',
  request: 'The hosting quote',
  status: 'running',
  ...extra,
});

/**
 * `getByText(/./)` throws unless exactly one non-empty text sits in the pill, so this also checks
 * that the pill has a single label.
 */
const pillText = () => within(screen.getByTestId('dcard-pill')).getByText(/./).props.children;

describe('DelegationView', () => {
  // Columns: case name, changed fields, pill, texts that must show, texts that must not. The last
  // two completion cases form a pair: `result-not-returned` turns a running row into "No result",
  // but a returned row keeps its result.
  it.each<[string, Partial<Delegation>, string, string[], string[]]>([
    ['running', {}, 'Running', ['atlas is working on it', 'nova asked atlas', 'The hosting quote'], ['Only this result went from atlas back to nova']],
    ['requested', { status: 'requested' }, 'Requested', ['atlas is working on it'], []],
    ['returned without a result', { status: 'returned', result: '' }, 'Result returned', ['Nothing was returned', 'atlas worked with its own rights', 'Only this result went from atlas back to nova'], []],
    ['failed with the no-result sentence', { status: 'failed', result: DELEGATION_NO_RESULT }, 'Failed', ['The delegate could not finish'], [DELEGATION_NO_RESULT]],
    ['failed with a reason', { status: 'failed', result: 'The quote portal was down' }, 'Failed', ['The quote portal was down'], []],
    ['running but finished without a result', { completion: { state: 'result-not-returned' } }, 'No result', ['atlas finished without returning a result'], []],
    ['returned wins over that completion', { status: 'returned', result: 'Done', completion: { state: 'result-not-returned' } }, 'Result returned', ['Done'], ['atlas finished without returning a result']],
  ])('%s', (_name, extra, pill, shown, absent) => {
    renderWithGenUi(<DelegationView d={row(extra)} canSeeMoney />);
    expect(pillText()).toBe(pill);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('an expired card is dimmed under its note', () => {
    renderWithGenUi(<DelegationView d={row({ completion: { state: 'result-not-returned' } })} canSeeMoney />);
    expect(within(screen.getByTestId('dcard-expired-content')).getByTestId('genui-delegation-card')).toBeTruthy();
  });

  // The three amounts become `$•••` whether or not they carry a currency sign, while 3.14 stays
  // because it is a percentage.
  it.each([
    [false, 'Hosting $••• a quarter, was $••• and $•••; 3.14 % up', true],
    [true, 'Hosting NZ$1,250.00 a quarter, was 12,500 and 1250.00; 3.14 % up', false],
  ])('money with canSeeMoney %s, a card mounted done shows its result at once', (canSeeMoney, text, note) => {
    renderWithGenUi(<DelegationView d={row({ status: 'returned', result: 'Hosting NZ$1,250.00 a quarter, was 12,500 and 1250.00; 3.14 % up' })} canSeeMoney={canSeeMoney} />);
    // Checked right after mounting, with no timers advanced, so the full text has to be in the
    // first drawing.
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Amounts are hidden from you') !== null).toBe(note);
  });

  // The note depends on the mask being in the text, not on this client having put it there.
  // Redrawing the same row with the money right removes the note though the text still holds
  // `$•••`.
  it('a result the server masked already carries the note only for a viewer without the cost claim', () => {
    const masked = row({ status: 'returned', result: 'About $••• in total' });
    const view = renderWithGenUi(<DelegationView d={masked} canSeeMoney={false} />);
    expect(screen.getByText('Amounts are hidden from you')).toBeTruthy();
    view.redraw(<DelegationView d={masked} canSeeMoney />);
    expect(screen.queryByText('Amounts are hidden from you')).toBeNull();
  });
});

describe('DelegationChildren', () => {
  it('draws nothing for no rows, and a highlight only for a matching id', () => {
    const view = renderWithGenUi(<DelegationChildren rows={[]} canSeeMoney={false} highlightDelegationId="d1" />);
    expect(screen.queryByTestId('delegation-children')).toBeNull();
    // `d9` matches no row, so the list appears without an anchor; `d1` below matches and gets one.
    view.redraw(<DelegationChildren rows={[row()]} canSeeMoney={false} highlightDelegationId="d9" />);
    expect(screen.getByTestId('delegation-children')).toBeTruthy();
    expect(screen.queryByTestId('agent-turn-anchor-delegation')).toBeNull();
    view.redraw(<DelegationChildren rows={[row()]} canSeeMoney={false} highlightDelegationId="d1" />);
    expect(screen.getByTestId('agent-turn-anchor-delegation')).toBeTruthy();
  });
});

describe('DelegationChatCard in a scope', () => {
  // Defaults to a list that loaded without error and came back empty; each case changes what it
  // needs.
  const snapshot = (extra: Partial<DelegationsSnapshot>): DelegationsSnapshot => ({ rid: 'r1', rows: [], hasData: true, loading: false, error: null, canSeeMoney: false, ...extra });

  it.each<[string, Partial<DelegationsSnapshot>, string]>([
    ['a listed delegation is its card', { rows: [row()] }, 'atlas is working on it'],
    ['one missing from the loaded list has no access', { rows: [row({ delegationId: 'other' })] }, 'You cannot see this delegation'],
    ['a refused list has no access', { error: Object.assign(new Error('Not allowed'), { status: 403 }) }, 'You cannot see this delegation'],
  ])('%s, and nothing is fetched by id', (_name, extra, text) => {
    // The mock is shared by the whole module, so calls left from earlier tests would fail the
    // check at the end.
    mockApiGet.mockClear();
    renderWithGenUi(
      <DelegationsScope rid="r1" snapshot={snapshot(extra)}>
        <DelegationChatCard delegationId="d1" rid="r1" />
      </DelegationsScope>,
    );
    expect(within(screen.getByTestId('delegation-chat-card')).getByText(text)).toBeTruthy();
    expect(mockApiGet).not.toHaveBeenCalled();
  });

  it('shows the loading card while the scope is still loading', () => {
    renderWithGenUi(
      <DelegationsScope rid="r1" snapshot={snapshot({ hasData: false, loading: true })}>
        <DelegationChatCard delegationId="d1" rid="r1" />
      </DelegationsScope>,
    );
    // The finished card and the no-access card share this test ID, so its absence rules out both
    // while loading.
    expect(screen.queryByTestId('genui-delegation-card')).toBeNull();
  });
});
