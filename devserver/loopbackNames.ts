// The names of this machine that reach the server: one on 127.0.0.1 is also "localhost",
// one on ::1 too. The web app may be opened at one of them and pointed at another (the
// banner's address typed into the first screen), so its page allows calls to each, and
// the server answers a call from a sibling origin as its own. Sign-ins travel in headers,
// never in cookies: no credentials are allowed across origins.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type LoopbackAnswer = { names: readonly string[]; port: number };

/** The loopback names at the socket's port; null off the loopback. */
export function loopbackAnswerOf(socket: { localAddress?: string; localPort?: number }): LoopbackAnswer | null {
  const { localAddress = '', localPort } = socket;
  if (!localPort) return null;
  if (/^(::ffff:)?127\./.test(localAddress)) return { names: ['localhost', '127.0.0.1'], port: localPort };
  if (localAddress === '::1') return { names: ['localhost', '[::1]'], port: localPort };
  return null;
}

/** The https origins of the server under its loopback names. */
export function loopbackOrigins(answer: LoopbackAnswer): string[] {
  return answer.names.map((name) => `https://${name}:${answer.port}`);
}

const METHODS = 'GET, POST, PUT, PATCH, DELETE';
// Only header names, so what the caller asks for cannot smuggle anything else in.
const HEADER_LIST = /^[a-z0-9-]+(\s*,\s*[a-z0-9-]+)*$/i;
// What the app reads of an answer besides its body.
const EXPOSED = 'X-RateLimit-Reset, Retry-After';

/**
 * Lets a page of one loopback name call the server under another: sets the answer's
 * origin headers, and answers the browser's preflight itself (true: nothing left to do).
 * Any other origin gets no such headers, as before.
 */
export function answerSiblingOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  const answer = loopbackAnswerOf(req.socket);
  if (typeof origin !== 'string' || !answer || !loopbackOrigins(answer).includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED);
  if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Methods', METHODS);
  if (typeof asked === 'string' && HEADER_LIST.test(asked)) res.setHeader('Access-Control-Allow-Headers', asked);
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204);
  res.end();
  return true;
}
