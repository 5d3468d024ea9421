// The keep-alive set: how many embedded pages drawn outside the host pool stay alive.
// Each mounted surface holds an entry; with more than the cap alive, the hidden entry
// hidden longest ago lets its page go. A page that lost its place comes back only when
// its surface is shown again.

export const EMBED_KEEP_ALIVE_CAP = 3;

type Entry = { visible: boolean; live: boolean; seen: number };

export type EmbedKeepAlive = {
  set(key: object, visible: boolean): void;
  remove(key: object): void;
  retireAll(): void;
  isLive(key: object): boolean;
  liveCount(): number;
  subscribe(listener: () => void): () => void;
};

export function createEmbedKeepAlive(cap: number = EMBED_KEEP_ALIVE_CAP): EmbedKeepAlive {
  const entries = new Map<object, Entry>();
  const listeners = new Set<() => void>();
  let counter = 0;

  const tell = () => {
    for (const listener of [...listeners]) listener();
  };

  const liveCount = () => {
    let n = 0;
    for (const entry of entries.values()) if (entry.live) n += 1;
    return n;
  };

  const enforceCap = () => {
    while (liveCount() > cap) {
      let oldest: Entry | null = null;
      for (const entry of entries.values()) {
        if (entry.live && !entry.visible && (oldest === null || entry.seen < oldest.seen)) oldest = entry;
      }
      // More than the cap stay alive while more than the cap are on screen.
      if (oldest === null) return;
      oldest.live = false;
    }
  };

  return {
    set(key, visible) {
      const entry = entries.get(key);
      if (entry) {
        if (entry.visible === visible && (entry.live || !visible)) return;
        entry.visible = visible;
        if (visible) entry.live = true;
        counter += 1;
        entry.seen = counter;
      } else if (visible) {
        counter += 1;
        entries.set(key, { visible, live: true, seen: counter });
      } else {
        entries.set(key, { visible, live: false, seen: 0 });
      }
      enforceCap();
      tell();
    },
    remove(key) {
      if (entries.delete(key)) tell();
    },
    retireAll() {
      if (entries.size === 0) return;
      entries.clear();
      tell();
    },
    isLive: (key) => entries.get(key)?.live ?? false,
    liveCount,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's one set, for the whole process. */
export const embedKeepAlive: EmbedKeepAlive = createEmbedKeepAlive(EMBED_KEEP_ALIVE_CAP);
