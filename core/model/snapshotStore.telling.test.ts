/*
 * Checks that listeners run after the snapshot is replaced and that each telling works on the
 * listener list as it stood when set was called.
 */
import { createSnapshotStore } from './snapshotStore';

it('tells each listener once per change, with the new snapshot already in place', () => {
  const store = createSnapshotStore({ n: 0 });
  const seen: number[] = [];
  const stop = store.subscribe(() => seen.push(store.getSnapshot().n));
  store.set({ n: 1 });
  store.set({ n: 2 });
  stop();
  store.set({ n: 3 });
  expect(seen).toEqual([1, 2]);
  expect(store.getSnapshot()).toEqual({ n: 3 });
});

it('a listener that takes itself off or adds another while being told changes only later tellings', () => {
  const store = createSnapshotStore(0);
  const calls: string[] = [];
  const late = () => calls.push('late');
  const stopFirst = store.subscribe(() => {
    calls.push('first');
    stopFirst();
    store.subscribe(late);
  });
  store.subscribe(() => calls.push('second'));
  store.set(1);
  store.set(2);
  // Telling 1 runs over the copy [first, second], so late waits; telling 2 finds [second, late],
  // since first has left.
  expect(calls).toEqual(['first', 'second', 'second', 'late']);
});
