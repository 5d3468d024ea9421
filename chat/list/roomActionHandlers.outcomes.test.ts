/*
 * Runs the room action handlers against a mocked API and checks what the user gets from each
 * outcome: the notice, the refresh and the opened room. Two failure styles are kept apart: direct
 * actions turn a refusal into an error notice and still resolve, while rename and remove reject so
 * that their sheets can show the message. The last group covers openHidden, where the order of
 * calls and repeated taps matter. Each setUp call builds fresh mocks, so call counts never carry
 * over.
 */
import { ApiError } from '@/core/api/ApiError';
import type { Subscription } from '@/core/server/subscriptions';

import { createRoomActionHandlers, type RoomManagementApi } from './roomActionHandlers';

function sub(patch: Partial<Subscription> = {}): Subscription {
  return { _id: 's', rid: 'r1', name: 'general', displayName: 'General', type: 'c', unread: 0, alert: false, favorite: false, open: true, ...patch };
}

/**
 * Fills the placeholders as a translator would, so the tests compare the final text; a missing
 * parameter becomes an empty string.
 */
const t = (key: string, params?: Record<string, string | number>) =>
  key.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params?.[name] ?? ''));

/**
 * No runDirect is passed, so direct actions go through the handlers' own in-place runner, whose
 * catch produces the error notices checked below.
 */
function setUp() {
  const api: jest.Mocked<RoomManagementApi> = {
    renameRoom: jest.fn().mockResolvedValue(undefined),
    setRoomArchived: jest.fn().mockResolvedValue(undefined),
    setRoomOpen: jest.fn().mockResolvedValue(undefined),
    deleteRoom: jest.fn().mockResolvedValue(undefined),
    markRead: jest.fn().mockResolvedValue(undefined),
    markUnread: jest.fn().mockResolvedValue(undefined),
  };
  const notify = jest.fn();
  const refresh = jest.fn();
  const open = jest.fn();
  return { api, notify, refresh, open, handlers: createRoomActionHandlers({ api, notify, refresh, open, t }) };
}

describe('direct actions', () => {
  // Each case holds the handler call, the API method it must reach, that method's exact arguments
  // and the success notice.
  test.each<[string, (h: ReturnType<typeof setUp>['handlers']) => Promise<void>, keyof RoomManagementApi, unknown[], string]>([
    ['archive', (h) => h.archiveToggle(sub(), true), 'setRoomArchived', ['r1', 'c', true], 'Conversation archived'],
    ['unarchive', (h) => h.archiveToggle(sub(), false), 'setRoomArchived', ['r1', 'c', false], 'Conversation unarchived'],
    ['mark as read', (h) => h.markRead(sub({ unread: 2 })), 'markRead', ['r1'], 'Marked as read'],
    ['mark as unread', (h) => h.markUnread(sub()), 'markUnread', ['r1'], 'Marked as unread'],
    ['hide', (h) => h.hide(sub({ type: 'd' })), 'setRoomOpen', ['r1', 'd', false], 'Conversation hidden'],
  ])('%s: the call, its notice and a refresh; a refusal is an error notice without refresh', async (_name, run, method, args, notice) => {
    const ok = setUp();
    await run(ok.handlers);
    expect(ok.api[method]).toHaveBeenCalledWith(...args);
    expect(ok.notify).toHaveBeenCalledWith(notice);
    expect(ok.refresh).toHaveBeenCalledTimes(1);

    // A second set of mocks keeps the successful run's notice and refresh out of the counts below.
    const refused = setUp();
    refused.api[method].mockRejectedValue(new ApiError('Not allowed', 403));
    // Callers of direct actions don't catch anything, so a refused call must still resolve.
    await expect(run(refused.handlers)).resolves.toBeUndefined();
    expect(refused.notify).toHaveBeenCalledWith('Not allowed', { tone: 'error' });
    // Exactly one notice shows that the success text was not sent as well as the error.
    expect(refused.notify).toHaveBeenCalledTimes(1);
    expect(refused.refresh).not.toHaveBeenCalled();
  });

  test('a failure without a message still says something', async () => {
    const { api, notify, handlers } = setUp();
    // A bare string is rejected here, not an Error, so the text comes from the String(error)
    // fallback.
    api.markUnread.mockRejectedValue('offline');
    await handlers.markUnread(sub());
    expect(notify).toHaveBeenCalledWith('offline', { tone: 'error' });
  });
});

