// The one owner of the session facts: which server, who is signed in, which AI
// disclosure was accepted for that server, and whether the push prompt was
// answered. The session store publishes a copy; nothing else writes storage
// about the session.
import { getAiDisclosure, parseAiDisclosure, sameAiDisclosure, type AiDisclosure } from '@/core/ai/aiDisclosure';
import { requestDeadline } from '@/core/api/requestDeadline';
import { codedError, networkError } from '@/core/errors/errorMessage';
import { invalidateFileSession, publishFileSession } from '@/core/platform/fileIntake';
import { getSecureItem, removeSecureItem, setSecureItem } from '@/core/platform/secureStorage';
import { getItems, removeItem, removeItems, setItem } from '@/core/platform/storage';
import { parseHttpUrl } from '@/core/url/parseHttpUrl';
import { halfWidth } from '@/ui/format/halfWidth';
import { t } from '@/ui/i18n';

import { SESSION_ERROR_CODES } from './sessionErrors';
import { runSessionSteps } from './sessionSteps';

export type SessionAuth = { authToken: string; userId: string };

type AcceptedDisclosure = { server: string; disclosure: AiDisclosure };

type ConsentRecord = { server: string; userId: string; disclosure: AiDisclosure; acceptedAt: string };

export const SERVER_URL_KEY = 'kc_serverUrl';
export const AUTH_TOKEN_KEY = 'kc_authToken';
export const USER_ID_KEY = 'kc_userId';
export const AI_CONSENT_KEY = 'kc_aiConsent_v1';
export const PUSH_PROMPTED_KEY = 'kc_pushPrompted';
/** The name the user signed in with, offered again when the server ends the sign-in. */
export const SIGN_IN_NAME_KEY = 'kc_signInName';

/** The server check gives up after this long, so the onboarding spinner never hangs. */
export const SERVER_CHECK_TIMEOUT_MS = 30_000;

let serverUrl = '';
let authToken = '';
let userId = '';
let pushPrompted = false;
let signInName = '';
let accepted: AcceptedDisclosure | null = null;
let epoch = 0;
let writeChain: Promise<void> = Promise.resolve();

/**
 * Runs one storage step after every earlier one has settled. The caller gets
 * its own step's outcome; a failed step never blocks the next.
 */
