// Which card a marker message becomes, the board draft card and the agent-use card.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { requestAgentUse } from '@/core/server/agentsApi';
import { discardBoard, fetchBoard, fetchBoardDraft, publishBoard } from '@/core/server/projectsApi';
import { deferred } from '@/core/testing/deferred';
import { testQueryClient } from '@/testing/renderWithClient';

import { AgentUseRequestCard } from './AgentUseRequestCard';
import { cardLabel, changedDraftCards } from './changedDraftCards';
import { messageMarkerCard, type MarkerMessage } from './messageMarkerCard';

// Jest's Babel transform lifts the jest.mock calls above the imports, so the cards already receive
// the mocked modules when they load.
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The scope is fixed and always current, so no test here covers a change of user or server during
// a load.
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, key: [1, 1, 'https://chat.example.com', 'u1'], scopeId: 's1', isCurrent: () => true }),
}));
jest.mock('@/core/server/projectsApi', () => ({
  fetchBoardDraft: jest.fn(),
  fetchBoard: jest.fn(),
  publishBoard: jest.fn(),
  discardBoard: jest.fn(),
}));
jest.mock('@/core/server/agentsApi', () => ({ requestAgentUse: jest.fn() }));
// The other exports stay real; only the room lookup is replaced. Its name is the one the sheet's
// title is expected to show.
jest.mock('@/core/server/roomsApi', () => ({
  ...jest.requireActual('@/core/server/roomsApi'),
  getRoomInfo: jest.fn(async (rid: string) => ({ _id: rid, fname: 'Harbour Works' })),
}));

/**
 * SafeAreaProvider holds back its children until it knows the insets. Giving them up front lets
 * the first render draw the card without a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Asks for a query client on each call and supplies the two providers around the card, so a test
 * that mounts several cards in turn does not pass one client along itself.
 */
