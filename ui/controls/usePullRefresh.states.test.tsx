// The pull-to-refresh state: on while the run is in flight, off once it settles either way.
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/core/testing/deferred';

import { usePullRefresh } from './usePullRefresh';

// The deferred run stays open until the test settles it, which gives time to see the spinner on.
test('on while the run is in flight, off once it resolves', async () => {
  const run = deferred<void>();
  const { result } = renderHook(() => usePullRefresh(() => run.promise));
  expect(result.current.refreshing).toBe(false);
  let done!: Promise<void>;
  // The callback has a block body and returns nothing: handing act the promise would make it wait
  // for a run that has not settled yet.
  act(() => {
    done = result.current.refresh();
  });
  expect(result.current.refreshing).toBe(true);
  // Waiting for done inside act lets the closing state change be applied before the last check.
  await act(async () => {
    run.resolve(undefined);
    await done;
  });
  expect(result.current.refreshing).toBe(false);
});

test('a failed run turns it off and does not reject the refresh', async () => {
  const run = deferred<void>();
  const { result } = renderHook(() => usePullRefresh(() => run.promise));
  let done!: Promise<void>;
  act(() => {
    done = result.current.refresh();
  });
  await act(async () => {
    run.reject(new Error('offline'));
    await expect(done).resolves.toBeUndefined();
  });
  expect(result.current.refreshing).toBe(false);
});

// runIt is declared outside the hook's callback, since an inline function would be new on each
// render and change refresh with it.
test('the refresh stays the same function while the run does', () => {
  const runIt = async () => undefined;
  const { result, rerender } = renderHook(() => usePullRefresh(runIt));
  const first = result.current.refresh;
  rerender({});
  expect(result.current.refresh).toBe(first);
});
