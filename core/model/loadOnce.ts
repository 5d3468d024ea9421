// Code or data fetched on first use (a lazily loaded chunk, a sheet, a feature's steps):
// every caller shares the one load, and a load that failed is not remembered.

/** Loads once; callers while it runs share it; after a failure the next call loads again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
