import { create } from 'zustand';

export type TodoBadgeState = {
  /** Whole number, never below 0. */
  count: number;
  /** A count has been set for some scope. */
  ready: boolean;
  /** The session scope the count belongs to. */
  scopeId: string;
  setCount: (count: number, scopeId: string) => void;
  clear: () => void;
};

function wholeCount(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** The to-do count of the tab bar and the app badge. Read it only for its own scope. */
export const useTodoBadge = create<TodoBadgeState>()((set) => ({
  count: 0,
  ready: false,
  scopeId: '',
  setCount: (count, scopeId) => set({ count: wholeCount(count), ready: true, scopeId }),
  clear: () => set({ count: 0, ready: false, scopeId: '' }),
}));

/** The count to show for the current scope: 0 unless the store was filled for exactly that scope. */
export function todoCountFor(state: Pick<TodoBadgeState, 'count' | 'ready' | 'scopeId'>, scopeId: string): number {
  return state.ready && scopeId !== '' && state.scopeId === scopeId ? state.count : 0;
}
