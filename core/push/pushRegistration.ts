import { answerError, credentialedFetch, isSuccess, signInHeaders } from '@/core/api/credentialedFetch';
import { restBase } from '@/core/api/rest';
import { errorMessage } from '@/core/errors';
import { isRecord } from '@/core/model/isRecord';
import {
  getDevicePushToken,
  getPushPermission,
  getPushServiceToken,
  pushRuntimeFacts,
  requestPushPermissionFromSystem,
  type PushPermissionStatus,
} from '@/core/platform/push';
import { getSecureItem, removeSecureItem, setSecureItem } from '@/core/platform/secureStorage';
import { getItem, removeItem, setItem } from '@/core/platform/storage';
import { revokeSignIn } from '@/core/session/revokeSignIn';
import { getAuth, getServerUrl } from '@/core/session/sessionLayer';

import {
  addPendingRemoval,
  parsePendingRemovals,
  withoutPendingRemovals,
  type PendingRemoval,
} from './pendingRemovals';
import { appNameOf, nativeTokenType, remotePushAvailable, tokenValueText, unavailableReason } from './pushAvailability';

export const PUSH_TOKEN_KEY = 'kc_pushNativeToken';
// Holds the credentials of sessions that were left, so it lives in secure storage.
export const PENDING_REMOVALS_KEY = 'kc_pushPendingRemovals_v1';
export const UNREGISTER_TIMEOUT_MS = 5000;
/** A registration gives up after this long, so the prompt's button never spins for ever. */
export const REGISTER_TIMEOUT_MS = 15_000;

export type PushRegistrationResult = { registered: boolean; reason?: string };
export type PushTokenBody = { type: string; value: string; appName: string };
/**
 * How a sign-out's token removal ended: no token was stored, the server removed
 * it, it was kept to be sent again later (it needs the old sign-in then), or it failed for good.
 */
export type PushRemoval = 'none' | 'removed' | 'kept' | 'failed';
/** The session a removal is sent for: the one being left. */
export type PushSession = { serverUrl: string; authToken: string; userId: string };

type RequestFailure = Error & { status?: number };

// Log lines never carry any part of a token or of the sign-in.
function log(...parts: unknown[]): void {
  console.log('[push]', ...parts);
}

function messageOf(error: unknown): string {
  return errorMessage(error, { fallback: String(error) });
}

export function isRemotePushAvailable(): boolean {
  return remotePushAvailable(pushRuntimeFacts());
}

export function getPushPermissionStatus(): Promise<PushPermissionStatus> {
  return getPushPermission();
}

export async function hasPushPermission(): Promise<boolean> {
  return (await getPushPermission()).status === 'granted';
}

export async function requestPushPermission(): Promise<boolean> {
  if ((await getPushPermission()).status === 'granted') return true;
  return (await requestPushPermissionFromSystem()).status === 'granted';
}

/** Posts the device token with the current sign-in. Not through the REST client: a 401 here ends nothing. */
export async function registerPushToken(body: PushTokenBody): Promise<unknown> {
  const auth = getAuth();
  const answer = await credentialedFetch({
    url: `${restBase()}/push.token`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? signInHeaders(auth) : {}) },
    body: JSON.stringify(body),
    timeoutMs: REGISTER_TIMEOUT_MS,
  });
  if (!isSuccess(answer)) throw answerError(answer);
  const result = isRecord(answer.body) ? answer.body.result : undefined;
  return result ?? answer.body;
}

function currentSession(): PushSession | null {
  const auth = getAuth();
  const serverUrl = getServerUrl();
  return auth && serverUrl ? { serverUrl, authToken: auth.authToken, userId: auth.userId } : null;
}

export async function unregisterPushToken(
  token: string,
  session?: PushSession | null,
  timeoutMs: number = UNREGISTER_TIMEOUT_MS,
): Promise<void> {
  const target = session ?? currentSession();
  const serverUrl = target?.serverUrl ?? getServerUrl();
  const answer = await credentialedFetch({
    url: `${serverUrl}/api/v1/push.token`,
    method: 'DELETE',
    headers: { 'Content-Type': 'application/json', ...(target ? signInHeaders(target) : {}) },
    body: JSON.stringify({ token }),
    timeoutMs: Math.max(0, timeoutMs),
  });
  if (!answer.ok) throw answerError(answer);
}

// ---- removals kept for later ----

// All changes of the pending list run one after another.
let pendingChain: Promise<void> = Promise.resolve();
let retrying: Promise<void> | null = null;

function updatePendingRemovals(change: (list: PendingRemoval[]) => PendingRemoval[]): Promise<void> {
  pendingChain = pendingChain
    .then(async () => {
      const next = change(parsePendingRemovals(await getSecureItem(PENDING_REMOVALS_KEY)));
      if (next.length > 0) await setSecureItem(PENDING_REMOVALS_KEY, JSON.stringify(next));
      else await removeSecureItem(PENDING_REMOVALS_KEY);
    })
    .catch((error) => log('could not update pending token removals:', messageOf(error)));
  return pendingChain;
}

