/*
 * Exercises the record sheet's selection: opening, replacing, closing and hiding it, and the
 * listener calls that go with these steps. The selection and its listeners belong to the module,
 * not to a test, so the setup signs in, closes what is left over and subscribes a counting mock
 * anew. The session comes from two mocks, the session layer's functions and the store's state; a
 * test moves them together through signIn or changes one of them to bring about a refusal.
 */
import { getAuth, getServerUrl, getSessionEpoch } from '@/core/session/sessionLayer';

import {
  closeRecordSheet,
  discardStaleRecordSheet,
  getRecordSheetSnapshot,
  openRecordSheet,
  subscribeRecordSheet,
} from './recordSheet';

jest.mock('@/core/session/sessionLayer', () => ({ getAuth: jest.fn(), getSessionEpoch: jest.fn(), getServerUrl: jest.fn() }));
const mockStore = { hydrated: true, changingSession: false, auth: { authToken: 't', userId: 'u1' } as { authToken: string; userId: string } | null, sessionRevision: 2 };
// The factory is hoisted above the imports, and the mock prefix is what allows it to name an
// outside variable. getState reads mockStore at call time, so later changes are seen.
jest.mock('@/core/session/useSession', () => ({ useSession: { getState: () => mockStore } }));

const address = { rid: 'R1', type: 'task', key: 'k1' };
const other = { rid: 'R1', type: 'task', key: 'k2' };
const calls = jest.fn();
let unsubscribe: () => void;

/**
 * The epoch comes from the session layer and the revision from the store; both end up in the
 * selection's owner. Object.assign changes the store in place, which also undoes what a refusal
 * test set.
 */
function signIn(userId = 'u1', epoch = 1, revision = 2) {
  Object.assign(mockStore, { hydrated: true, changingSession: false, auth: { authToken: 't', userId }, sessionRevision: revision });
  jest.mocked(getAuth).mockReturnValue({ authToken: 't', userId });
  jest.mocked(getSessionEpoch).mockReturnValue(epoch);
  jest.mocked(getServerUrl).mockReturnValue('https://chat.example.com');
}

beforeEach(() => {
  signIn();
  closeRecordSheet();
  calls.mockClear();
  unsubscribe = subscribeRecordSheet(calls);
});

afterEach(() => unsubscribe());

test('opening selects the record once; the same record again changes nothing and calls no listener', () => {
  expect(openRecordSheet(address)).toBe(true);
  const first = getRecordSheetSnapshot();
  expect(first).toMatchObject({ owner: JSON.stringify([1, 2, 'https://chat.example.com', 'u1']), address });
  expect(calls).toHaveBeenCalledTimes(1);
  // The copy is equal but not identical, so sameness goes by the fields, and the snapshot must
  // stay the very same object.
  expect(openRecordSheet({ ...address })).toBe(true);
  expect(getRecordSheetSnapshot()).toBe(first);
  expect(calls).toHaveBeenCalledTimes(1);
});

test('another record replaces the selection with the next id; closing an older id keeps the newer one', () => {
  openRecordSheet(address);
  const first = getRecordSheetSnapshot()!;
  openRecordSheet(other);
  const second = getRecordSheetSnapshot()!;
  expect(second.id).toBe(first.id + 1);
  expect(second.address).toEqual(other);
  // The older id no longer matches, so the count stays at 2, one call for each open.
  closeRecordSheet(first.id);
  expect(getRecordSheetSnapshot()).toBe(second);
  expect(calls).toHaveBeenCalledTimes(2);
  closeRecordSheet(second.id);
  expect(getRecordSheetSnapshot()).toBeNull();
  expect(calls).toHaveBeenCalledTimes(3);
  closeRecordSheet();
  expect(calls).toHaveBeenCalledTimes(3);
});

test.each<[string, unknown]>([
  ['an empty type', { rid: 'R1', type: '', key: 'k1' }],
  ['an empty key', { rid: 'R1', type: 'task', key: '' }],
  ['a key holding "/"', { ...address, key: 'a/b' }],
  ['a key holding ":"', { ...address, key: 'a:b' }],
  ['a rid of ".."', { ...address, rid: '..' }],
  ['a blank in the type', { ...address, type: 'to do' }],
  ['another field', { ...address, extra: 'x' }],
  ['a missing field', { rid: 'R1', type: 'task' }],
  ['a field that is too long', { ...address, key: 'k'.repeat(1_048_577) }],
  ['no object', null],
])('%s is refused', (_name, value) => {
  expect(openRecordSheet(value as typeof address)).toBe(false);
  expect(getRecordSheetSnapshot()).toBeNull();
  expect(calls).not.toHaveBeenCalled();
});

// Each row spoils one condition after the setup has signed in. In the last, the store still names
// u1 while getAuth answers u2, so the two sources have to agree on the user.
test.each<[string, () => void]>([
  ['during a session change', () => (mockStore.changingSession = true)],
  ['before hydration', () => (mockStore.hydrated = false)],
  ['signed out', () => (mockStore.auth = null)],
  ['without a server', () => jest.mocked(getServerUrl).mockReturnValue('')],
  ['while the REST layer has signed in someone else', () => jest.mocked(getAuth).mockReturnValue({ authToken: 't', userId: 'u2' })],
])('nothing opens %s', (_name, arrange) => {
  arrange();
  expect(openRecordSheet(address)).toBe(false);
  expect(calls).not.toHaveBeenCalled();
});

test('a selection of an earlier session is hidden at once, then cleared when discarded', () => {
  openRecordSheet(address);
  // Signed out and in again: the epoch and the revision moved on.
  signIn('u1', 2, 4);
  // The selection was made under epoch 1 and revision 2, and the session is now at 2 and 4, so the
  // read gives null. Reading notifies nobody; the discard makes the second call and the new open
  // the third.
  expect(getRecordSheetSnapshot()).toBeNull();
  expect(calls).toHaveBeenCalledTimes(1);
  discardStaleRecordSheet();
  expect(calls).toHaveBeenCalledTimes(2);
  // The same record now opens afresh for the new session.
  expect(openRecordSheet(address)).toBe(true);
  expect(getRecordSheetSnapshot()?.owner).toBe(JSON.stringify([2, 4, 'https://chat.example.com', 'u1']));
  // The owner matches the session now, so discarding keeps the selection and calls no listener.
  discardStaleRecordSheet();
  expect(getRecordSheetSnapshot()).not.toBeNull();
  expect(calls).toHaveBeenCalledTimes(3);
});

test('a listener that throws does not stop the others or the open', () => {
  const stop = subscribeRecordSheet(() => {
    throw new Error('boom');
  });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(openRecordSheet(address)).toBe(true);
  expect(calls).toHaveBeenCalledTimes(1);
  // afterEach removes only the shared listener; this one would otherwise stay subscribed in the
  // module.
  stop();
  warn.mockRestore();
});
