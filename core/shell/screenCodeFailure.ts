// How a screen's own code that did not arrive is told from a screen that failed while drawing.

/** The address of a route file that failed to load, or null for any other failure. */
export function failedCodeAddress(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const { name, request } = failure as { name?: unknown; request?: unknown };
  if (name !== 'AsyncRequireError') return null;
  return typeof request === 'string' && request !== '' ? request : null;
}
