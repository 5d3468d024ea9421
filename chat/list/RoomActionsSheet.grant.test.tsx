/*
 * Checks which actions the sheet offers for a conversation and what pressing one does. Most rows
 * follow from the subscription alone; Unarchive also needs the server's yes, so fetchRoomUnarchive
 * is mocked and its answer is given, delayed or refused by each test. The session scope is mocked
 * by a mutable object, which lets a test end the session under an open sheet. Every test gets a
 * fresh query client, so no grant is carried over.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fetchRoomUnarchive } from '@/core/server/projectsApi';
import type { Subscription } from '@/core/server/subscriptions';
import { renderWithClient, testQueryClient } from '@/testing/renderWithClient';

import { RoomActionsSheet, type RoomActionsSheetProps } from './RoomActionsSheet';

jest.mock('@/core/server/projectsApi', () => ({ fetchRoomUnarchive: jest.fn() }));

/**
 * Read by the mocked hook below. `isCurrent` looks at `scope.current` when it is called, not when
 * the sheet renders, so a test can change the session without a redraw.
 */
const scope = { active: true, current: true, key: [1, 1, 'https://chat.example.com', 'u1'] as const };
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: scope.active, key: scope.key, isCurrent: () => scope.current }),
}));

/**
 * By default an open, read channel that is neither archived nor owned. The patch is spread last,
 * so its fields win.
 */
function sub(patch: Partial<Subscription> = {}): Subscription {
  return { _id: 's', rid: 'r1', name: 'general', displayName: 'General', type: 'c', unread: 0, alert: false, favorite: false, open: true, ...patch };
}

let client: QueryClient;

/**
 * `satisfies` makes the compiler demand a handler for each required prop other than `sub`, yet
 * keeps the mock types, so tests can still call `mockImplementation` on them.
 */
function handlers() {
  return {
    onClose: jest.fn(),
    onRename: jest.fn(),
    onMarkRead: jest.fn(),
    onMarkUnread: jest.fn(),
    onViewMembers: jest.fn(),
    onHide: jest.fn(),
    onDelete: jest.fn(),
    onArchiveToggle: jest.fn(),
  } satisfies Omit<RoomActionsSheetProps, 'sub'>;
}

// Lets the query cache deliver whatever answer is on its way.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * Labels in the order drawn, so the comparisons check order as well as presence. With no rows it
 * gives an empty array instead of throwing.
 */
const rowLabels = () => screen.queryAllByTestId(/^room-action-/).map((row) => row.props.accessibilityLabel as string);

// The client is new each time because several tests use room "r1": a cached yes from one would
// show Unarchive in the next before its own answer.
beforeEach(() => {
  client = testQueryClient();
  scope.active = true;
  scope.current = true;
  jest.mocked(fetchRoomUnarchive).mockReset();
});

afterEach(() => client.clear());

// Ownership adds Rename, Archive and Delete to a channel's rows. Unread only swaps the wording of
// the mark row, and a direct message has no members row.
test.each<[string, Partial<Subscription>, string[]]>([
  ['an owned channel', { roles: ['owner'] }, ['Rename', 'Mark as unread', 'View members', 'Archive', 'Hide conversation', 'Delete']],
  ['a group the user does not own, unread', { type: 'p', unread: 1 }, ['Mark as read', 'View members', 'Hide conversation']],
  ['a direct message', { type: 'd' }, ['Mark as unread', 'Hide conversation']],
  ['an AI conversation', { type: 'ai', unread: 0 }, ['Delete']],
])('%s: the header and the rows', (_name, patch, labels) => {
  renderWithClient(<RoomActionsSheet sub={sub(patch)} {...handlers()} />, { client });
  expect(screen.getByText('General')).toBeTruthy();
  expect(screen.getByText('Manage conversation')).toBeTruthy();
  expect(rowLabels()).toEqual(labels);
  // None of these rooms is archived, so there is no reason to ask the server.
  expect(fetchRoomUnarchive).not.toHaveBeenCalled();
});

