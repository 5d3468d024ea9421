// The local server's REST area called as one of its users, for the server's own tests: with
// a token the server issues for the user on each call, or the headers of a real sign-in;
// and the test routes (`/__test/...`), which take no sign-in.
import type { DevServer } from '../server';

import { nodeFetch } from './installNodeFetch';
import { serverLogin } from './liveServer';

/** A status and the parsed answer; tests read any field of it. */
export type RestAnswer = { status: number; body: Record<string, any> };

/** The sign-in headers of a fresh token for `uid`. */
export function tokenHeaders(server: DevServer, uid: string): Record<string, string> {
  const { token } = server.state.issueToken(uid);
  return { 'X-Auth-Token': token, 'X-User-Id': uid };
}

/** The sign-in headers of `user` signed in through the server's login request. */
export async function loginHeaders(server: DevServer, user: string, password = 'kestro-demo'): Promise<Record<string, string>> {
  const who = await serverLogin(server, user, password);
  return { 'X-Auth-Token': who.authToken, 'X-User-Id': who.userId };
}

/** Calls `/api/v1/<path>` as `uid`; a given `body` is sent as JSON. */
export async function restAs(server: DevServer, uid: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<RestAnswer> {
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { ...tokenHeaders(server, uid), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/** POSTs `body` as JSON to the test route `path` (say '/__test/agent'). */
export async function postTestRoute(server: DevServer, path: string, body: unknown): Promise<RestAnswer> {
  const res = await nodeFetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}