function mount(node: ReactNode) {
  const client = testQueryClient();
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{node}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Waits for the draft card's first load to end. Checked with `not.toBeOnTheScreen`, not
 * `toBeNull`: a failed toBeNull prints the element's whole fiber graph, slow enough on a busy
 * machine to use up the wait before the load's answer is drawn.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('draft-loading')).not.toBeOnTheScreen());

/**
 * A message from an agent is told apart from a person's by its `bot` field. `extra` is spread
 * last, so a test can add fields such as `editedAt` or replace the defaults.
 */
const agent = (msg: string, extra: Partial<MarkerMessage> = {}): MarkerMessage => ({
  msg,
  rid: 'r1',
  bot: { i: 'atlas' },
  u: { _id: 'u-atlas', username: 'atlas' },
  ...extra,
});

beforeEach(() => {
  // This forgets recorded calls but keeps the mocked answers. The two lines after it are therefore
  // needed: without them a draft or a rejected board set by one test would carry over into the
  // next.
  jest.clearAllMocks();
  (fetchBoardDraft as jest.Mock).mockResolvedValue([]);
  (fetchBoard as jest.Mock).mockResolvedValue([]);
});

describe('changedDraftCards and cardLabel', () => {
  test('a draft card is changed when the board lacks it or holds different content', () => {
    // The board side of the comparison: one card that the draft repeats, and one whose title the
    // draft changes.
    const board = [
      { id: 'same', prim: 'kpi', view: { title: 'Cash', size: 2 } },
      { id: 'edited', prim: 'kpi', view: { title: 'Old' } },
    ];
    // The `same` card has its keys in another order, inside `view` too, and must still count as
    // unchanged. The last two have an empty and a missing id and must be left out, although the
    // board lacks them.
    const draft = [
      { view: { size: 2, title: 'Cash' }, prim: 'kpi', id: 'same' },
      { id: 'edited', prim: 'kpi', view: { title: 'New' } },
      { id: 'fresh', binding: { recordType: ['task', 'defect'] } },
      { id: '', prim: 'ghost' },
      { prim: 'no-id' },
    ];
    // A changed card without `prim` reports an empty string there, and a list of record types is
    // labelled by its first entry.
    expect(changedDraftCards(draft, board)).toEqual([
      { id: 'edited', prim: 'kpi', label: 'New' },
      { id: 'fresh', prim: '', label: 'task' },
    ]);
  });

  test('without a board (or a draft) everything or nothing has changed', () => {
    // A missing board counts as an empty one, so every draft card is new; a missing draft has no
    // cards to report.
    expect(changedDraftCards([{ id: 'a' }, { id: 'b' }], null).map((c) => c.id)).toEqual(['a', 'b']);
    expect(changedDraftCards(null, [{ id: 'a' }])).toEqual([]);
  });

  test.each([
    [{ view: { title: '  Cash flow ' }, binding: { recordType: 'task' }, prim: 'kpi' }, 'Cash flow'],
    [{ view: { title: '   ' }, binding: { recordType: 'task' }, prim: 'kpi' }, 'task'],
    [{ binding: { recordType: [] }, prim: 'kpi' }, 'kpi'],
    [{ prim: '' }, 'card'],
    [null, 'card'],
  ])('cardLabel(%j) is %j', (card, label) => {
    // The rows walk down the fallbacks: trimmed title, record type, `prim`, then the word "card".
    // A blank title, an empty list and an empty `prim` each pass the choice on to the next.
    expect(cardLabel(card)).toBe(label);
  });
});

describe('messageMarkerCard', () => {
  // Rows with two markers fix the precedence: an agent-use request wins over a record, an approval
  // over a delegation, and a review over a record.
  test.each([
    ['[[agent-use-request:atlas]]\n[[record:r1|task|A]]', 'agent-use-request-card'],
    ['[[approval:a1]] [[delegate:d1]]', 'approval-chat-card'],
    ['[[delegate:d1]]', 'delegation-chat-card'],
    ['[[review:r1|task|A]] [[record:r1|task|B]]', 'review-chat-card'],
    ['[[agent-ask:q1]]\nWhich one?', 'ask-card'],
  ])('%j is drawn as %s', (msg, testID) => {
    // `messageMarkerCard` is called as a plain function that returns an element or null, so the
    // result can be mounted directly here and compared with null elsewhere.
    mount(messageMarkerCard(agent(msg)));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('records: one alone is one card; with a sentence or a second record they form a group', () => {
    const one = mount(messageMarkerCard(agent('[[record:r1|task|A]]')));
    expect(screen.getAllByTestId('record-chat-card')).toHaveLength(1);
    expect(screen.queryByTestId('record-message-cards')).toBeNull();
    // Each tree is unmounted before the next is drawn, so the card counts belong to one message at
    // a time.
    one.unmount();

    const withText = mount(messageMarkerCard(agent('Please check [[record:r1|task|A]]')));
    // The words left once the marker is taken out are shown inside the group, without the space
    // that stood before the marker.
    expect(within(screen.getByTestId('record-message-cards')).getByText('Please check')).toBeTruthy();
    expect(screen.getAllByTestId('record-chat-card')).toHaveLength(1);
    withText.unmount();

    mount(messageMarkerCard(agent('[[record:r1|task|A]][[record:r1|defect|B]]')));
    expect(screen.getAllByTestId('record-chat-card')).toHaveLength(2);
  });

  test('a person’s message becomes a card only for its records; other markers stay text', () => {
    // There is no `bot` field here, which makes this a person's message.
    const person = { msg: '[[approval:a1]] see [[record:r1|task|A]]', rid: 'r1', u: { _id: 'u-dana', username: 'dana' } };
    mount(messageMarkerCard(person));
    expect(screen.queryByTestId('approval-chat-card')).toBeNull();
    // The approval marker stays in the group's text as typed; only the record marker is taken out
    // and drawn.
    expect(screen.getByText('[[approval:a1]] see')).toBeTruthy();
    expect(messageMarkerCard({ ...person, msg: '[[agent-ask:q1]]' })).toBeNull();
  });

  test('"draft-only" looks for nothing but a board draft', async () => {
    expect(messageMarkerCard(agent('[[agent-ask:q1]]'), 'draft-only')).toBeNull();
    // The review marker would win in the normal mode. Here it is passed over and the board draft
    // behind it is found.
    mount(messageMarkerCard(agent('[[review:r1|task|A]] [[wb-preview:r1]]'), 'draft-only'));
    expect(screen.getByTestId('draft-preview-card')).toBeTruthy();
    // Lets the mocked load finish inside the test, so its state update does not arrive after the
    // test has ended.
    await loaded();
  });

  test('a message without markers has no card', () => {
    expect(messageMarkerCard(agent('plain words'))).toBeNull();
    expect(messageMarkerCard(agent(''))).toBeNull();
  });
});

describe('the board draft card', () => {
  // The caption stands directly before the marker, so an empty caption gives a message that is
  // nothing but the marker.
  const draftMessage = (caption: string, editedAt?: number) => agent(`${caption}[[wb-preview:r9]]`, { editedAt });

  // The title follows the number of changed cards: none, one or several. The board is empty by
  // default, so every card of these drafts counts as new.
  test.each([
    [[], 'Board draft by AI · preview'],
    [[{ id: 'a' }], 'New card designed by AI · preview'],
    [[{ id: 'a' }, { id: 'b' }, { id: 'c' }], '3 new cards designed by AI · preview'],
  ])('a draft of %j is titled %j', async (draft, title) => {
    (fetchBoardDraft as jest.Mock).mockResolvedValue(draft);
    mount(messageMarkerCard(draftMessage('')));
    await loaded();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Only you can see this · keep chatting to have it adjusted')).toBeTruthy();
  });

  test.each([
    [10_000, true],
    [25_000, false],
    [undefined, false],
  ])('edited %p ms ago shows the live dot: %s', async (ago, live) => {
    // The age is turned into a timestamp just before mounting. The rows place the cutoff somewhere
    // between 10 and 25 seconds without fixing it, which leaves room for a slow run; a message
    // that was never edited has no dot.
    mount(messageMarkerCard(draftMessage('Caption ', ago === undefined ? undefined : Date.now() - ago)));
    // Checked before the load is awaited, because the dot depends on the edit time and not on the
    // draft.
    expect(screen.queryByTestId('live-dot') !== null).toBe(live);
    expect(screen.getByText('Caption')).toBeTruthy();
    await loaded();
  });

  test('the sheet names the room, lists the changes, and an empty draft cannot be published', async () => {
    mount(messageMarkerCard(draftMessage('')));
    await loaded();
    fireEvent.press(screen.getByTestId('draft-preview-open'));
    expect(await screen.findByText('Board of Harbour Works')).toBeTruthy();
    expect(screen.getByText('No pending changes in the draft.')).toBeTruthy();
    // The default empty draft has nothing to publish, so the button is drawn but reports itself
    // disabled.
    expect(screen.getByTestId('draft-publish').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a failed publish shows the server’s text and can be tried again; a success refreshes and closes', async () => {
    (fetchBoardDraft as jest.Mock).mockResolvedValue([{ id: 'a', view: { title: 'Cash' } }]);
    // The board cannot be read here, yet the sheet must still list the draft's card as a change.
    (fetchBoard as jest.Mock).mockRejectedValue(new Error('no board'));
    // Only the first publish fails; the second gets its own answer further down.
    (publishBoard as jest.Mock).mockRejectedValueOnce(new Error('Board is locked'));
    mount(messageMarkerCard(draftMessage('')));
    fireEvent.press(screen.getByTestId('draft-preview-open'));
    expect(await screen.findByText('Cash')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('draft-publish')));
    expect(await screen.findByText('Board is locked')).toBeTruthy();
    // The room id comes from the marker in the message text.
    expect(publishBoard).toHaveBeenCalledWith('r9', 'global');

    // A promise the test resolves by hand keeps the second publish running, so the busy state can
    // be observed for as long as needed.
    const publish = deferred<void>();
    (publishBoard as jest.Mock).mockReturnValueOnce(publish.promise);
    fireEvent.press(screen.getByTestId('draft-publish'));
    expect(await screen.findByText('Working…')).toBeTruthy();
    // A second press while the first runs is ignored.
    fireEvent.press(screen.getByTestId('draft-discard'));
    expect(discardBoard).not.toHaveBeenCalled();
    // Counted while the publish is still pending, so a later rise can only come from what follows
    // its success.
    const loadsBefore = (fetchBoardDraft as jest.Mock).mock.calls.length;
    await act(async () => publish.resolve());
    await waitFor(() => expect((fetchBoardDraft as jest.Mock).mock.calls.length).toBeGreaterThan(loadsBefore));
    await waitFor(() => expect(screen.queryByText('Working…')).not.toBeOnTheScreen());
    // The error of the first attempt must not outlive the successful one.
    expect(screen.queryByText('Board is locked')).toBeNull();
  });
});

describe('the agent-use request card', () => {
  test('a sent request keeps the text and replaces the button by the confirmation', async () => {
    (requestAgentUse as jest.Mock).mockResolvedValue({ success: true });
    mount(<AgentUseRequestCard agent="atlas" text="Atlas needs access here." />);
    await act(async () => fireEvent.press(screen.getByTestId('agent-use-request')));
    expect(requestAgentUse).toHaveBeenCalledWith('atlas');
    expect(screen.getByText('Request sent. The admins have been notified.')).toBeTruthy();
    expect(screen.getByText('Atlas needs access here.')).toBeTruthy();
    // With the button gone, the same card cannot send the request twice.
    expect(screen.queryByTestId('agent-use-request')).toBeNull();
  });

  test('a failed request keeps the button and adds the error line', async () => {
    // The two answers are used up in order, one for each press. The second is an empty object, so
    // a request counts as sent when the call resolves, even without a `success` field.
    (requestAgentUse as jest.Mock).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({});
    mount(<AgentUseRequestCard agent="atlas" text="" />);
    await act(async () => fireEvent.press(screen.getByTestId('agent-use-request')));
    expect(screen.getByText('Could not send the request. Try again.')).toBeTruthy();
    // This press works only because the failure left the button in place.
    await act(async () => fireEvent.press(screen.getByTestId('agent-use-request')));
    expect(screen.getByText('Request sent. The admins have been notified.')).toBeTruthy();
  });
});
