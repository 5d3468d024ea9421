// Which page a key leads to: a step either way, the ends, and the keys that stay the page's.
import { pageForKey } from './usePagerKeys';

jest.mock('expo-router', () => ({ useFocusEffect: () => {} }));

test.each([
  ['ArrowRight', {}, 0, 5, 1],
  ['PageDown', {}, 2, 5, 3],
  ['ArrowDown', {}, 4, 5, 4],
  ['ArrowLeft', {}, 3, 5, 2],
  ['PageUp', {}, 0, 5, 0],
  ['Home', {}, 3, 5, 0],
  ['End', {}, 1, 5, 4],
  ['ArrowRight', { shiftKey: true }, 0, 5, null],
  ['ArrowLeft', { altKey: true }, 2, 5, null],
  ['ArrowRight', { metaKey: true }, 0, 5, null],
  ['Tab', {}, 0, 5, null],
  [' ', {}, 0, 5, null],
  ['ArrowRight', {}, 0, 0, null],
])('%s %o from page %i of %i leads to %p', (key, mods, index, count, want) => {
  expect(pageForKey({ key, ...mods }, index, count)).toBe(want);
});
