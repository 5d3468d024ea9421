// Loaders of the web build's lazily loaded chunks (see motionKit.ts and conversationKit.ts).
type MotionKit = typeof import('./motionKit');
type ConversationKit = typeof import('./conversationKit');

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

export const loadMotionKit = once<MotionKit>(() => import('./motionKit'));
export const loadConversationKit = once<ConversationKit>(() => import('./conversationKit'));

/**
 * Fetches both chunks while the page is idle, once a screen that leads to them is up, so a
 * sheet, an image or a conversation opens without waiting for the network.
 */
export function prefetchChunks(): void {
  const start = () => {
    void loadMotionKit().catch(() => undefined);
    void loadConversationKit().catch(() => undefined);
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => void }).requestIdleCallback;
  if (idle) idle(start, { timeout: 2000 });
  else setTimeout(start, 200);
}
