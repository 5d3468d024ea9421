// Loader of the web build's lazily loaded chunk (see screenKit.ts).
type ScreenKit = typeof import('./screenKit');

/** Loads once; a failed load may be tried again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

export const loadScreenKit = once<ScreenKit>(() => import('./screenKit'));

/**
 * Fetches the chunk a little after the page has loaded, when the main thread is idle, so a
 * sheet, an image or a screen of it opens without waiting for the network while the first
 * screen never shares the link with it. Later calls do nothing.
 */
const PREFETCH_DELAY_MS = 2000;
let prefetchStarted = false;
export function prefetchChunks(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const start = () => {
    void loadScreenKit().catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  const whenIdle = () => setTimeout(() => (idle ? idle(start) : start()), PREFETCH_DELAY_MS);
  const doc = (globalThis as { document?: { readyState?: string } }).document;
  const win = globalThis as { addEventListener?: (type: string, cb: () => void, opts?: { once: boolean }) => void };
  if (!doc || doc.readyState === 'complete' || !win.addEventListener) whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
