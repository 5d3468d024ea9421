// The block under a chat message: which messages get one, the native summary with its frame,
// text view and expiry, blocks that draw nothing until the web block pool exists, and the
// view fetch with its failure and reconnect.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { demoBlockMessage } from '../testing/demoBlocks';
import { renderWithGenUi } from '../testing/renderWithGenUi';

import { loadChatWebBlock } from './loadChatWebBlock';
import { MessageGenUi } from './MessageGenUi';

/**
 * The mock prefix on these names matters: Jest lifts the jest.mock calls above the imports and
 * lets their factories refer to outside variables only when the name starts with it.
 */
const mockFetchBlock = jest.fn();
const mockQuery = jest.fn();
/**
 * Holds whatever the code under test registers through onReconnected, so a test can play a
 * reconnect by calling the listeners itself.
 */
const mockReconnect: { listeners: Set<() => void> } = { listeners: new Set() };

// The real module stays except for two server calls. Both are wrapped in arrows so that the mock
// variables are read when a call is made, not when the factory runs, which can be before they are
// assigned.
jest.mock('../genuiApi', () => ({
  ...jest.requireActual('../genuiApi'),
  fetchGenUiBlock: (mid: string) => mockFetchBlock(mid),
  runGenUiQuery: (...args: unknown[]) => mockQuery(...args),
}));
jest.mock('@/core/ddp/ddp', () => ({
  // Hands back a working unsubscribe, so a listener dropped on cleanup leaves the set and the size
  // checked in the reconnect test counts live subscriptions.
  onReconnected: (listener: () => void) => {
    mockReconnect.listeners.add(listener);
    return () => mockReconnect.listeners.delete(listener);
  },
}));
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, key: [1, 1, 'https://w.test', 'u-me'], isCurrent: () => true }),
}));
jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined), openExternalUrl: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Required inside the factory, because the lifted call runs too early to lean on an import of
  // this module.
  const { Text } = jest.requireActual('react-native');
  return function Icon({ name }: { name: string }) {
    return <Text>{`icon:${name}`}</Text>;
  };
});

/**
 * A view that has not expired; the expiry test spreads it and adds the expired field.
 */
const LIVE_VIEW = { atVersion: 1, catalogVersion: '3.4.0', buttons: {} };

// mockReset drops implementations as well as recorded calls, so the default answer has to be set
// after it. mockQuery gets no default: the tests whose program holds a query set their own.
beforeEach(() => {
  mockFetchBlock.mockReset();
  mockFetchBlock.mockResolvedValue(LIVE_VIEW);
  mockReconnect.listeners.clear();
  mockQuery.mockReset();
});

describe('which messages show a block', () => {
  // The first two rows carry a good program but are still pending, which alone makes the source
  // null. The last two are sent but carry no program to draw; the cast lets such payloads past the
  // type check.
  it.each([
    ['a sending message', demoBlockMessage('summary', { pending: 'sending' })],
    ['a failed message', demoBlockMessage('summary', { pending: 'failed' })],
    ['a payload of another language', demoBlockMessage('summary', { genui: { lang: 'html', program: 'root = Stack([])' } as never })],
    ['a blank program', demoBlockMessage('summary', { genui: { lang: 'quenta', program: '   ' } as never })],
  ])('%s shows nothing and asks the server nothing', async (_label, message) => {
    renderWithGenUi(<MessageGenUi message={message} roomType="c" />);
    // Lets effects and settled promises run first. Without it a fetch started late would slip past
    // the two negative checks.
    await act(async () => undefined);
    expect(screen.queryByTestId('genui-block')).toBeNull();
    expect(mockFetchBlock).not.toHaveBeenCalled();
  });

  it.each([
    ['a block with a part the phone cannot draw natively', demoBlockMessage('strip')],
    ['a program that does not prepare', demoBlockMessage('summary', { genui: { lang: 'quenta', program: 'root = Nope(1)', catalogVersion: '3.4.0' } as never })],
  ])('%s takes the web route and asks for no native view', async (_label, message) => {
    // The web block's code is required on first use. Required here first, so the wait below
    // is for the route's drawing, not for loading the embed modules on a busy machine.
    await loadChatWebBlock();
    renderWithGenUi(<MessageGenUi message={message} roomType="c" />);
    // Waits because the lazy component can draw its loading skeleton first. This test id sits on
    // the wrapper around both the page and the tap box, so the check does not tell which of them
    // is shown.
    expect(await screen.findByTestId('genui-web-block')).toBeOnTheScreen();
    expect(screen.queryByTestId('genui-block')).toBeNull();
    expect(mockFetchBlock).not.toHaveBeenCalled();
  });

  it('a message turning from sending into sent starts showing its block', async () => {
    const view = renderWithGenUi(<MessageGenUi message={demoBlockMessage('summary', { pending: 'sending' })} roomType="c" />);
    expect(screen.queryByTestId('genui-block')).toBeNull();
    // A new message object gets past memo, and pending is a dependency of the memoized source, so
    // the source is worked out again and is no longer null.
    view.redraw(<MessageGenUi message={demoBlockMessage('summary')} roomType="c" />);
    await screen.findByTestId('genui-block');
    expect(mockFetchBlock).toHaveBeenCalledWith('m-ap-genui-summary');
  });
});