test('a row closes the sheet first, then runs with the drawn conversation', () => {
  const h = handlers();
  const order: string[] = [];
  h.onClose.mockImplementation(() => order.push('close'));
  h.onArchiveToggle.mockImplementation(() => order.push('archive'));
  const owned = sub({ roles: ['owner'] });
  renderWithClient(<RoomActionsSheet sub={owned} {...h} />, { client });
  fireEvent.press(screen.getByTestId('room-action-archive'));
  // Both mocks write to one array, which shows the order between them; separate call counts could
  // not.
  expect(order).toEqual(['close', 'archive']);
  // The second argument is the wanted state: true archives, and false, as in the Unarchive test,
  // brings the room back.
  expect(h.onArchiveToggle).toHaveBeenCalledWith(owned, true);
});

describe('Unarchive', () => {
  const archived = sub({ archived: true, roles: ['owner'] });

  test('is offered only once the server granted it for this room', async () => {
    // Takes the promise's resolve when the fetch is made, so the rows can be checked while the
    // question is still open.
    let grant: (allowed: boolean) => void = () => {};
    jest.mocked(fetchRoomUnarchive).mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    const h = handlers();
    renderWithClient(<RoomActionsSheet sub={archived} {...h} />, { client });
    expect(fetchRoomUnarchive).toHaveBeenCalledWith('r1');
    // Before the answer the archived room has neither Archive nor Unarchive, and Hide is missing
    // too.
    expect(rowLabels()).toEqual(['Rename', 'Mark as unread', 'View members', 'Delete']);

    await act(async () => grant(true));
    await screen.findByTestId('room-action-unarchive');
    // The granted row takes its place between View members and Delete; the others keep their
    // order.
    expect(rowLabels()).toEqual(['Rename', 'Mark as unread', 'View members', 'Unarchive', 'Delete']);
    fireEvent.press(screen.getByTestId('room-action-unarchive'));
    expect(h.onClose).toHaveBeenCalled();
    expect(h.onArchiveToggle).toHaveBeenCalledWith(archived, false);
  });

  // The mocks are set up by functions run inside the test, because the reset in beforeEach would
  // wipe anything arranged while this table is built.
  test.each([
    ['a refusal', () => jest.mocked(fetchRoomUnarchive).mockResolvedValue(false)],
    ['a failed check', () => jest.mocked(fetchRoomUnarchive).mockRejectedValue(new Error('offline'))],
  ])('%s keeps it hidden', async (_name, arrange) => {
    arrange();
    renderWithClient(<RoomActionsSheet sub={archived} {...handlers()} />, { client });
    await waitFor(() => expect(fetchRoomUnarchive).toHaveBeenCalled());
    // The row is also absent before the answer comes, so the check below means something only once
    // the answer has had time to arrive.
    await settle();
    expect(screen.queryByTestId('room-action-unarchive')).toBeNull();
  });

  test('after a session change between the answer and the press it only closes the sheet', async () => {
    jest.mocked(fetchRoomUnarchive).mockResolvedValue(true);
    const h = handlers();
    renderWithClient(<RoomActionsSheet sub={archived} {...h} />, { client });
    await screen.findByTestId('room-action-unarchive');
    // Nothing redraws here, so the granted row is still on screen and can be pressed. The session
    // must therefore be checked at the press, not only when the row is drawn.
    scope.current = false;
    fireEvent.press(screen.getByTestId('room-action-unarchive'));
    expect(h.onClose).toHaveBeenCalled();
    expect(h.onArchiveToggle).not.toHaveBeenCalled();
  });

  test('an answer for one room never grants another', async () => {
    // Says yes to "r1" and no to any other room.
    jest.mocked(fetchRoomUnarchive).mockImplementation(async (rid) => rid === 'r1');
    const view = renderWithClient(<RoomActionsSheet sub={archived} {...handlers()} />, { client });
    await screen.findByTestId('room-action-unarchive');
    view.rerender(<RoomActionsSheet sub={{ ...archived, rid: 'r2' }} {...handlers()} />);
    // Checked straight after the switch, before the answer for "r2" is awaited: the yes for "r1"
    // must not show for even one draw. The check at the end covers the time after that answer.
    expect(screen.queryByTestId('room-action-unarchive')).toBeNull();
    await waitFor(() => expect(fetchRoomUnarchive).toHaveBeenCalledWith('r2'));
    await settle();
    expect(screen.queryByTestId('room-action-unarchive')).toBeNull();
  });
});
