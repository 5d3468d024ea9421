/*
 * Sends raw server answers through fetchMe with the REST call mocked and checks the profile that
 * comes out: the fallbacks, the flags, the optional texts and what is dropped. Each answer is
 * queued for a single call, so every case must call fetchMe exactly once.
 */
import { apiGet } from '@/core/api/rest';

import { fetchMe } from './profileApi';

jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const base = { _id: 'u1', username: 'anna' };

// Expected objects name just the fields a row is about, since the match is partial. The first row
// spells out all seven fields that a profile has even when the answer holds only an id and a
// username.
test.each([
  ['no name: the username stands in', base, { _id: 'u1', username: 'anna', name: 'anna', emailVerified: false, roles: [], email2faEnabled: false, totpEnabled: false }],
  ['an empty name: the username stands in', { ...base, name: '' }, { name: 'anna' }],
  ['a name of spaces only: the username stands in', { ...base, name: '   ' }, { name: 'anna' }],
  ['only the first address counts', { ...base, emails: [{ address: 'a@x.test', verified: true }, { address: 'b@x.test', verified: false }] }, { email: 'a@x.test', emailVerified: true }],
  ['an address without a verified flag is unverified', { ...base, emails: [{ address: 'a@x.test' }] }, { email: 'a@x.test', emailVerified: false }],
  ['two-step flags need services.<kind>.enabled true', { ...base, services: { totp: { enabled: true }, email2fa: {} } }, { totpEnabled: true, email2faEnabled: false }],
  ['services that are not objects give false', { ...base, services: 'x' }, { totpEnabled: false, email2faEnabled: false }],
  [
    'the optional texts are taken as they are',
    { ...base, name: 'Anna', status: 'busy', statusText: 'Closing', nickname: 'A', bio: 'Hi', avatarETag: 'e1', language: 'zh-CN', roles: ['user', 'kestro-leader'] },
    { name: 'Anna', status: 'busy', statusText: 'Closing', nickname: 'A', bio: 'Hi', avatarETag: 'e1', language: 'zh-CN', roles: ['user', 'kestro-leader'] },
  ],
])('%s', async (_name, answer, expected) => {
  jest.mocked(apiGet).mockResolvedValueOnce(answer);
  await expect(fetchMe()).resolves.toMatchObject(expected);
});

test('every other field of the answer is dropped, and a REST error passes through', async () => {
  jest.mocked(apiGet).mockResolvedValueOnce({ ...base, services: { password: { bcrypt: 'x' } }, settings: {}, success: true });
  // The exact key list catches what a partial match lets through. It also proves that absent
  // optional texts are left out, because a key set to undefined would still be listed here.
  expect(Object.keys(await fetchMe()).sort()).toEqual(['_id', 'email2faEnabled', 'emailVerified', 'name', 'roles', 'totpEnabled', 'username']);
  const failure = Object.assign(new Error('Unauthorized (session expired)'), { status: 401 });
  jest.mocked(apiGet).mockRejectedValueOnce(failure);
  // toBe asks for the same error object, so its status of 401 still reaches the caller.
  await expect(fetchMe()).rejects.toBe(failure);
});
