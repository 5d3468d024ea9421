// On the web an adjustable control (a slider) gets no key handling from the view layer:
// the keys a person expects of a slider are read here and named as the move they ask for.
import { Platform } from 'react-native';

export type AdjustMove = 'increment' | 'decrement' | 'pageUp' | 'pageDown' | 'first' | 'last';

type Key = { key: string; target: unknown; currentTarget: unknown; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; preventDefault(): void };

const MOVES: Readonly<Record<string, AdjustMove>> = {
  ArrowRight: 'increment',
  ArrowUp: 'increment',
  ArrowLeft: 'decrement',
  ArrowDown: 'decrement',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  Home: 'first',
  End: 'last',
};

/** The move a key asks of a focused slider, or none (other keys, or with a modifier the browser keeps). */
export function adjustMoveOf(key: string, modified = false): AdjustMove | undefined {
  return modified ? undefined : MOVES[key];
}

/** Props for an adjustable view: on the web its keys move it, and do not scroll the page. */
export function adjustableKeys(move: (to: AdjustMove) => void): { onKeyDown?: (event: Key) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
      const to = adjustMoveOf(event.key, Boolean(event.altKey || event.ctrlKey || event.metaKey));
      if (!to) return;
      event.preventDefault();
      move(to);
    },
  };
}
