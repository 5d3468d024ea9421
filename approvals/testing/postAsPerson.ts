// Another demo person acting on approvals through the local server, as from their own
// phone, for the live tests: signed in straight against the server, never through the app.
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { serverLogin } from '@/devserver/testing/liveServer';

export type PersonAnswer = { request?: { _id: string } } & Record<string, unknown>;

/** POSTs `body` to the REST `method` as `who`; a refusal fails the test with the server's answer. */
export async function postAsPerson(server: DevServer, who: string, method: string, body: unknown): Promise<PersonAnswer> {
  const auth = await serverLogin(server, who, 'kestro-demo');
  const res = await nodeFetch(`${server.url}/api/v1/${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-User-Id': auth.userId, 'X-Auth-Token': auth.authToken },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as PersonAnswer;
  if (!res.ok) throw new Error(`${method}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}
