/*
 * Checks how readers of agent turns share controllers and how the raw stream events are passed on.
 * The mocked stream layer keeps its listeners per event name, so `live` can count open
 * subscriptions and a test can fire events by hand. Server, user and revision stay fixed while
 * `mockEpoch` moves, which leaves session epoch and room as the parts of a controller key that
 * vary. The controller map outlives a single test, so the tests use their own epochs or filter the
 * keys by room.
 */
import { act, render, renderHook } from '@testing-library/react-native';

import { subscribeStream } from '@/core/ddp/ddp';
import { fetchAgentTurnsSnapshot } from '@/core/server/agentTurnsApi';

import { sharedAgentTurnsControllers, subscribeAgentTurnStreams, useAgentTurns, useAgentTurnsSnapshot } from './useAgentTurns';

/**
 * Jest hoists mock factories above the imports and lets them refer to outer variables whose names
 * begin with `mock`. The value is read at each getSessionEpoch call, so assigning it later changes
 * the session for the next reader.
 */
let mockEpoch = 1;
const mockListeners = new Map<string, ((...args: unknown[]) => void)[]>();

jest.mock('@/core/ddp/ddp', () => ({
  subscribeStream: jest.fn((_name: string, event: string, listener: (...args: unknown[]) => void) => {
    mockListeners.set(event, [...(mockListeners.get(event) ?? []), listener]);
    // Builds a new array without this listener, so a release during a dispatch does not disturb
    // the array being walked.
    return () => mockListeners.set(event, (mockListeners.get(event) ?? []).filter((l) => l !== listener));
  }),
  onReconnected: jest.fn(() => () => {}),
}));
jest.mock('@/core/server/agentTurnsApi', () => ({ fetchAgentTurnsSnapshot: jest.fn() }));
jest.mock('@/core/session/sessionLayer', () => ({ getSessionEpoch: () => mockEpoch }));
jest.mock('@/core/session/useSession', () => {
  const state = { serverUrl: 'https://w.example', auth: { userId: 'u1' }, sessionRevision: 1 };
  return { useSession: (select: (s: typeof state) => unknown) => select(state) };
});

const live = (event: string) => (mockListeners.get(event) ?? []).length;

beforeEach(() => {
  jest.mocked(fetchAgentTurnsSnapshot).mockResolvedValue({ turns: [{ turnId: 't1', rid: 'r1', agent: 'nova', status: 'running' }], taskStates: [] });
});

test('without a room the hook returns the initial snapshot and starts nothing', async () => {
  const { result } = renderHook(() => useAgentTurns(undefined));
  expect(result.current).toMatchObject({ hasSnapshot: false, hasCurrentSnapshot: false, turns: [], error: null });
  // Without a room the actions must still be callable: retry resolves to undefined and
  // invalidateControl does nothing that fetches.
  await expect(result.current.retry()).resolves.toBeUndefined();
  result.current.invalidateControl('t', 2);
  expect(fetchAgentTurnsSnapshot).not.toHaveBeenCalled();
  expect(useAgentTurnsSnapshot).toBe(useAgentTurns);
});

test('readers of one room share a controller; a new session epoch gets a new one and the old stops with its last reader', async () => {
  function Reader({ rid }: { rid: string }) {
    useAgentTurns(rid);
    return null;
  }
  const first = render(
    <>
      <Reader rid="r1" />
      <Reader rid="r1" />
    </>,
  );
  await act(async () => {});
  expect(fetchAgentTurnsSnapshot).toHaveBeenCalledTimes(1);
  expect(live('r1/kestro-agent-turns')).toBe(1);

  // The two mounted readers keep the controller of epoch 1, and a reader mounted from here on gets
  // a second one. Both keys are then in the map, differing in their third element, and each
  // controller holds its own stream.
  mockEpoch = 2;
  const second = render(<Reader rid="r1" />);
  await act(async () => {});
  const keys = [...sharedAgentTurnsControllers().keys()].filter((k) => k.endsWith('"r1"]'));
  expect(keys).toEqual(['["https://w.example","u1",1,"r1"]', '["https://w.example","u1",2,"r1"]']);
  expect(live('r1/kestro-agent-turns')).toBe(2);

  // Both readers of epoch 1 leave together, so its one shared subscription closes and the count
  // drops from 2 to 1.
  first.unmount();
  expect(live('r1/kestro-agent-turns')).toBe(1);
  second.unmount();
  expect(live('r1/kestro-agent-turns')).toBe(0);
  expect(live('r1/kestro-ask')).toBe(0);
});

