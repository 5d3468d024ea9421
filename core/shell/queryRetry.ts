// Which failed reads are tried again. An answer that refuses the request itself (not found,
// forbidden, malformed) gives the same answer on every try, so the screen says so at once
// instead of spinning through the back-off; a timeout, a rate limit, a server fault and a
// network failure are tried again, up to three times as before.
const AGAIN = new Set([408, 425, 429]);

export function retryRead(failures: number, error: unknown): boolean {
  const status = error !== null && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
  if (typeof status === 'number' && status >= 400 && status < 500 && !AGAIN.has(status)) return false;
  return failures < 3;
}
