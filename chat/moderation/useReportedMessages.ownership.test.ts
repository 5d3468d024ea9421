/*
 * Checks that reported ids stay with the server and user they were stored for, even when loads,
 * adds and clears overlap. The store is a single shared instance, so each test starts by clearing
 * it and the device storage. The race tests hold storage reads open and answer them by hand, which
 * fixes the order in which loads finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deserializeReported, reportedStorageKey } from './reportedMessages';
import { EMPTY_REPORTED, useReportedMessages } from './useReportedMessages';

const store = () => useReportedMessages.getState();
const KEY_A = reportedStorageKey('https://h.example', 'alice');
const KEY_B = reportedStorageKey('https://h.example', 'bob');

/**
 * Each read waits in the map under its key until the returned function answers it. The read must
 * already have been issued, or there is no resolver to call.
 */
function holdReads() {
  const pending = new Map<string, (value: string | null) => void>();
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(
    (key: string) => new Promise<string | null>((resolve) => pending.set(key, resolve)),
  );
  return (key: string, value: string | null) => pending.get(key)!(value);
}

// The spies go first so that storage is real again before it is emptied. Clearing the store also
// disowns a load left running by an earlier test.
beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  store().clear();
});

// The empty string survives because the filter looks at the type, not at the content.
it('reads only text elements of a stored array', () => {
  expect(deserializeReported(JSON.stringify(['a', 3, '', null]))).toEqual(new Set(['a', '']));
  expect(deserializeReported('{"a":1}')).toEqual(new Set());
  expect(deserializeReported('nope')).toEqual(new Set());
  expect(deserializeReported(null)).toEqual(new Set());
});

it('uses the server and user unencoded in the key', () => {
  expect(reportedStorageKey('https://h.example:8443', 'u1')).toBe('kc_reportedMids:https://h.example:8443:u1');
});

// Without a load there is no key to store under, so add returns without touching the set; the toBe
// check relies on getting the very same empty instance.
it('ignores an add before any load, and after clear', async () => {
  await store().add('m1');
  expect(store().mids).toBe(EMPTY_REPORTED);
  await store().load('https://h.example', 'alice');
  store().clear();
  await store().add('m2');
  expect(store().mids.size).toBe(0);
  expect(await AsyncStorage.getItem(KEY_A)).toBeNull();
});

it('loads, adds and stores in order of addition', async () => {
  await AsyncStorage.setItem(KEY_A, '["m0"]');
  await store().load('https://h.example', 'alice');
  expect(store().key).toBe(KEY_A);
  await store().add('m1');
  expect([...store().mids]).toEqual(['m0', 'm1']);
  expect(await AsyncStorage.getItem(KEY_A)).toBe('["m0","m1"]');
});

// Bob's read is answered first and Alice's last. Her load finds that it is no longer the current
// job and returns before setting anything.
it("never fills another user's key with a late load", async () => {
  const answer = holdReads();
  const first = store().load('https://h.example', 'alice');
  const second = store().load('https://h.example', 'bob');
  answer(KEY_B, '["b1"]');
  await second;
  answer(KEY_A, '["a1"]');
  await first;
  expect(store().key).toBe(KEY_B);
  expect([...store().mids]).toEqual(['b1']);
});

it('drops a load that finishes after clear', async () => {
  const answer = holdReads();
  const load = store().load('https://h.example', 'alice');
  store().clear();
  answer(KEY_A, '["a1"]');
  await load;
  expect(store().key).toBeNull();
  expect(store().mids.size).toBe(0);
});

// The id shows at once, then is appended to the stored ones, hence 'old' before 'fresh'. Both
// promises wait for the merged write, so the spy can be checked right after them.
it('keeps an id added while the load was running, and stores the merged set', async () => {
  const answer = holdReads();
  const setSpy = jest.spyOn(AsyncStorage, 'setItem');
  const load = store().load('https://h.example', 'alice');
  const added = store().add('fresh');
  expect(store().mids.has('fresh')).toBe(true);
  answer(KEY_A, '["old"]');
  await Promise.all([load, added]);
  expect([...store().mids]).toEqual(['old', 'fresh']);
  expect(setSpy).toHaveBeenCalledWith(KEY_A, '["old","fresh"]');
});
