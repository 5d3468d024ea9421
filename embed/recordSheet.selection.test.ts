import { getAuth } from '@/core/session/sessionLayer';

import { closeRecordSheet, openRecordSheet, recordSheetSelection } from './recordSheet';

jest.mock('@/core/session/sessionLayer', () => ({ getAuth: jest.fn(), getSessionEpoch: () => 1 }));
jest.mock('@/core/session/useSession', () => {
  const state = { hydrated: true, changingSession: false, serverUrl: 'https://chat.example.com', auth: { authToken: 't', userId: 'u1' }, sessionRevision: 2 };
  return { useSession: { getState: () => state } };
});

const address = { rid: 'R1', type: 'task', key: 'k1' };

beforeEach(() => {
  jest.mocked(getAuth).mockReturnValue({ authToken: 't', userId: 'u1' });
  closeRecordSheet();
});

test('opening selects the record once; the same record again keeps the selection', () => {
  expect(openRecordSheet(address)).toBe(true);
  const first = recordSheetSelection();
  expect(openRecordSheet({ ...address })).toBe(true);
  expect(recordSheetSelection()).toBe(first);
  closeRecordSheet((first?.id ?? 0) + 1);
  expect(recordSheetSelection()).toBe(first);
  closeRecordSheet(first?.id);
  expect(recordSheetSelection()).toBeNull();
});

test.each<[string, unknown]>([
  ['an empty key', { rid: 'R1', type: 'task', key: '' }],
  ['another field', { ...address, extra: 'x' }],
  ['a missing field', { rid: 'R1', type: 'task' }],
  ['a field that is too long', { ...address, key: 'k'.repeat(1_048_577) }],
])('%s is refused', (_name, value) => {
  expect(openRecordSheet(value as typeof address)).toBe(false);
  expect(recordSheetSelection()).toBeNull();
});

test('nothing opens when the REST layer signed in someone else', () => {
  jest.mocked(getAuth).mockReturnValue({ authToken: 't', userId: 'u2' });
  expect(openRecordSheet(address)).toBe(false);
});