describe('rename and delete report their failures to their sheets', () => {
  test('rename sends the trimmed name and tells the new name', async () => {
    const { api, notify, refresh, handlers } = setUp();
    await handlers.rename(sub({ type: 'p' }), '  Leads  ');
    // The trimmed name goes to both the server and the notice, so the two can't differ.
    expect(api.renameRoom).toHaveBeenCalledWith('r1', 'p', 'Leads');
    expect(notify).toHaveBeenCalledWith('Renamed to “Leads”');
    expect(refresh).toHaveBeenCalled();
  });

  test.each(['rename', 'remove'] as const)('%s: a refusal rejects with the server message and shows no notice', async (which) => {
    const { api, notify, refresh, handlers } = setUp();
    const refusal = new ApiError('You may not do that here', 403);
    // Both methods refuse, but each case calls just one of them.
    api.renameRoom.mockRejectedValue(refusal);
    api.deleteRoom.mockRejectedValue(refusal);
    const run = which === 'rename' ? handlers.rename(sub(), 'x') : handlers.remove(sub());
    // `toBe` asks for the very same error object: the handler passes it on unwrapped, and the
    // sheet reads its message.
    await expect(run).rejects.toBe(refusal);
    expect(notify).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  test('delete of an AI conversation goes by its type', async () => {
    const { api, notify, handlers } = setUp();
    await handlers.remove(sub({ type: 'ai' }));
    expect(api.deleteRoom).toHaveBeenCalledWith('r1', 'ai');
    expect(notify).toHaveBeenCalledWith('Conversation deleted');
  });
});

describe('opening a hidden conversation', () => {
  test('shows it again, then opens it and refreshes', async () => {
    const { api, open, refresh, handlers } = setUp();
    // `open: false` is what marks a room as hidden.
    const hidden = sub({ type: 'd', open: false });
    await handlers.openHidden(hidden);
    expect(api.setRoomOpen).toHaveBeenCalledWith('r1', 'd', true);
    expect(open).toHaveBeenCalledWith(hidden);
    expect(refresh).toHaveBeenCalled();
  });

  test('tapped again while the server shows it again, it is shown and opened once; afterwards it opens again', async () => {
    const { api, open, handlers } = setUp();
    let answer = () => {};
    // Holds the first server call open until `answer` is called. The promise executor runs while
    // openHidden is still in its synchronous part, so `answer` is already the real resolver when
    // the second tap comes. Being a once-only implementation, it leaves later calls to the default
    // that resolves at once.
    api.setRoomOpen.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const hidden = sub({ type: 'd', open: false });
    const first = handlers.openHidden(hidden);
    // The room id is still in the handlers' `showing` set, so this call returns without a request
    // and can be awaited before the first is answered.
    await handlers.openHidden(hidden);
    answer();
    await first;
    expect(api.setRoomOpen).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    // The id is removed in a `finally` once the first call ends, so a later tap works again.
    await handlers.openHidden(hidden);
    expect(open).toHaveBeenCalledTimes(2);
  });

  test('a refusal is an error notice and nothing opens', async () => {
    const { api, open, notify, handlers } = setUp();
    api.setRoomOpen.mockRejectedValue(new Error('Not allowed'));
    await handlers.openHidden(sub({ open: false }));
    // Opening belongs to the success callback, so a refused request never reaches it.
    expect(open).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('Not allowed', { tone: 'error' });
  });

  // A project's channels are hidden with its main room: shown alone, the channel would stay under Hidden.
  test.each<[string, Partial<Subscription>, unknown[][]]>([
    ['hidden', { open: false }, [['r-ch', 'c', true], ['r-main', 'p', true]]],
    ['listed', { open: true }, [['r-ch', 'c', true]]],
  ])('a project channel whose main room is %s: the main room is shown again only when hidden', async (_state, mainState, calls) => {
    const { api, open, handlers } = setUp();
    const channel = sub({ rid: 'r-ch', teamId: 't1', teamMain: false });
    const main = sub({ rid: 'r-main', type: 'p', teamId: 't1', teamMain: true, ...mainState });
    await handlers.openHidden(channel, main);
    // The order counts too: the channel is shown first, then its main room. A main room that is
    // already open gets no request.
    expect(api.setRoomOpen.mock.calls).toEqual(calls);
    expect(open).toHaveBeenCalledWith(channel);
  });

  test('a hidden main room is shown once, as any hidden room', async () => {
    const { api, handlers } = setUp();
    const main = sub({ rid: 'r-main', type: 'p', teamId: 't1', teamMain: true, open: false });
    // The room is passed as its own main room; comparing the room ids prevents a second request
    // for "r-main".
    await handlers.openHidden(main, main);
    expect(api.setRoomOpen.mock.calls).toEqual([['r-main', 'p', true]]);
  });

  test('a hidden AI conversation opens directly: it cannot be shown again', async () => {
    const { api, open, notify, handlers } = setUp();
    const ai = sub({ type: 'ai', open: false });
    await handlers.openHidden(ai);
    // Without this early exit the room would wait for a server call that AI conversations don't
    // support.
    expect(api.setRoomOpen).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(ai);
  });
});
