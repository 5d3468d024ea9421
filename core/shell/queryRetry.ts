// Which failed reads are tried again. An answer that refuses the request itself (not found,
// forbidden, malformed) gives the same answer on every try, so the screen says so at once
// instead of spinning through the back-off. A server fault (a 5xx, a gateway's error page)
// gets one more try for a passing hiccup, then the screen shows it with its Retry: three
// tries through the back-off kept a skeleton up for seven seconds and more. A timeout, a
// rate limit and a network failure usually clear on their own and are tried three times;
// a rate limit waits for the moment the server names, and one that lifts only later than
// a person would wait behind a skeleton is shown at once.
// Once the server has ended the sign-in, every read is refused alike: none is tried again.
import { signedOutByServer } from '@/core/session/useSignedOutByServer';

const AGAIN = new Set([408, 425, 429]);
const SERVER_FAULT_TRIES = 1;
const TRIES = 3;
const LONGEST_LIMIT_WAIT_MS = 10_000;

function field(error: unknown, name: string): unknown {
  return error !== null && typeof error === 'object' ? (error as Record<string, unknown>)[name] : undefined;
}

/** How long until a rate limit lifts, when the answer named the moment; else undefined. */
function limitWaitMs(error: unknown): number | undefined {
  const at = field(error, 'retryAt');
  return field(error, 'status') === 429 && typeof at === 'number' ? Math.max(0, at - Date.now()) : undefined;
}

export function retryRead(failures: number, error: unknown): boolean {
  if (signedOutByServer()) return false;
  const status = field(error, 'status');
  if (typeof status === 'number' && status >= 400 && status < 500 && !AGAIN.has(status)) return false;
  if (typeof status === 'number' && status >= 500) return failures < SERVER_FAULT_TRIES;
  if ((limitWaitMs(error) ?? 0) > LONGEST_LIMIT_WAIT_MS) return false;
  return failures < TRIES;
}

/** The pause before the next try: the query library's back-off, or until a rate limit lifts. */
export function retryReadDelay(failures: number, error: unknown): number {
  const backOff = Math.min(1000 * 2 ** failures, 30_000);
  const wait = limitWaitMs(error);
  return wait === undefined ? backOff : Math.max(wait, 1000);
}
