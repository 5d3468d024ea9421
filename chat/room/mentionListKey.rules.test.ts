/*
 * Tables of key events and highlight moves pin what the open suggestion list takes for itself and
 * what it leaves alone. A null answer means the key keeps its usual effect, so the rows with
 * Shift, Ctrl or an IME guard typing and browser shortcuts.
 */
import type { ComposerKeyEvent } from './enterSends';
import { mentionListKey, movedHighlight } from './mentionListKey';

test.each<[string, string, ComposerKeyEvent, ReturnType<typeof mentionListKey>]>([
  ['Enter takes the highlighted name', 'web', { key: 'Enter', keyCode: 13 }, 'pick'],
  ['Tab takes it too', 'web', { key: 'Tab', keyCode: 9 }, 'pick'],
  ['Shift+Enter still breaks the line', 'web', { key: 'Enter', shiftKey: true }, null],
  ['Shift+Tab is left to the browser', 'web', { key: 'Tab', shiftKey: true }, null],
  ['an IME commit is the IME’s', 'web', { key: 'Enter', isComposing: true }, null],
  ['a key taken by an IME, told only by its code', 'web', { key: 'Enter', keyCode: 229 }, null],
  ['arrow down', 'web', { key: 'ArrowDown' }, 'next'],
  ['arrow up', 'web', { key: 'ArrowUp' }, 'previous'],
  ['Escape closes the list', 'web', { key: 'Escape' }, 'close'],
  ['Ctrl+Enter is left to the browser', 'web', { key: 'Enter', ctrlKey: true }, null],
  ['a letter goes into the draft', 'web', { key: 'e' }, null],
  ['a phone picks by tap only', 'ios', { key: 'Enter' }, null],
])('%s', (_name, platform, event, key) => {
  expect(mentionListKey(platform, event)).toBe(key);
});

// The modulo wraps both ways: from 0 of 3, previous gives -1, whose remainder stays -1 in
// JavaScript, so adding 3 before the second modulo makes it 2. With a count of 0 the answer is 0
// before a modulo could give NaN.
test.each<[number, number, 'next' | 'previous', number]>([
  [0, 3, 'next', 1],
  [2, 3, 'next', 0],
  [0, 3, 'previous', 2],
  [1, 3, 'previous', 0],
  [0, 0, 'next', 0],
])('from %i of %i, %s goes to %i', (active, count, key, to) => {
  expect(movedHighlight(active, count, key)).toBe(to);
});
