// Which rows of a conversation list are in view, as a store each row reads for its own
// id: a scroll tick reaches only the rows whose visibility changed, never the screen or
// the list's props. The room and the thread share it.
import { useCallback, useState, useSyncExternalStore } from 'react';
import type { ViewToken } from 'react-native';

import type { ChatMessage } from '@/core/server/messages';

export type ViewableRows = {
  has(id: string): boolean;
  /** `listener` runs when this id comes into view or leaves it. */
  subscribe(id: string, listener: () => void): () => void;
  /** The ids in view now; tells only the ids that came or went. */
  set(ids: Iterable<string>): void;
};

export function createViewableRows(): ViewableRows {
  let current = new Set<string>();
  const listeners = new Map<string, Set<() => void>>();
  const tell = (id: string) => listeners.get(id)?.forEach((l) => l());
  return {
    has: (id) => current.has(id),
    subscribe(id, listener) {
      let set = listeners.get(id);
      if (!set) listeners.set(id, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(id);
      };
    },
    set(ids) {
      const before = current;
      current = new Set(ids);
      for (const id of before) if (!current.has(id)) tell(id);
      for (const id of current) if (!before.has(id)) tell(id);
    },
  };
}

const noSubscription = () => () => undefined;

/** Whether row `id` is in view; false without a store or an id. Redraws only when that changes. */
export function useRowInView(rows: ViewableRows | undefined, id: string | undefined): boolean {
  // The same subscription while the store and the id stay: a row that redraws because it
  // came into view or left it does not subscribe again.
  const subscribe = useCallback(
    (listener: () => void) => (rows && id !== undefined ? rows.subscribe(id, listener) : noSubscription()),
    [rows, id],
  );
  return useSyncExternalStore(subscribe, () => (rows && id !== undefined ? rows.has(id) : false));
}

type ViewabilityConfig = { itemVisiblePercentThreshold?: number; viewAreaCoveragePercentThreshold?: number };

export type ViewabilityPair = {
  viewabilityConfig: ViewabilityConfig;
  onViewableItemsChanged: (info: { viewableItems: ViewToken<ChatMessage>[] }) => void;
};

/** One store for each config, and the list's viewability pairs that fill them; both stay the same for the list's life. */
export function useViewableRows(configs: readonly ViewabilityConfig[]): { pairs: ViewabilityPair[]; rows: ViewableRows[] } {
  const [made] = useState(() => {
    const rows = configs.map(() => createViewableRows());
    const pairs = configs.map((viewabilityConfig, i) => ({
      viewabilityConfig,
      onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken<ChatMessage>[] }) => rows[i].set(viewableItems.map((v) => v.item._id)),
    }));
    return { pairs, rows };
  });
  return made;
}
