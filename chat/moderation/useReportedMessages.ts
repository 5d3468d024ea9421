import { create } from 'zustand';

import { getItem, removeItem, setItem } from '@/core/platform/storage';

import { addReported, deserializeReported, reportedStorageKey, serializeReported } from './reportedMessages';

export const EMPTY_REPORTED: ReadonlySet<string> = new Set<string>();

export type ReportedMessagesStore = {
  mids: ReadonlySet<string>;
  key: string | null;
  load(serverUrl: string, userId: string): Promise<void>;
  add(mid: string): Promise<void>;
  clear(): void;
  /** Drops the ids a signed-out user left on the device (after any write still queued). */
  forget(serverUrl: string, userId: string): Promise<void>;
};

// The load in flight. Its identity is the owner token: a load that is no longer
// the current one (cleared, or replaced by a load for someone else) fills nothing.
type LoadJob = { key: string; added: Set<string>; done: Promise<void> };

export const useReportedMessages = create<ReportedMessagesStore>()((set, get) => {
  let loading: LoadJob | null = null;
  // Writes run one after another so an older set never lands after a newer one.
  let writes: Promise<void> = Promise.resolve();

  function persist(key: string, mids: ReadonlySet<string>): Promise<void> {
    const text = serializeReported(mids);
    writes = writes.then(() => setItem(key, text)).catch(() => undefined);
    return writes;
  }

  return {
    mids: EMPTY_REPORTED,
    key: null,

    load(serverUrl, userId) {
      const key = reportedStorageKey(serverUrl, userId);
      // Another user's ids must not stay on screen while this one loads.
      if (get().key !== key) set({ mids: EMPTY_REPORTED, key: null });
      const job: LoadJob = { key, added: new Set(), done: Promise.resolve() };
      loading = job;
      job.done = (async () => {
        let stored: string | null = null;
        try {
          stored = await getItem(key);
        } catch {
          stored = null;
        }
        if (loading !== job) return;
        loading = null;
        const mids = deserializeReported(stored);
        for (const mid of job.added) mids.add(mid);
        set({ key, mids });
        if (job.added.size > 0) await persist(key, mids);
      })();
      return job.done;
    },

    async add(mid) {
      const job = loading;
      if (job) {
        // Kept for the load's own key and stored once the load has merged it.
        job.added.add(mid);
        set({ mids: addReported(get().mids, mid) });
        await job.done;
        return;
      }
      const key = get().key;
      if (key === null) return;
      const mids = addReported(get().mids, mid);
      set({ mids });
      await persist(key, mids);
    },

    clear() {
      loading = null;
      set({ mids: EMPTY_REPORTED, key: null });
    },

    forget(serverUrl, userId) {
      const key = reportedStorageKey(serverUrl, userId);
      writes = writes.then(() => removeItem(key)).catch(() => undefined);
      return writes;
    },
  };
});
