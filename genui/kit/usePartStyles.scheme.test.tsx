/*
 * Checks that style tables are cached by palette, comparing them by identity rather than content.
 * The colour scheme is driven by spying on React Native's hook, and each test restores it at its
 * end.
 */
import { renderHook } from '@testing-library/react-native';
import * as RN from 'react-native';

import { palettes } from '@/ui/theme';

import { usePartStyles, useRecordPartStyles } from './usePartStyles';

test('the table is kept while the palette stays and rebuilt for the other scheme', () => {
  const scheme = jest.spyOn(RN, 'useColorScheme').mockReturnValue('light');
  const { result, rerender } = renderHook(() => usePartStyles());
  const first = result.current;
  rerender({});
  // The same object, not an equal one: a rebuild on each render would fail here.
  expect(result.current).toBe(first);
  scheme.mockReturnValue('dark');
  rerender({});
  expect(result.current).not.toBe(first);
  expect(result.current.Card.bg).toBe(palettes.dark.surfaceSolid);
  // Colours follow the scheme, while the corner radius stays the same.
  expect(result.current.Card.radius).toBe(first.Card.radius);
  scheme.mockRestore();
});

test('the record parts share one table per palette', () => {
  const scheme = jest.spyOn(RN, 'useColorScheme').mockReturnValue('light');
  const a = renderHook(() => useRecordPartStyles()).result.current;
  // A second, separate mount must find the first one's table, which shows the cache lives outside
  // the component.
  const b = renderHook(() => useRecordPartStyles()).result.current;
  expect(b).toBe(a);
  scheme.mockReturnValue('dark');
  const dark = renderHook(() => useRecordPartStyles()).result.current;
  expect(dark).not.toBe(a);
  expect(dark.Drawer.scrim).toBe(palettes.dark.overlayScrim);
  expect(dark.DateField.cell).toBe(a.DateField.cell);
  scheme.mockRestore();
});
