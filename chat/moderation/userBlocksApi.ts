import { answerError, credentialedFetch, signInHeaders } from '@/core/api/credentialedFetch';
import { isRecord } from '@/core/model/isRecord';

import { parseIdList, type BlocksSession } from './userBlocksController';

// These two calls keep their own answer handling instead of the REST client's: a
// strict answer check, their own time limit, and a 401 here must not end the
// stored sign-in. Failures carry the REST client's error shape.

export const BLOCKS_REQUEST_TIMEOUT_MS = 15000;

function baseOf(session: BlocksSession): string {
  return `${session.serverUrl.replace(/\/+$/, '')}/api/v1`;
}

/** Distinct ids in the order they first appear; throws on anything but non-empty texts. */
export function blockedIdsOf(body: unknown): string[] {
  const list = parseIdList(isRecord(body) ? body.blockedUserIds : undefined);
  if (!list) throw new Error('Invalid blocked-user response');
  return Array.from(new Set(list));
}

async function blocksRequest(
  session: BlocksSession,
  path: string,
  init: { method: 'GET' | 'POST'; body?: string },
): Promise<string[]> {
  const headers: Record<string, string> = signInHeaders(session);
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const answer = await credentialedFetch({
    url: `${baseOf(session)}/${path}`,
    method: init.method,
    headers,
    body: init.body,
    timeoutMs: BLOCKS_REQUEST_TIMEOUT_MS,
  });
  if (answer.ok && isRecord(answer.body) && answer.body.success === true) return blockedIdsOf(answer.body);
  throw answerError(answer);
}

export function fetchUserBlocks(session: BlocksSession): Promise<string[]> {
  return blocksRequest(session, 'kestro.users.blocks', { method: 'GET' });
}

export function updateUserBlock(session: BlocksSession, userId: string, blocked: boolean): Promise<string[]> {
  return blocksRequest(session, 'kestro.users.block', {
    method: 'POST',
    body: JSON.stringify({ userId, blocked }),
  });
}
