/*
 * Exercises the single-slot profile cache through its public calls, with the profile request and
 * the session mocked. The slot is module state that outlives a test, so it is emptied before each
 * one. The mocked session keeps naming user u1, which is why a profile with that _id can be stored
 * and another is refused.
 */
import { fetchMe } from '@/core/server/profileApi';

import { cachedUsername, clearMeCache, loadMe } from './viewerCache';

jest.mock('@/core/server/profileApi', () => ({ fetchMe: jest.fn() }));
jest.mock('@/core/session/sessionLayer', () => ({ getAuth: () => ({ authToken: 't', userId: 'u1' }) }));

const anna = { _id: 'u1', username: 'anna' };

beforeEach(() => {
  clearMeCache();
  jest.mocked(fetchMe).mockReset();
});

test('one success serves every later call without a request', async () => {
  jest.mocked(fetchMe).mockResolvedValue(anna as never);
  expect(cachedUsername()).toBeUndefined();
  await loadMe();
  await expect(loadMe()).resolves.toBe(await loadMe());
  expect(fetchMe).toHaveBeenCalledTimes(1);
  expect(cachedUsername()).toBe('anna');
});

test('a failure leaves the slot empty, so the next call asks again', async () => {
  jest.mocked(fetchMe).mockRejectedValueOnce(new Error('Request failed (503)')).mockResolvedValueOnce(anna as never);
  await expect(loadMe()).rejects.toThrow('Request failed (503)');
  expect(cachedUsername()).toBeUndefined();
  await expect(loadMe()).resolves.toMatchObject({ username: 'anna' });
  expect(fetchMe).toHaveBeenCalledTimes(2);
});

test('a clear while a request runs: its answer or failure is "Session changed" and stays out', async () => {
  let answer!: (v: unknown) => void;
  // The promise executor runs inside fetchMe, which loadMe calls before its first wait, so
  // `answer` is already set when loadMe returns.
  jest.mocked(fetchMe).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
  const pending = loadMe();
  clearMeCache();
  answer(anna);
  await expect(pending).rejects.toThrow('Session changed');
  expect(cachedUsername()).toBeUndefined();

  // The rejection is handled a microtask later, after the synchronous clear, so the error is
  // swapped for "Session changed".
  jest.mocked(fetchMe).mockImplementationOnce(() => Promise.reject(new Error('Unauthorized (session expired)')));
  const failing = loadMe();
  clearMeCache();
  await expect(failing).rejects.toThrow('Session changed');
});

test('an answer for another user than the signed-in one is not kept', async () => {
  // No clear happens here: the life is still current, and the comparison of u2 with u1 alone
  // refuses the profile.
  jest.mocked(fetchMe).mockResolvedValueOnce({ _id: 'u2', username: 'ben' } as never);
  await expect(loadMe()).rejects.toThrow('Session changed');
  expect(cachedUsername()).toBeUndefined();
});
