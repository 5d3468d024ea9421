/*
 * Pins the exact colour for known usernames, so a change to the hash, or to the order or number of
 * the palette's colours, fails here.
 */
import { AGENT_FALLBACK_COLORS } from '@/ui/theme';

import { fallbackAgentColor } from './fallbackAgentColor';

describe('fallbackAgentColor', () => {
  // The index is |h| modulo the eight colours: 5381 % 8 = 5 for the empty text, 177670 % 8 = 6 for
  // 'a'.
  test.each([
    ['', '#7E6A9E'], // h = 5381
    ['a', '#B06080'], // h = 177670
    ['kestro-bot', '#C0883E'], // wraps negative: h = -268019121
    ['planner', '#3F8C7E'], // h = -1270820427
    ['Zoë', '#C0883E'],
    ['助手', '#C0883E'],
    ['😀', '#6F8F4D'], // two UTF-16 units
    ['x'.repeat(40), '#3F8C7E'], // h = -997923643
  ])('%j gives %s', (username, colour) => {
    expect(fallbackAgentColor(username)).toBe(colour);
  });

  test('no argument is the empty text', () => {
    expect(fallbackAgentColor()).toBe('#7E6A9E');
  });

  test('always one of the eight colours', () => {
    for (let i = 0; i < 200; i++) expect(AGENT_FALLBACK_COLORS).toContain(fallbackAgentColor(`agent-${i}`));
  });
});
