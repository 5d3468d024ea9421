// What a hardware key does while the "@" suggestions are open on the web: Enter or Tab
// takes the highlighted name instead of sending the half-typed draft, the arrows move the
// highlight, Escape closes the list and leaves the text as typed. Phones pick by tap.
import { isImeKey, type ComposerKeyEvent } from './enterSends';

export type MentionListKey = 'pick' | 'next' | 'previous' | 'close';

export function mentionListKey(platform: string, event: ComposerKeyEvent): MentionListKey | null {
  if (platform !== 'web') return null;
  if (isImeKey(event)) return null;
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  switch (event.key) {
    case 'Enter':
      return event.shiftKey ? null : 'pick';
    case 'Tab':
      return event.shiftKey ? null : 'pick';
    case 'ArrowDown':
      return 'next';
    case 'ArrowUp':
      return 'previous';
    case 'Escape':
      return 'close';
    default:
      return null;
  }
}

/** The highlight after a move through `count` suggestions; it wraps at either end. */
export function movedHighlight(active: number, count: number, key: 'next' | 'previous'): number {
  if (count <= 0) return 0;
  const step = key === 'next' ? 1 : -1;
  return (((active + step) % count) + count) % count;
}