async function readPendingRemovals(): Promise<PendingRemoval[]> {
  await pendingChain;
  try {
    return parsePendingRemovals(await getSecureItem(PENDING_REMOVALS_KEY));
  } catch {
    return [];
  }
}

/** Worth sending again: the server was not reached, or could not answer now. */
function isTransient(error: unknown): boolean {
  const status = (error as RequestFailure | null)?.status;
  return typeof status !== 'number' || status >= 500 || status === 408 || status === 429;
}

/**
 * Sends the removals that failed before, each to its own server with the
 * credentials of the session that was left. Never rejects; concurrent callers
 * share one run.
 */
export function retryPendingRemovals(): Promise<void> {
  retrying ??= (async () => {
    const list = await readPendingRemovals();
    if (list.length === 0) return;
    const settled: PendingRemoval[] = [];
    await Promise.all(
      list.map(async (record) => {
        try {
          await unregisterPushToken(record.token, record);
          settled.push(record);
          log('removed a token left from an earlier session');
          // Its sign-out kept the sign-in alive for this removal; now it can end.
          await revokeSignIn(record, UNREGISTER_TIMEOUT_MS);
        } catch (error) {
          if (isTransient(error)) {
            log('earlier token removal still failing (kept):', messageOf(error));
          } else {
            settled.push(record);
            log('earlier token removal refused (dropped):', messageOf(error));
          }
        }
      }),
    );
    if (settled.length > 0) await updatePendingRemovals((now) => withoutPendingRemovals(now, settled));
  })().finally(() => {
    retrying = null;
  });
  return retrying;
}

// ---- registration ----

export const SESSION_ENDED_REASON = 'session ended during registration';

function sameSession(a: PushSession, b: PushSession | null): boolean {
  return b !== null && a.serverUrl === b.serverUrl && a.userId === b.userId && a.authToken === b.authToken;
}

export async function registerForPush(): Promise<PushRegistrationResult> {
  const facts = pushRuntimeFacts();
  if (!remotePushAvailable(facts)) {
    const reason = unavailableReason(facts);
    log(`remote push unavailable (${reason}) — skipping native token registration`);
    return { registered: false, reason };
  }
  // Only a failure of the permission query itself rejects.
  const permission = await getPushPermission();
  if (permission.status !== 'granted') {
    log('permission not granted — skipping registration');
    return { registered: false, reason: 'permission not granted' };
  }
  try {
    await getPushServiceToken(facts.projectId);
    log('push service token available');
  } catch (error) {
    log('push service token unavailable (non-fatal):', messageOf(error));
  }
  // An earlier account's removal goes first, so this device ends up registered to this one only.
  await retryPendingRemovals();
  try {
    const token = await getDevicePushToken();
    const type = nativeTokenType(facts.platform);
    const value = tokenValueText(token.data);
    const session = currentSession();
    await registerPushToken({ type, value, appName: appNameOf(facts) });
    if (session && !sameSession(session, currentSession())) {
      // Signed out (or switched) while the post was in flight: the removal of
      // that sign-out may already have run, so take this registration back.
      log('session ended during registration — removing the token again');
      await removeForEndedSession(value, session);
      return { registered: false, reason: SESSION_ENDED_REASON };
    }
    await setItem(PUSH_TOKEN_KEY, value);
    // The same account registered this token again: its old removal must not undo that.
    if (session) {
      await updatePendingRemovals((list) =>
        list.filter((r) => !(r.serverUrl === session.serverUrl && r.userId === session.userId && r.token === value)),
      );
    }
    log(`registered native token (${type}) with server`);
    return { registered: true };
  } catch (error) {
    const reason = messageOf(error);
    log('native token registration failed:', reason);
    return { registered: false, reason };
  }
}

/**
 * Removes the device's token from the server of the session being left.
 * Never rejects. A removal that does not get through is kept and sent again at
 * the next start or sign-in, so a signed-out device stops getting that account's pushes.
 */
export async function unregisterForPush(
  session?: PushSession | null,
  options: { timeoutMs?: number } = {},
): Promise<PushRemoval> {
  let token: string | null = null;
  try {
    token = await getItem(PUSH_TOKEN_KEY);
    await removeItem(PUSH_TOKEN_KEY);
  } catch (error) {
    log('unregister failed (non-fatal):', messageOf(error));
  }
  if (!token) return 'none';
  return removeForEndedSession(token, session ?? currentSession(), options.timeoutMs);
}

// Never rejects; a removal that may get through later is kept for the next start or sign-in.
async function removeForEndedSession(
  token: string,
  target: PushSession | null,
  timeoutMs: number = UNREGISTER_TIMEOUT_MS,
): Promise<PushRemoval> {
  try {
    await unregisterPushToken(token, target, timeoutMs);
    log('unregistered native token from server');
    return 'removed';
  } catch (error) {
    log('unregister failed (non-fatal):', messageOf(error));
    if (target && isTransient(error)) {
      const record: PendingRemoval = {
        serverUrl: target.serverUrl,
        userId: target.userId,
        authToken: target.authToken,
        token,
      };
      await updatePendingRemovals((list) => addPendingRemoval(list, record));
      log('token removal kept for a later retry');
      return 'kept';
    }
    return 'failed';
  }
}
