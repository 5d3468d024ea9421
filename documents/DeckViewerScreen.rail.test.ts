// Where the deck's thumbnail rail scrolls for a slide: the thumbnail in the middle of the
// window, but never to before the rail's start.
import { RAIL_END_INSET, THUMB_GAP, THUMB_WIDTH, railOffset } from './DeckViewerScreen';

jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({}) }));

test('the rail centres a thumbnail but never scrolls before its start', () => {
  const width = 390;
  // The first thumbnails sit left of the middle: the rail stays at its start.
  expect([0, 1].map((i) => railOffset(i, width))).toEqual([0, 0]);
  const far = 8;
  expect(railOffset(far, width)).toBe(RAIL_END_INSET + far * (THUMB_WIDTH + THUMB_GAP) - width / 2);
  expect(railOffset(far, width)).toBeGreaterThan(0);
});
