// How far up from the bottom of the window the global notice reaches while it shows
// (0 when none), so a floating button can move clear of it instead of lying under it.
import { create } from 'zustand';

export const useGlobalToastArea = create<{ top: number }>()(() => ({ top: 0 }));

export function setGlobalToastTop(top: number): void {
  const next = Number.isFinite(top) && top > 0 ? top : 0;
  if (useGlobalToastArea.getState().top !== next) useGlobalToastArea.setState({ top: next });
}
