/*
 * Exposes the blocks controller as a zustand store. The controller is created once with the store
 * and gets the server calls and device storage as callbacks; the store's actions pass straight
 * through to it. State comes back through publish, so readers subscribe to the store and never
 * touch the controller.
 */
import { create } from 'zustand';

import { getItem, removeItem, setItem } from '@/core/platform/storage';

import { fetchUserBlocks, updateUserBlock } from './userBlocksApi';
import { createUserBlocksController, initialUserBlocksState, type UserBlocksState } from './userBlocksController';

export type UserBlocksStore = UserBlocksState & {
  start(serverUrl: string, userId: string, authToken: string): void;
  clear(): void;
  forget(serverUrl: string, userId: string): Promise<void>;
  refresh(): Promise<void>;
  setBlocked(userId: string, blocked: boolean): Promise<void>;
};

export const useUserBlocks = create<UserBlocksStore>()((set) => {
  const controller = createUserBlocksController({
    read: fetchUserBlocks,
    write: updateUserBlock,
    load: (key) => getItem(key),
    save: (key, text) => setItem(key, text),
    remove: (key) => removeItem(key),
    // Zustand's set merges shallowly, so naming the four state fields replaces those and leaves
    // the actions in place.
    publish: ({ ids, ready, error, busy }) => set({ ids, ready, error, busy }),
  });
  return {
    ...initialUserBlocksState(),
    start: (serverUrl, userId, authToken) => controller.start(serverUrl, userId, authToken),
    clear: () => controller.clear(),
    forget: (serverUrl, userId) => controller.forget(serverUrl, userId),
    refresh: () => controller.refresh(),
    setBlocked: (userId, blocked) => controller.setBlocked(userId, blocked),
  };
});
