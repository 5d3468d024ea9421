/*
 * Checks what the account client puts into its requests and how it reads the session list, without
 * any network: the REST functions and the form builder are mocked. The write tests compare
 * recorded calls, while the listSessions tests feed answers in through apiGet.
 */
import { apiGet, apiPost, apiUpload } from '@/core/api/rest';
import { makeUploadForm } from '@/core/server/uploadForm';

import { changePassword, listSessions, setOnlineStatus, updateProfile, uploadAvatar } from './accountApi';
import { sha256Hex } from './sha256Hex';

// apiGet answers {} by default, which serves as the answer without sessions in the first
// listSessions test.
jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn(async () => ({})), apiPost: jest.fn(async () => ({ success: true })), apiUpload: jest.fn(async () => ({ success: true })) }));
jest.mock('@/core/server/uploadForm', () => ({ makeUploadForm: jest.fn(async () => 'form') }));

const posted = () => jest.mocked(apiPost).mock.calls.map(([path, body]) => [path, body]);

beforeEach(() => jest.clearAllMocks());

// Each row is a label, a call and the expected body. The two empty-password rows differ on
// purpose: updateProfile leaves the field out, changePassword sends its digest.
test.each([
  ['updateProfile without a password sends the data alone', () => updateProfile({ bio: 'hi' }), { data: { bio: 'hi' } }],
  ['an empty current password is left out too', () => updateProfile({ name: 'A' }, ''), { data: { name: 'A' } }],
  ['a current password goes as its digest', () => updateProfile({ name: 'A' }, 'pw'), { data: { name: 'A', currentPassword: sha256Hex('pw') } }],
  ['changePassword digests even an empty current password', () => changePassword('', 'New-pass-1'), { data: { newPassword: 'New-pass-1', currentPassword: sha256Hex('') } }],
  ['setOnlineStatus without a message sends ""', () => setOnlineStatus('busy'), { status: 'busy', message: '' }],
])('%s', async (_name, call, body) => {
  await call();
  // Comparing the whole list also proves that exactly one POST was made; the path may be any
  // string.
  expect(posted()).toEqual([[expect.any(String), body]]);
});

test('uploadAvatar sends one "image" part, with the default name and type', async () => {
  await uploadAvatar('file:///pic');
  expect(makeUploadForm).toHaveBeenCalledWith({ uri: 'file:///pic', name: 'avatar.jpg', type: 'image/jpeg' }, 'image');
  expect(apiUpload).toHaveBeenCalledWith('users.setAvatar', 'form');
});

test('listSessions reads an answer without sessions as none', async () => {
  await expect(listSessions()).resolves.toEqual([]);
  jest.mocked(apiGet).mockResolvedValueOnce({ sessions: [{ id: 's1', current: true }] });
  await expect(listSessions()).resolves.toEqual([{ id: 's1', current: true }]);
});

test('listSessions leaves out an entry without an id and reads each field only when it is of its kind', async () => {
  // The first three entries have no usable id and are dropped. Of s2 only the id and an empty
  // device remain: 'yes' isn't true, the name is an object, the ip a number and 'yesterday' no
  // date. The device of s3 is plain text and goes, while its numeric time stays.
  const sessions = [
    null,
    'phone',
    { _id: 's0', lastSeen: 'x' },
    { id: 's1', current: true, device: { name: 'Pixel', os: { name: 'Android' } }, ip: '10.0.0.2', lastLoginAt: '2026-12-30T08:00:00Z' },
    { id: 's2', current: 'yes', device: { name: { model: 'X' }, os: null }, ip: 7, lastLoginAt: 'yesterday' },
    { id: 's3', device: 'Laptop', lastLoginAt: 1767081600000 },
  ];
  jest.mocked(apiGet).mockResolvedValueOnce({ sessions });
  await expect(listSessions()).resolves.toEqual([
    { id: 's1', current: true, device: { name: 'Pixel', os: { name: 'Android' } }, ip: '10.0.0.2', lastLoginAt: '2026-12-30T08:00:00Z' },
    { id: 's2', device: {} },
    { id: 's3', lastLoginAt: 1767081600000 },
  ]);
});
