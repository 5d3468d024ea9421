/*
 * Builds the style table for both palettes and flattens it into path and value pairs, so that a
 * section, key or size present in one scheme but not the other shows up. The button looks are
 * checked apart, for their `inert` flag.
 */
import { palettes } from '@/ui/theme';

import { LEGACY_STYLE_PARTS, partStyles } from './partStyles';

const isColour = (v: unknown) => typeof v === 'string';

/** Every leaf with its path; colours are the text leaves, sizes the numbers. */
function leaves(value: unknown, path = ''): [string, unknown][] {
  if (typeof value !== 'object' || value === null) return [[path, value]];
  return Object.entries(value).flatMap(([k, v]) => leaves(v, `${path}.${k}`));
}

test('light and dark tables have the same shape and sizes and differ only in colours', () => {
  const light = leaves(partStyles(palettes.light));
  const dark = leaves(partStyles(palettes.dark));
  // Equal paths in equal order are what allow the next step to pair leaves by index.
  expect(dark.map(([p]) => p)).toEqual(light.map(([p]) => p));
  const differing = light.filter(([, v], i) => v !== dark[i][1]);
  expect(differing.length).toBeGreaterThan(0);
  expect(differing.filter(([p, v]) => !isColour(v) && !p.endsWith('.fontWeight'))).toEqual([]);
  // Compared as arrays, so the order of the sections counts as well as their names.
  expect(Object.keys(partStyles(palettes.light))).toEqual([...LEGACY_STYLE_PARTS]);
});

test('the Button section: live looks are pressable, every other state is inert', () => {
  const buttons = partStyles(palettes.dark).Button;
  for (const looks of Object.values(buttons)) {
    for (const [state, look] of Object.entries(looks)) expect(look.inert).toBe(state !== 'live');
  }
});
