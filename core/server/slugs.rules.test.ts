/*
 * Pins the slug rules and the removal of a project prefix with input and output pairs, since room
 * names are built by the first and shortened for display by the second.
 */
import { slugifyRoomName, stripProjectPrefix } from './slugs';

describe('slugifyRoomName', () => {
  // Order matters in the replacements: " ,.;!? " is trimmed, turns into "-.---", collapses to
  // "-.-" and loses its outer dashes, leaving ".".
  test.each([
    ['  Sales  Team  ', 'Sales-Team'],
    ['alpha , beta', 'alpha-beta'],
    [' ,.;!? ', '.'],
    [' ,;!? ', ''],
    ['', ''],
    ['Q3_plan.v2', 'Q3_plan.v2'],
    ['本周 进度', '本周-进度'],
    ['Café', 'Café'],
    ['Cafe\u0301', 'Cafe'],
    ['x²½y', 'x²½y'],
    ['launch 🚀 day', 'launch-day'],
    ['a🚀b', 'a-b'],
    ['a\ud800b', 'a-b'],
    ['--a---b--', 'a-b'],
    ['tab\tand\nline', 'tab-and-line'],
  ])('%j gives %j', (input, slug) => {
    expect(slugifyRoomName(input)).toBe(slug);
  });

  test('a missing value counts as empty text', () => {
    expect(slugifyRoomName(undefined)).toBe('');
    expect(slugifyRoomName(null)).toBe('');
  });

  // The separate accent is a mark, not a letter, so it becomes a dash that merges with the one
  // from the space.
  test('precomposed and decomposed forms differ', () => {
    expect(slugifyRoomName('Caf\u00e9 x')).toBe('Caf\u00e9-x');
    expect(slugifyRoomName('Cafe\u0301 x')).toBe('Cafe-x');
  });
});

describe('stripProjectPrefix', () => {
  // The first matching prefix wins, not the longest: "Apollo" before "Apollo-Beta" leaves
  // "Beta-x". Empty prefixes are skipped.
  test.each([
    ['Apollo-design', ['Apollo'], 'design'],
    ['Apollo-', ['Apollo'], 'Apollo-'],
    ['apollo-design', ['Apollo'], 'apollo-design'],
    ['Apollo-Beta-x', ['Apollo', 'Apollo-Beta'], 'Beta-x'],
    ['Apollo-Beta-x', ['', 'Apollo-Beta', 'Apollo'], 'x'],
    ['design', ['Apollo'], 'design'],
    ['Apollo-design', [], 'Apollo-design'],
  ])('%j with %j gives %j', (name, prefixes, out) => {
    expect(stripProjectPrefix(name, prefixes)).toBe(out);
  });
});