describe('the native summary block', () => {
  it('draws its mark, title and figures; its fields unfold and stay unfolded across the text view', async () => {
    renderWithGenUi(<MessageGenUi message={demoBlockMessage('summary')} roomType="c" />);
    const block = await screen.findByTestId('genui-block');
    expect(within(block).getByTestId('genui-mark')).toBeTruthy();
    expect(within(block).getByTestId('genui-block-title')).toHaveTextContent('Apollo this week');
    for (const label of ['Tasks done', 'Open tasks', 'Overdue']) expect(within(block).getByText(label)).toBeTruthy();
    // Folded, the grid shows three of its nine rows.
    expect(within(block).getAllByTestId('genui-field-row')).toHaveLength(3);

    fireEvent.press(within(block).getByTestId('genui-field-grid-fold'));
    expect(within(block).getAllByTestId('genui-field-row')).toHaveLength(9);

    fireEvent.press(within(block).getByText('View as text'));
    const text = within(block).getByTestId('genui-text-view');
    expect(text.props.children.split('\n').slice(0, 4)).toEqual(['Apollo this week', '  Tasks done: 12 (+3)', '  Open tasks: 7', '  Overdue: 2']);
    expect(within(block).getByTestId('genui-text-toggle').props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(within(block).getByText('View as interface'));
    expect(within(block).queryByTestId('genui-text-view')).toBeNull();
    // Nine rows, not three: switching to text and back must not reset the fold.
    expect(within(block).getAllByTestId('genui-field-row')).toHaveLength(9);
  });

  // The last two reasons share one note because expiryNote singles out data-changed and gives
  // every other reason the same text.
  it.each([
    ['data-changed', 'Expired — the data changed after this was written. Ask again for a fresh view.'],
    ['decided', 'Expired — what this asked for was decided elsewhere.'],
    ['withdrawn', 'Expired — what this asked for was decided elsewhere.'],
  ])('an expired view (%s) dims the interface and shows its note', async (reason, note) => {
    mockFetchBlock.mockResolvedValue({ ...LIVE_VIEW, expired: { reason } });
    renderWithGenUi(<MessageGenUi message={demoBlockMessage('summary')} roomType="c" />);
    const expired = await screen.findByTestId('genui-expired');
    expect(within(expired).getByText(note)).toBeTruthy();
    // The dimmed interface must take no touches, since the block may no longer act.
    expect(screen.getByTestId('dcard-expired-content').props.pointerEvents).toBe('none');
  });

  it('a failed view fetch offers Retry, and a reconnect fetches it again', async () => {
    // Rejects the first fetch only. Later calls fall back to the default from beforeEach, which is
    // why Retry succeeds.
    mockFetchBlock.mockRejectedValueOnce(Object.assign(new Error('boom'), { status: 500 }));
    renderWithGenUi(<MessageGenUi message={demoBlockMessage('summary')} roomType="c" />);
    const failed = await screen.findByTestId('genui-view-failed');
    expect(within(failed).getByText("Could not load this interface's state.")).toBeTruthy();
    // The interface itself still draws.
    expect(screen.getByText('Tasks done')).toBeTruthy();

    fireEvent.press(within(failed).getByText('Retry'));
    // Not toBeNull: each failed check would print the whole element tree, slow enough on a
    // busy machine that the wait ran out before the retried view was drawn.
    await waitFor(() => expect(screen.queryByTestId('genui-view-failed')).not.toBeOnTheScreen());
    expect(mockFetchBlock).toHaveBeenCalledTimes(2);

    // With exactly one listener, firing the set once adds one fetch: the first load, the retry and
    // the reconnect make three. A leaked second subscription would break both checks.
    expect(mockReconnect.listeners.size).toBe(1);
    await act(async () => mockReconnect.listeners.forEach((listener) => listener()));
    expect(mockFetchBlock).toHaveBeenCalledTimes(3);
  });
});

describe('notices', () => {
  // Nothing in the card reads q, so a failing query leaves the drawn card as it is and shows up as
  // a notice. The id becomes the block's mid, and each case passes its own.
  const withQuery = (id: string) =>
    demoBlockMessage('summary', {
      _id: id,
      genui: {
        lang: 'quenta',
        catalogVersion: '3.4.0',
        program: ['root = Card([t], "Open work")', 't = Text("Counted below.")', 'q = Query("records.list", {type: "task"}, {records: []})'].join('\n'),
      } as never,
    });

  it('a failed query shows its notice; dismissed, it stays gone across redraws', async () => {
    mockQuery.mockRejectedValue(Object.assign(new Error('The records service is down'), { status: 503 }));
    const view = renderWithGenUi(<MessageGenUi message={withQuery('m-q')} roomType="c" />);
    const notice = await screen.findByTestId('genui-notice');
    expect(within(notice).getByText('The records service is down')).toBeTruthy();
    fireEvent.press(within(notice).getByLabelText('Dismiss'));
    expect(screen.queryByTestId('genui-notice')).toBeNull();
    // withQuery builds a fresh message object, so memo cannot skip this redraw. The id and program
    // are equal to the earlier ones, so it is still the same block.
    view.redraw(<MessageGenUi message={withQuery('m-q')} roomType="c" />);
    // Gives a notice that would come back asynchronously the time to appear before the check.
    await act(async () => undefined);
    expect(screen.queryByTestId('genui-notice')).toBeNull();
  });

  it.each([
    [403, 'You cannot perform this action.'],
    [409, 'This item changed. Refresh and try again.'],
  ])('a query refused with %s shows %s', async (status, text) => {
    // The error's own words must not be what the user reads here: 403 and 409 map to fixed texts,
    // while the 503 above shows its message unchanged.
    mockQuery.mockRejectedValue(Object.assign(new Error('server words'), { status }));
    renderWithGenUi(<MessageGenUi message={withQuery(`m-${status}`)} roomType="c" />);
    expect(within(await screen.findByTestId('genui-notice')).getByText(text)).toBeTruthy();
  });
});
