// Which failed reads are tried again. An answer that refuses the request itself (not found,
// forbidden, malformed) gives the same answer on every try, so the screen says so at once
// instead of spinning through the back-off. A server fault (a 5xx, a gateway's error page)
// gets one more try for a passing hiccup, then the screen shows it with its Retry: three
// tries through the back-off kept a skeleton up for seven seconds and more. A timeout, a
// rate limit and a network failure usually clear on their own and are tried three times.
// Once the server has ended the sign-in, every read is refused alike: none is tried again.
import { signedOutByServer } from '@/core/session/useSignedOutByServer';

const AGAIN = new Set([408, 425, 429]);
const SERVER_FAULT_TRIES = 1;
const TRIES = 3;

export function retryRead(failures: number, error: unknown): boolean {
  if (signedOutByServer()) return false;
  const status = error !== null && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
  if (typeof status === 'number' && status >= 400 && status < 500 && !AGAIN.has(status)) return false;
  if (typeof status === 'number' && status >= 500) return failures < SERVER_FAULT_TRIES;
  return failures < TRIES;
}
