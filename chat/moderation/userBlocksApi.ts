import { requestDeadline } from '@/core/api/requestDeadline';
import { isRecord } from '@/core/model/isRecord';

import { parseIdList, type BlocksRequestError, type BlocksSession } from './userBlocksController';

// These two calls send their own requests instead of going through the REST
// client: a strict answer check, their own time limit, and a 401 here must not
// end the stored sign-in.

export const BLOCKS_REQUEST_TIMEOUT_MS = 15000;

function baseOf(session: BlocksSession): string {
  return `${session.serverUrl.replace(/\/+$/, '')}/api/v1`;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Distinct ids in the order they first appear; throws on anything but non-empty texts. */
export function blockedIdsOf(body: unknown): string[] {
  const list = parseIdList(isRecord(body) ? body.blockedUserIds : undefined);
  if (!list) throw new Error('Invalid blocked-user response');
  return Array.from(new Set(list));
}

function failureOf(status: number, body: unknown, resetHeader: string | null): BlocksRequestError {
  const record = isRecord(body) ? body : {};
  const error: BlocksRequestError = new Error(
    nonEmptyText(record.error) ?? nonEmptyText(record.message) ?? `Request failed (${status})`,
  );
  error.status = status;
  if ('errorType' in record) error.errorType = record.errorType;
  const retryAt = resetHeader === null || resetHeader.trim() === '' ? NaN : Number(resetHeader);
  if (Number.isFinite(retryAt) && retryAt > 0) error.retryAt = retryAt;
  return error;
}

async function blocksRequest(
  session: BlocksSession,
  path: string,
  init: { method: 'GET' | 'POST'; body?: string },
): Promise<string[]> {
  const deadline = requestDeadline(BLOCKS_REQUEST_TIMEOUT_MS);
  try {
    const headers: Record<string, string> = {
      'X-User-Id': session.userId,
      'X-Auth-Token': session.authToken,
    };
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${baseOf(session)}/${path}`, {
      method: init.method,
      headers,
      body: init.body,
      signal: deadline.signal,
    });
    let body: unknown;
    try {
      body = JSON.parse(await response.text());
    } catch {
      body = undefined;
    }
    if (response.ok && isRecord(body) && body.success === true) return blockedIdsOf(body);
    throw failureOf(response.status, body, response.headers.get('X-RateLimit-Reset'));
  } finally {
    deadline.clear();
  }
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
