/*
 * Checks how long the objects handed out by the liveness hooks keep answering true. The hooks run
 * on the real session store, with push, secure storage and the DDP reset replaced, so a session
 * change made through the store reaches them through their own subscriptions. The tests capture an
 * object first, then move the session or unmount, and ask that same object again, as async work
 * started earlier would.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { getAiDisclosure } from '@/core/ai/aiDisclosure';

import { useMountedLiveness, useScreenLiveness, useTurns } from './useLiveness';
import { useSession } from './useSession';

jest.mock('@/core/platform/push', () => jest.requireActual('@/core/push/testing/fakePushPlatform'));
jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));
jest.mock('@/core/ddp/currentDdp', () => ({ resetDdp: jest.fn() }));

const SERVER = 'https://chat.example.com';
const store = () => useSession.getState();
const strict = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Both storages are emptied before hydrate reads them; in the other order a sign-in left by the
  // previous test would be loaded again.
  jest.requireMock('@/core/platform/secureStorage').items.clear();
  await store().hydrate();
});

describe('useMountedLiveness', () => {
  it.each([
    ['plain', undefined],
    ['strict mode (effects run twice)', strict],
  ])('is one object, current while mounted and not after (%s)', (_name, wrapper) => {
    const { result, rerender, unmount } = renderHook(() => useMountedLiveness(), { wrapper });
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    // In strict mode the effect's cleanup has already run once and set the ref to false; this
    // holds only because the second effect run sets it back to true.
    expect(first.isCurrent()).toBe(true);
    unmount();
    expect(first.isCurrent()).toBe(false);
  });
});

describe('useScreenLiveness', () => {
  async function signIn(userId: string) {
    await act(async () => {
      await store().configureServer(SERVER);
      await store().acceptAiDisclosure(await getAiDisclosure(SERVER));
      await store().signIn('tok', userId);
    });
  }

  it('a liveness captured at start stops holding when the session moves, and again on unmount', async () => {
    await signIn('u1');
    const { result, unmount } = renderHook(() => useScreenLiveness());
    const started = result.current;
    expect(started.isCurrent()).toBe(true);
    // The same user with a renewed access is a new session: work of the old one stays dropped.
    act(() => store().invalidateAccess());
    expect(started.isCurrent()).toBe(false);
    // The act above re-rendered the hook with the new revision, so this is a second object, while
    // started still belongs to the old scope.
    const again = result.current;
    expect(again).not.toBe(started);
    expect(again.isCurrent()).toBe(true);
    unmount();
    expect(again.isCurrent()).toBe(false);
  });

  it('does not hold while signed out: there is no session to land in', () => {
    const { result } = renderHook(() => useScreenLiveness());
    expect(result.current.isCurrent()).toBe(false);
  });
});

it('useTurns keeps one set of turns across renders and ends the running turn on unmount', () => {
  const { result, rerender, unmount } = renderHook(() => useTurns());
  const turns = result.current;
  rerender({});
  expect(result.current).toBe(turns);
  const run = turns.next();
  unmount();
  expect(run.isCurrent()).toBe(false);
});