function persistSerial<T>(step: () => Promise<T>): Promise<T> {
  const run = writeChain.then(step);
  writeChain = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

// The token's own user, consent and name also sit beside it in secure storage. In a browser
// each tab keeps its token while the key-value storage is shared, so another tab's sign-in
// overwrites the plain copies; a reload pairs the token with its own copies, never with
// another person's. The plain copies stay the fallback for sign-ins stored before.
const TAB_KEYS = [USER_ID_KEY, AI_CONSENT_KEY, SIGN_IN_NAME_KEY] as const;
const KEPT_WITHOUT_TOKEN: string[] = [AI_CONSENT_KEY, SIGN_IN_NAME_KEY, PUSH_PROMPTED_KEY];
// The push answer is kept the same way, as "1" or "0" beside the sign-in it was given for, so
// another tab's sign-out does not ask this one again; without a copy the plain flag holds.
const tabPushAnswer = (answered: boolean) => (answered ? '1' : '0');

// Removing the token also removes a plain copy an older installation may have left. The
// name signed in with stays only while the consent does (a sign-in the server ended).
async function removeSignIn(withConsent: boolean): Promise<void> {
  if (withConsent) signInName = '';
  const secureKeys = [AUTH_TOKEN_KEY, SERVER_URL_KEY, ...[...TAB_KEYS, PUSH_PROMPTED_KEY].filter((key) => withConsent || !KEPT_WITHOUT_TOKEN.includes(key))];
  await Promise.all([
    ...secureKeys.map((key) => removeSecureItem(key)),
    removeItems(withConsent ? [AUTH_TOKEN_KEY, USER_ID_KEY, AI_CONSENT_KEY, SIGN_IN_NAME_KEY] : [AUTH_TOKEN_KEY, USER_ID_KEY]),
  ]);
}

function invalidateSessions(): void {
  runSessionSteps('retireSessions');
  invalidateFileSession();
}

function fileSessionFor(server: string, user: string, token: string, disclosure: AiDisclosure) {
  return { server, userID: user, authToken: token, consentRevision: JSON.stringify(disclosure) };
}

// ---- reading the facts ----

export function getServerUrl(): string {
  return serverUrl;
}

export function getAuth(): SessionAuth | null {
  return authToken !== '' && userId !== '' ? { authToken, userId } : null;
}

export function getSessionEpoch(): number {
  return epoch;
}

export function getPushPrompted(): boolean {
  return pushPrompted;
}

/** The user name or e-mail the current (or the ended) sign-in was made with; empty when unknown. */
export function getSignInName(): string {
  return signInName;
}

export function getAcceptedAiDisclosure(): AiDisclosure | null {
  return accepted && accepted.server === serverUrl ? accepted.disclosure : null;
}

/**
 * Who a request is sent as, compared when its answer arrives. Holds the token:
 * keep it in memory, never log it.
 */
export function sessionIdentity(): string {
  return sessionIdentityOf(serverUrl, userId, authToken);
}

/** The same identity for a sign-in held elsewhere (the session store's copy). */
export function sessionIdentityOf(server: string, user: string, token: string): string {
  return JSON.stringify([server, user, token]);
}

// ---- loading ----

// An older installation kept the token in plain storage: move it once (unless
// secure storage already has one). The plain copy is always dropped, also when
// the session moved meanwhile: the token is never kept in the clear.
function migratePlainToken(token: string, move: boolean, loadEpoch: number): Promise<void> {
  return persistSerial(async () => {
    if (move && epoch === loadEpoch) await setSecureItem(AUTH_TOKEN_KEY, token);
    await removeItem(AUTH_TOKEN_KEY);
  });
}

function parseConsentRecord(text: string | null): ConsentRecord | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return null;
  return value as ConsentRecord;
}

export async function loadSession(): Promise<void> {
  invalidateSessions();
  const loadEpoch = ++epoch;

  const [plain, secureToken, tabPush, tabServer, ...tabItems] = await Promise.all([
    getItems([SERVER_URL_KEY, USER_ID_KEY, PUSH_PROMPTED_KEY, AUTH_TOKEN_KEY, SIGN_IN_NAME_KEY, AI_CONSENT_KEY]),
    getSecureItem(AUTH_TOKEN_KEY),
    getSecureItem(PUSH_PROMPTED_KEY),
    getSecureItem(SERVER_URL_KEY),
    ...TAB_KEYS.map((key) => getSecureItem(key)),
  ]);
  // A token with its own user id reads all three from secure storage.
  const own = Boolean(secureToken && tabItems[0]);
  const stored = own ? { ...plain, ...Object.fromEntries(TAB_KEYS.map((key, i) => [key, tabItems[i] ?? null])) } : plain;
  const plainToken = stored[AUTH_TOKEN_KEY];
  const storedToken = secureToken || plainToken || '';
  if (plainToken) await migratePlainToken(plainToken, !secureToken, loadEpoch);
  if (epoch !== loadEpoch) return;

  // The server signed in to is kept beside the token too: another tab that declines the
  // consent or changes the server rewrites the shared address, and takes no sign-in here.
  const address = (own && tabServer) || stored[SERVER_URL_KEY] || '';
  const storedUser = stored[USER_ID_KEY] ?? '';
  serverUrl = address;
  authToken = '';
  userId = '';
  signInName = '';
  accepted = null;

  const storedSignIn = Boolean(address && storedToken && storedUser);
  let restored = false;
  if (storedSignIn) {
    try {
      const consent = parseConsentRecord(stored[AI_CONSENT_KEY]);
      const builtIn = await getAiDisclosure(address);
      if (epoch !== loadEpoch) return;
      if (
        consent &&
        consent.server === address &&
        consent.userId === storedUser &&
        sameAiDisclosure(parseAiDisclosure(consent.disclosure), builtIn)
      ) {
        publishFileSession(fileSessionFor(address, storedUser, storedToken, builtIn));
        accepted = { server: address, disclosure: builtIn };
        authToken = storedToken;
        userId = storedUser;
        signInName = stored[SIGN_IN_NAME_KEY] ?? '';
        restored = true;
      }
    } catch {
      // A sign-in that cannot be checked is not restored; nothing to report.
    }
  }
  // Only a stored sign-in that fails its check is removed. Without a token there is none to
  // drop: on the web each tab keeps its own token, and a tab opened beside a signed-in one
  // must not take that tab's consent and user id from the storage they share.
  if (storedSignIn && !restored) {
    await persistSerial(async () => {
      if (epoch === loadEpoch) await removeSignIn(true);
    });
  }
  if (epoch === loadEpoch) pushPrompted = (tabPush ?? stored[PUSH_PROMPTED_KEY]) === '1';
}

