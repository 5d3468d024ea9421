// The signed-in devices of each user: where a sign-in came from (read from its request),
// the list the security settings show, and signing devices out. A device is one token, so
// ending it ends its REST and websocket sessions alike (DevState.revokeTokenKey).
import type { Fixture } from '../fixture';
import type { DevState, TokenDevice } from '../state';

const MAX_USER_AGENT = 512;

// First match wins: Edge and Opera also name Chrome, Chrome also names Safari.
const BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bFirefox\/|\bFxiOS\//, 'Firefox'],
  [/\b(Headless)?Chrom(e|ium)\/|\bCriOS\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
  [/\bokhttp\/|\bCFNetwork\/|\bExpo\/|\bKestroChat\//i, 'KestroChat app'],
];

const SYSTEMS: readonly [RegExp, string][] = [
  [/\b(iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bAndroid\b|\bokhttp\//i, 'Android'],
  [/\bCFNetwork\/|\bDarwin\//, 'iOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

/** A device as the user would name it, from a request's User-Agent; none when it says nothing known. */
export function deviceFromUserAgent(userAgent: unknown): TokenDevice | undefined {
  if (typeof userAgent !== 'string' || userAgent === '') return undefined;
  const ua = userAgent.slice(0, MAX_USER_AGENT);
  const name = BROWSERS.find(([pattern]) => pattern.test(ua))?.[1];
  const os = SYSTEMS.find(([pattern]) => pattern.test(ua))?.[1];
  if (!name && !os) return undefined;
  const device: TokenDevice = { name: name ?? 'Browser' };
  if (os) device.os = os;
  return device;
}

export interface SessionView {
  id: string;
  current: boolean;
  device?: { name: string; os?: { name: string } };
  ip?: string;
  lastLoginAt: string;
}

/** The user's devices, oldest sign-in first; `currentKey` marks the one that asks. */
export function sessionsOf(state: DevState, userId: string, currentKey: string | undefined): SessionView[] {
  return state.tokensOf(userId).map(({ key, record }) => {
    const view: SessionView = { id: record.sessionId, current: key === currentKey, lastLoginAt: new Date(record.createdAt).toISOString() };
    if (record.device) view.device = record.device.os ? { name: record.device.name, os: { name: record.device.os } } : { name: record.device.name };
    if (record.ip) view.ip = record.ip;
    return view;
  });
}

/** Ends one of the user's devices by its handle; false when the user has no such device. */
export function signOutDevice(state: DevState, userId: string, sessionId: string): boolean {
  const entry = state.tokensOf(userId).find(({ record }) => record.sessionId === sessionId);
  return entry ? state.revokeTokenKey(entry.key) : false;
}

/** Ends every device of the user but the one signed in with `keepKey`; returns how many ended. */
export function signOutOtherDevices(state: DevState, userId: string, keepKey: string): number {
  let ended = 0;
  for (const { key } of state.tokensOf(userId)) if (key !== keepKey && state.revokeTokenKey(key)) ended += 1;
  return ended;
}

/** The fixture's demo devices, each a sign-in whose token nobody holds. */
export function seedDemoDevices(state: DevState, fixture: Fixture): void {
  const start = state.now();
  for (const user of fixture.users) {
    if (!state.users.has(user._id)) continue;
    for (const device of user.devices ?? []) {
      state.issueToken(user._id, {
        device: device.os ? { name: device.name, os: device.os } : { name: device.name },
        ip: device.ip,
        createdAt: start - device.minutesAgo * 60_000,
      });
    }
  }
}

/** A peer address as people write it (IPv4 without its IPv6 wrapping). */
export function peerAddress(address: string | undefined): string | undefined {
  return address?.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '') || undefined;
}
