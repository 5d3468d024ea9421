// Loaders of the web build's lazily loaded chunks (screenKit.ts, boardKit.ts, embedKit.ts).
import { loadOnce } from '@/core/model/loadOnce';

type ScreenKit = typeof import('./screenKit');
type BoardKit = typeof import('./boardKit');
type EmbedKit = typeof import('./embedKit');

export const loadScreenKit = loadOnce<ScreenKit>(() => import('./screenKit'));
export const loadEmbedKit = loadOnce<EmbedKit>(() => import('./embedKit'));
export const loadBoardKit = loadOnce<BoardKit>(() => {
  // The board mounts its embedded work page at once: that page's host comes along, so it is
  // there before the board's rows are drawn rather than loading beside them.
  void loadEmbedKit().catch(() => undefined);
  return import('./boardKit');
});

/**
 * The code of every route. The router draws a route whose code is not there yet through a
 * Suspense fallback, and React then holds the screen back until that fallback has shown for
 * 300 ms; a route whose code is already there draws at once.
 */
const loadRoutes = loadOnce(async () => {
  const { ctx } = await import('expo-router/_ctx');
  await Promise.all(ctx.keys().map((key: string) => Promise.resolve(ctx(key)).catch(() => undefined)));
});

const ALL_CHUNKS: readonly (() => Promise<unknown>)[] = [loadRoutes, loadBoardKit, loadEmbedKit, loadScreenKit];

/**
 * Fetches every chunk, the routes' own among them, a little after the page has loaded, when
 * the main thread is idle, so a sheet, an image or a screen opens without waiting for the
 * network while the first screen never shares the link with them. Later calls do nothing.
 */
const PREFETCH_DELAY_MS = 2000;
let prefetchStarted = false;
export function prefetchChunks(): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const start = () => {
    for (const load of ALL_CHUNKS) void load().catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  const whenIdle = () => setTimeout(() => (idle ? idle(start) : start()), PREFETCH_DELAY_MS);
  const doc = (globalThis as { document?: { readyState?: string } }).document;
  const win = globalThis as { addEventListener?: (type: string, cb: () => void, opts?: { once: boolean }) => void };
  if (!doc || doc.readyState === 'complete' || !win.addEventListener) whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