test("a controller of an older session goes once its last reader leaves; the current session's stay, stopped", async () => {
  function Reader({ rid }: { rid: string }) {
    useAgentTurns(rid);
    return null;
  }
  // The comma after the epoch ends the number, so a search for epoch 1 would not match keys of
  // epoch 10 or 11.
  const keysOf = (epoch: number) => [...sharedAgentTurnsControllers().keys()].filter((k) => k.startsWith(`["https://w.example","u1",${epoch},`));
  mockEpoch = 10;
  const closed = render(<Reader rid="r-closed" />);
  const open = render(<Reader rid="r-open" />);
  await act(async () => {});
  closed.unmount();
  // Still the current session: the closed room's controller stays for a return.
  expect(keysOf(10).sort()).toEqual(['["https://w.example","u1",10,"r-closed"]', '["https://w.example","u1",10,"r-open"]']);

  mockEpoch = 11;
  const next = render(<Reader rid="r-open" />);
  await act(async () => {});
  // The unread one of the older session is gone; the one still on screen stays until it leaves.
  expect(keysOf(10)).toEqual(['["https://w.example","u1",10,"r-open"]']);
  // Epoch 10 is no longer current, so its last reader takes the controller out of the map at once,
  // unlike the unmount of `closed` above.
  open.unmount();
  expect(keysOf(10)).toEqual([]);
  expect(keysOf(11)).toEqual(['["https://w.example","u1",11,"r-open"]']);
  next.unmount();
  expect(keysOf(11)).toEqual(['["https://w.example","u1",11,"r-open"]']);
  // A controller that stays in the map must hold no subscription once its readers have left.
  expect(live('r-open/kestro-agent-turns') + live('r-closed/kestro-agent-turns')).toBe(0);
});

test('hasCurrentSnapshot holds only for an answer of the current start with no refresh pending', async () => {
  mockEpoch = 3;
  const { result, unmount } = renderHook(() => useAgentTurns('r2'));
  // The mocked fetch answers in a later microtask, so right after the first render no snapshot can
  // have arrived.
  expect(result.current.hasCurrentSnapshot).toBe(false);
  await act(async () => {});
  expect(result.current).toMatchObject({ hasSnapshot: true, hasCurrentSnapshot: true });
  unmount();
});

test('turn events take the first element of a list; settlements count for this room or no room', () => {
  const onEvent = jest.fn();
  const onSettlement = jest.fn();
  const release = subscribeAgentTurnStreams('r9', onEvent, onSettlement);
  // Earlier tests may have left calls in this mock, so only the last three are compared.
  expect(jest.mocked(subscribeStream).mock.calls.slice(-3).map((c) => c.slice(0, 2))).toEqual([
    ['notify-room', 'r9/kestro-agent-turns'],
    ['notify-room', 'r9/kestro-ask'],
    ['notify-room', 'r9/kestro-delegate'],
  ]);
  const fire = (event: string, ...args: unknown[]) => mockListeners.get(event)!.forEach((l) => l(...args));
  fire('r9/kestro-agent-turns', [{ rid: 'r9', action: 'step' }, { rid: 'r9', action: 'finish' }]);
  fire('r9/kestro-agent-turns', []);
  // Each inner array is one call's argument list. The two-element list delivers just its `step`
  // event, and the empty list delivers an empty object.
  expect(onEvent.mock.calls).toEqual([[{ rid: 'r9', action: 'step' }], [{}]]);

  fire('r9/kestro-ask', { askId: 'a1' });
  fire('r9/kestro-ask', { rid: null });
  fire('r9/kestro-delegate', [{ rid: 'r9' }]);
  fire('r9/kestro-delegate', { rid: 'elsewhere' });
  // Counted are the ask without a rid, the one with a null rid and the delegate event wrapped in a
  // list for r9. The event for `elsewhere` is dropped, which leaves three.
  expect(onSettlement).toHaveBeenCalledTimes(3);
  release();
  expect(live('r9/kestro-agent-turns') + live('r9/kestro-ask') + live('r9/kestro-delegate')).toBe(0);
});
