// Which chat blocks on the web route may hold a live web view. Web views are heavy, so a
// pool of a few slots decides: blocks on screen fill free slots first attached first, a tap
// on a waiting block takes the slot of the least recently used live one, and an evicted
// block frees its slot only once its view confirms the web view is gone. Pure; keys are
// compared by identity.

export type BlockKey = Readonly<{ scope: string; rid: string; mid: string }>;

type Phase = 'idle' | 'live' | 'retiring';

type Entry = { eligible: boolean; suppressed: boolean; phase: Phase; used: number };

export type BlockWebPool = {
  attach(key: BlockKey): void;
  detach(key: BlockKey): void;
  eligible(key: BlockKey, flag: boolean): void;
  request(key: BlockKey): void;
  removed(key: BlockKey): void;
  granted(key: BlockKey): boolean;
  subscribe(listener: () => void): () => void;
  counts(): { live: number; occupied: number };
};

export const INVALID_CAPACITY = 'Invalid block view capacity';

export function createBlockWebPool(capacity = 2): BlockWebPool {
  if (!Number.isSafeInteger(capacity) || capacity < 1) throw new Error(INVALID_CAPACITY);
  // A Map keeps attach order.
  const entries = new Map<BlockKey, Entry>();
  const listeners = new Set<() => void>();
  let stamp = 0;
  let requested: BlockKey | null = null;

  const occupied = () => {
    let n = 0;
    for (const entry of entries.values()) if (entry.phase !== 'idle') n += 1;
    return n;
  };

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const refill = () => {
    while (occupied() < capacity) {
      let chosen: BlockKey | null = null;
      const wanted = requested ? entries.get(requested) : undefined;
      if (requested && wanted && wanted.eligible && wanted.phase === 'idle') chosen = requested;
      else {
        for (const [key, entry] of entries) {
          if (entry.eligible && !entry.suppressed && entry.phase === 'idle') {
            chosen = key;
            break;
          }
        }
      }
      if (!chosen) return;
      const entry = entries.get(chosen)!;
      stamp += 1;
      entry.phase = 'live';
      entry.used = stamp;
      if (chosen === requested) requested = null;
    }
  };

  return {
    attach(key) {
      if (!entries.has(key)) entries.set(key, { eligible: false, suppressed: false, phase: 'idle', used: 0 });
    },
    detach(key) {
      if (!entries.delete(key)) return;
      if (requested === key) requested = null;
      refill();
      notify();
    },
    eligible(key, flag) {
      const entry = entries.get(key);
      if (!entry || entry.eligible === flag) return;
      entry.eligible = flag;
      if (!flag) {
        entry.suppressed = false;
        if (requested === key) requested = null;
        if (entry.phase === 'live') entry.phase = 'retiring';
      }
      refill();
      notify();
    },
    request(key) {
      const entry = entries.get(key);
      if (!entry || !entry.eligible) return;
      if (entry.phase === 'live') {
        stamp += 1;
        entry.used = stamp;
        return;
      }
      entry.suppressed = false;
      requested = key;
      const all = [...entries.values()];
      if (occupied() >= capacity && !all.some((e) => e.phase === 'retiring')) {
        let oldest: Entry | null = null;
        for (const e of all) if (e.phase === 'live' && (!oldest || e.used < oldest.used)) oldest = e;
        if (oldest) {
          oldest.phase = 'retiring';
          oldest.suppressed = true;
        }
      }
      refill();
      notify();
    },
    removed(key) {
      const entry = entries.get(key);
      if (!entry || entry.phase !== 'retiring') return;
      entry.phase = 'idle';
      refill();
      notify();
    },
    granted(key) {
      return entries.get(key)?.phase === 'live';
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    counts() {
      let live = 0;
      for (const entry of entries.values()) if (entry.phase === 'live') live += 1;
      return { live, occupied: occupied() };
    },
  };
}