// ---- choosing a server ----

export function normalizeServerUrl(text: string): string {
  const trimmed = text.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

function isServerInfo(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const info = body as Record<string, unknown>;
  return info.success !== false && Boolean(info.version || info.info);
}

function fetchServerInfo(address: string, signal: AbortSignal): Promise<Response> {
  return fetch(`${address}/api/info`, { headers: { Accept: 'application/json' }, credentials: 'omit', signal });
}

export async function validateServer(text: string): Promise<string> {
  // Typed with a Chinese keyboard, "。" and full-width forms stand for the ASCII the address means.
  const address = normalizeServerUrl(halfWidth(text));
  if (address === '') throw new Error(t('Please enter a server address'));
  if (/^http:\/\//i.test(address)) {
    throw new Error(t('This server does not use a secure connection. Enter an https:// address.'));
  }
  // The same reader the consent step and the credential checks use, so an address
  // that passes here is not refused there; the host is kept in its ASCII form.
  const url = parseHttpUrl(address);
  // A second "://" comes from another scheme typed ("ftp://host"), to which https:// was put in
  // front; a scheme right after it, from a scheme typed alone or half ("https://", "https:/host").
  if (!url || address.includes('://', 8) || /^https?:\/\/https?:/i.test(address) || url.username !== '' || url.password !== '' || url.query !== null || url.fragment !== null) {
    throw new Error(t('This is not a valid server address.'));
  }
  const checked = `${url.origin}${url.rawPath}`;
  const failure = await serverCheckFailure(checked);
  if (failure === null) return checked;
  // An address copied from the app's own pages ("…/chats") holds a path the workspace is not
  // under: said with the address to type, when the host itself answers as a workspace.
  if (url.rawPath !== '' && failure.answered && (await serverCheckFailure(url.origin)) === null) {
    throw new Error(t('The workspace is at {{address}}. Enter that address to continue.', { address: url.origin }));
  }
  throw failure.error;
}

/** Why the address is not a workspace server, as the person is told it, and whether anything answered; none when it is one. */
async function serverCheckFailure(address: string): Promise<{ error: Error; answered: boolean } | null> {
  const deadline = requestDeadline(SERVER_CHECK_TIMEOUT_MS);
  let status: number;
  let bodyText: string;
  try {
    const res = await fetchServerInfo(address, deadline.signal);
    status = res.status;
    bodyText = await res.text();
  } catch {
    return { error: networkError(t('Cannot reach this server. Check the address and your network.')), answered: false };
  } finally {
    deadline.clear();
  }
  if (status < 200 || status > 299) return { error: networkError(t('Cannot reach this server (HTTP {{status}})', { status })), answered: true };

  let body: unknown = null;
  try {
    body = JSON.parse(bodyText);
  } catch {
    body = null;
  }
  return isServerInfo(body) ? null : { error: new Error(t('This does not look like a KestroChat server')), answered: true };
}

export async function probeReachable(timeoutMs = 5000): Promise<boolean> {
  if (!serverUrl) return false;
  const deadline = requestDeadline(timeoutMs);
  try {
    const res = await fetchServerInfo(serverUrl, deadline.signal);
    return res.status >= 200 && res.status <= 299;
  } catch {
    return false;
  } finally {
    deadline.clear();
  }
}

export function setServerUrl(text: string): Promise<void> {
  const address = text.trim().replace(/\/+$/, '');
  invalidateSessions();
  epoch += 1;
  accepted = null;
  serverUrl = address;
  authToken = '';
  userId = '';
  return persistSerial(async () => {
    await removeSignIn(true);
    if (address) await setItem(SERVER_URL_KEY, address);
    else await removeItem(SERVER_URL_KEY);
  });
}

// ---- consent ----

export function acceptAiDisclosure(disclosure: unknown): void {
  if (authToken) throw new Error('Sign out before replacing AI consent');
  invalidateSessions();
  epoch += 1;
  const normalized = parseAiDisclosure(disclosure);
  accepted = { server: serverUrl, disclosure: normalized };
}

export function clearAiConsent(): Promise<void> {
  invalidateSessions();
  epoch += 1;
  accepted = null;
  authToken = '';
  userId = '';
  return persistSerial(() => removeSignIn(true));
}

// ---- sign-in ----

/** `name` is what the user typed to sign in, kept to offer it again after the server ends the sign-in. */
export function setAuth(token: string, user: string, name = ''): Promise<void> {
  const record = accepted && accepted.server === serverUrl ? accepted : null;
  if (!record) return Promise.reject(codedError(SESSION_ERROR_CODES.consentRequired, 'AI consent required'));
  invalidateSessions();
  authToken = '';
  userId = '';
  const server = serverUrl;
  const startEpoch = epoch;
  const moved = () => epoch !== startEpoch || accepted !== record || serverUrl !== server;

  return persistSerial(async () => {
    if (moved()) throw codedError(SESSION_ERROR_CODES.workspaceChanged, 'Workspace changed');
    const consent: ConsentRecord = {
      server,
      userId: user,
      disclosure: record.disclosure,
      acceptedAt: new Date().toISOString(),
    };
    try {
      await Promise.all([
        setItem(AI_CONSENT_KEY, JSON.stringify(consent)),
        setItem(USER_ID_KEY, user),
        name ? setItem(SIGN_IN_NAME_KEY, name) : removeItem(SIGN_IN_NAME_KEY),
        setSecureItem(AUTH_TOKEN_KEY, token),
        setSecureItem(SERVER_URL_KEY, server),
        setSecureItem(USER_ID_KEY, user),
        setSecureItem(AI_CONSENT_KEY, JSON.stringify(consent)),
        name ? setSecureItem(SIGN_IN_NAME_KEY, name) : removeSecureItem(SIGN_IN_NAME_KEY),
        setSecureItem(PUSH_PROMPTED_KEY, tabPushAnswer(pushPrompted)),
      ]);
    } catch (error) {
      // Leave no half-written sign-in behind.
      await removeSignIn(true).catch(() => undefined);
      throw error;
    }
    if (moved()) {
      await removeSignIn(true);
      throw codedError(SESSION_ERROR_CODES.workspaceChanged, 'Workspace changed');
    }
    try {
      publishFileSession(fileSessionFor(server, user, token, record.disclosure));
    } catch (error) {
      await removeSignIn(true);
      throw error;
    }
    authToken = token;
    userId = user;
    signInName = name;
  });
}

export function clearAuth(): Promise<void> {
  invalidateSessions();
  epoch += 1;
  authToken = '';
  userId = '';
  return persistSerial(() => removeSignIn(false));
}

// ---- push prompt ----

export async function setPushPrompted(value: boolean): Promise<void> {
  pushPrompted = value;
  if (value) await Promise.all([setItem(PUSH_PROMPTED_KEY, '1'), setSecureItem(PUSH_PROMPTED_KEY, tabPushAnswer(true))]);
  else await Promise.all([removeItem(PUSH_PROMPTED_KEY), removeSecureItem(PUSH_PROMPTED_KEY)]);
}
