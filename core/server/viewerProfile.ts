// The signed-in user's profile as the app reads it, built from the server's
// answer to "me". Pure: every field not listed here is dropped.
import { isRecord } from '@/core/model/isRecord';

export type ViewerProfile = {
  _id: string;
  username: string;
  name: string;
  email?: string;
  emailVerified: boolean;
  roles: string[];
  statusText?: string;
  status?: string;
  nickname?: string;
  bio?: string;
  avatarETag?: string;
  /** The profile's language tag, as stored on the server. */
  language?: string;
  email2faEnabled: boolean;
  totpEnabled: boolean;
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function enabledFlag(services: unknown, name: string): boolean {
  if (!isRecord(services)) return false;
  const service = services[name];
  return isRecord(service) && service.enabled === true;
}

export function viewerProfileOf(answer: unknown): ViewerProfile {
  const me = isRecord(answer) ? answer : {};
  const username = text(me.username) ?? '';
  const name = text(me.name);
  const firstEmail = Array.isArray(me.emails) && isRecord(me.emails[0]) ? me.emails[0] : undefined;
  const profile: ViewerProfile = {
    _id: text(me._id) ?? '',
    username,
    // A name of spaces only would leave the profile without a name to show.
    name: name?.trim() ? name : username,
    emailVerified: firstEmail?.verified === true,
    roles: Array.isArray(me.roles) ? me.roles.filter((r): r is string => typeof r === 'string') : [],
    email2faEnabled: enabledFlag(me.services, 'email2fa'),
    totpEnabled: enabledFlag(me.services, 'totp'),
  };
  const optional = {
    email: text(firstEmail?.address),
    statusText: text(me.statusText),
    status: text(me.status),
    nickname: text(me.nickname),
    bio: text(me.bio),
    avatarETag: text(me.avatarETag),
    language: text(me.language),
  };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined) (profile as Record<string, unknown>)[key] = value;
  }
  return profile;
}
