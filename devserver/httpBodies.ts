// Reading a request's body within its limit, and writing an answer: JSON, or bytes with the
// type the route set. Also what the call log and the fault rules read of a body.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { headerText } from './rest/router';

const MAX_BODY_BYTES = 5 * 1024 * 1024;
// Past the limit the rest of a body is read and thrown away, so the client gets to read
// the 413 instead of a reset connection; only a body far beyond it is cut off.
const MAX_DISCARD_BYTES = 64 * 1024 * 1024;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DISCARD_BYTES) {
        req.destroy();
        return;
      }
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => (size > MAX_BODY_BYTES ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    req.on('close', () => reject(new Error('request closed before its body ended')));
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/** A Buffer body goes out as it is, with the type the route set; anything else as JSON. */
export function sendReply(res: ServerResponse, status: number, body: unknown, headers: Record<string, string>): void {
  if (!Buffer.isBuffer(body)) {
    sendJson(res, status, body, headers);
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/octet-stream', ...headers, 'Content-Length': body.length });
  res.end(body);
}

/** The JSON body of a call, for the call log; undefined when it has none or it is not JSON. */
export function jsonBodyOf(req: IncomingMessage, rawBody: Buffer): unknown {
  if (rawBody.length === 0 || !headerText(req.headers, 'content-type').toLowerCase().includes('json')) return undefined;
  try {
    return JSON.parse(rawBody.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The `phase` a call's body names (an action's "prepare" or "run"), for fault rules narrowed to one. */
export function phaseOf(body: unknown): string | undefined {
  const phase = body && typeof body === 'object' ? (body as { phase?: unknown }).phase : undefined;
  return typeof phase === 'string' ? phase : undefined;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
