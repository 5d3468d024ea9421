/*
 * Mounts the app's host runtime over a fake stream bus and a fake session store, beside a query
 * client, and checks what a rights signal does to cached data. A test sets the session, mounts,
 * then calls the listeners the runtime registered under `notify-logged`. The session store decides
 * who listens: without a sign-in, or during a session change, the runtime's scope is null and no
 * stream is bound.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { create } from 'zustand';

import { renderWithClient, testQueryClient } from '@/testing/renderWithClient';

import { createAppHostRuntime } from './createAppHostRuntime';
import { HostLayers } from './HostLayers';
import { HostRetentionFrame } from './HostRetentionFrame';

type Listener = () => void;
/**
 * Keyed `name/event`, as in `notify-logged/roles-change`. A set holds the listeners still bound,
 * so its size tells whether the runtime listens. The `mock` prefix lets jest's hoisted factories
 * refer to it.
 */
const mockStreams = new Map<string, Set<Listener>>();
const mockSession = create<{
  changingSession: boolean;
  serverUrl: string;
  auth: { authToken: string; userId: string } | null;
  invalidateAccess: jest.Mock;
}>()(() => ({ changingSession: false, serverUrl: '', auth: null, invalidateAccess: jest.fn() }));

jest.mock('@/core/ddp/ddp', () => ({
  subscribeStream: (name: string, event: string, listener: Listener) => {
    const key = `${name}/${event}`;
    const set = mockStreams.get(key) ?? new Set<Listener>();
    mockStreams.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  },
}));
// Read lazily: the factory runs before this file's constants exist.
jest.mock('@/core/session/useSession', () => ({
  get useSession() {
    return mockSession;
  },
}));

const listening = (event: string) => mockStreams.get(`notify-logged/${event}`)?.size ?? 0;
const emit = (event: string) => mockStreams.get(`notify-logged/${event}`)?.forEach((listener) => listener());

let client: QueryClient;
const fetchRooms = jest.fn(async () => ['general']);

function Rooms() {
  useQuery({ queryKey: ['rooms'], queryFn: fetchRooms });
  return null;
}

// The pool as the signed-in frame places it: the app's runtime under the screens' query client.
function HostPool({ children }: { children?: ReactNode }) {
  const queries = useQueryClient();
  // The state initialiser runs on mount and not on later renders, so a rerender keeps the same
  // runtime and its pool.
  const [runtime] = useState(() => createAppHostRuntime(queries));
  return (
    <HostRetentionFrame runtime={runtime} Layers={HostLayers}>
      {children}
    </HostRetentionFrame>
  );
}

function mount() {
  return renderWithClient(
    <HostPool>
      <Rooms />
    </HostPool>,
    { client },
  );
}

beforeEach(() => {
  mockStreams.clear();
  client = testQueryClient();
  fetchRooms.mockClear();
  // `setState` merges, so the `invalidateAccess` mock stays in the store and has to be cleared on
  // its own.
  mockSession.setState({ changingSession: false, serverUrl: '', auth: null });
  mockSession.getState().invalidateAccess.mockClear();
});
afterEach(() => client.clear());

test('signed out: nothing listens to the permission and role streams', () => {
  const view = mount();
  expect(listening('permissions-changed')).toBe(0);
  expect(listening('roles-change')).toBe(0);
  view.unmount();
});

test.each(['permissions-changed', 'roles-change'])(
  '"%s": access is invalidated, unused queries dropped and the others fetched again',
  async (event) => {
    mockSession.setState({ serverUrl: 'https://w.test', auth: { authToken: 'tok', userId: 'u-anna' } });
    // No component observes this key, so the query is inactive and gets removed, while the
    // observed `rooms` query is refetched: its calls go from 1 to 2.
    client.setQueryData(['old-room'], { name: 'archived' });
    const view = mount();
    await waitFor(() => expect(fetchRooms).toHaveBeenCalledTimes(1));

    act(() => emit(event));
    expect(mockSession.getState().invalidateAccess).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(['old-room'])).toBeUndefined();
    await waitFor(() => expect(fetchRooms).toHaveBeenCalledTimes(2));
    view.unmount();
  },
);

test('a session change stops listening until it is over; unmounting stops for good', () => {
  mockSession.setState({ serverUrl: 'https://w.test', auth: { authToken: 'tok', userId: 'u-anna' } });
  const view = mount();
  expect(listening('permissions-changed')).toBe(1);
  // The scope turns null, which releases the streams. The next sign-in gives a new scope key and
  // binds them again, so the count goes 1, 0, 1.
  act(() => mockSession.setState({ changingSession: true }));
  expect(listening('permissions-changed')).toBe(0);
  act(() => mockSession.setState({ changingSession: false, auth: { authToken: 'tok2', userId: 'u-ben' } }));
  expect(listening('permissions-changed')).toBe(1);
  expect(listening('roles-change')).toBe(1);
  view.unmount();
  expect(listening('permissions-changed')).toBe(0);
});
