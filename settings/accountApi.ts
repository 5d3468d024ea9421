// The app's one client for the user's own account: profile fields, status, avatar,
// password, chat preferences, signed-in devices, e-mail two-step, the payment PIN and
// quiet hours. Each call is one REST request; nothing is kept here.
import { apiGet, apiPost, apiUpload } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';
import { makeUploadForm } from '@/core/server/uploadForm';

import { sha256Hex } from './sha256Hex';

export { setPreferences } from '@/core/server/profileApi';

export type UserPreferences = Record<string, unknown>;

export type LoginSession = {
  id: string;
  current?: boolean;
  device?: { name?: string; os?: { name?: string } };
  ip?: string;
  lastLoginAt?: string | number;
};

export type PaymentPinStatus = { hasPin?: boolean; locked?: boolean };

export type DndWindow = { enabled: boolean; start: string; end: string; weekend: boolean };
export type MePrefs = { dnd?: DndWindow; tz?: string };

export type OnlineStatus = 'online' | 'away' | 'busy' | 'offline';

/** The profile fields the account screen edits. */
export type ProfileFields = Partial<Record<'name' | 'nickname' | 'bio' | 'statusText', string>>;

/** Saves profile fields; a non-empty current password goes along as its digest. */
export async function updateProfile(data: ProfileFields, currentPassword?: string): Promise<void> {
  const body: Record<string, unknown> = { ...data };
  if (currentPassword) body.currentPassword = sha256Hex(currentPassword);
  await apiPost('users.updateOwnBasicInfo', { data: body });
}

/** The new password as typed, the current one as its digest (also when it is empty). */
export async function changePassword(current: string, newPassword: string): Promise<void> {
  await apiPost('users.updateOwnBasicInfo', { data: { newPassword, currentPassword: sha256Hex(current) } });
}

export async function setOnlineStatus(status: OnlineStatus, message?: string): Promise<void> {
  await apiPost('users.setStatus', { status, message: message ?? '' });
}

export async function uploadAvatar(uri: string, name = 'avatar.jpg', type = 'image/jpeg'): Promise<void> {
  await apiUpload('users.setAvatar', await makeUploadForm({ uri, name: name || 'avatar.jpg', type: type || 'image/jpeg' }, 'image'));
}

export async function resetAvatar(userId: string): Promise<void> {
  await apiPost('users.resetAvatar', { userId });
}

/** Never fails: any failure reads as no preferences. */
export async function getPreferences(): Promise<UserPreferences> {
  try {
    const answer = await apiGet<unknown>('users.getPreferences');
    return isRecord(answer) && isRecord(answer.preferences) ? answer.preferences : {};
  } catch {
    return {};
  }
}

export async function logoutOtherSessions(): Promise<void> {
  await apiPost('users.removeOtherTokens');
}

const textOrNone = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** One signed-in device as the list shows it; an entry without an id cannot be signed out and is dropped. */
function loginSessionOf(raw: unknown): LoginSession | null {
  if (!isRecord(raw)) return null;
  const id = textOrNone(raw.id);
  if (id === undefined) return null;
  const session: LoginSession = { id };
  if (raw.current === true) session.current = true;
  if (isRecord(raw.device)) {
    const device: NonNullable<LoginSession['device']> = {};
    const name = textOrNone(raw.device.name);
    if (name !== undefined) device.name = name;
    const os = isRecord(raw.device.os) ? textOrNone(raw.device.os.name) : undefined;
    if (os !== undefined) device.os = { name: os };
    session.device = device;
  }
  const ip = textOrNone(raw.ip);
  if (ip !== undefined) session.ip = ip;
  const at = raw.lastLoginAt;
  if ((typeof at === 'string' && Number.isFinite(Date.parse(at))) || (typeof at === 'number' && Number.isFinite(at))) session.lastLoginAt = at;
  return session;
}

export async function listSessions(): Promise<LoginSession[]> {
  const answer = await apiGet<unknown>('kestro.sessions');
  if (!isRecord(answer) || !Array.isArray(answer.sessions)) return [];
  return answer.sessions.map(loginSessionOf).filter((session): session is LoginSession => session !== null);
}

export async function kickSession(id: string): Promise<void> {
  await apiPost('kestro.sessions', { id });
}

export async function enableEmail2FA(): Promise<void> {
  await apiPost('users.2fa.enableEmail');
}

export async function disableEmail2FA(): Promise<void> {
  await apiPost('users.2fa.disableEmail');
}

export function pinStatus(): Promise<PaymentPinStatus> {
  return apiGet<PaymentPinStatus>('kestro.security.pin.status');
}

/** This call takes the current password as typed, not as a digest. */
export async function setPin(currentPassword: string, pin: string): Promise<void> {
  await apiPost('kestro.security.pin.set', { currentPassword, pin });
}

export function fetchMePrefs(): Promise<MePrefs> {
  return apiGet<MePrefs>('kestro.me.prefs');
}

export async function saveMePrefs(body: { dnd: DndWindow } | { tz: string }): Promise<void> {
  await apiPost('kestro.me.prefs', body);
}

export { sha256HexAsync } from './sha256Hex';
