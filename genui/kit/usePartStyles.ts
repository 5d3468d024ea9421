// The part style table of the current palette, rebuilt only when the palette changes.
import { useMemo } from 'react';
import type { TextStyle } from 'react-native';

import { usePalette } from '@/ui/theme';

import { partStyles, recordPartStyles, type PartStyles, type RecordPartStyles } from '../partStyles';

export function usePartStyles(): PartStyles {
  const palette = usePalette();
  return useMemo(() => partStyles(palette), [palette]);
}

export function useRecordPartStyles(): RecordPartStyles {
  const palette = usePalette();
  return useMemo(() => recordPartStyles(palette), [palette]);
}

/** Figures, codes and dates: monospace with tabular numerals so columns line up. */
export const MONO: TextStyle = Object.freeze<TextStyle>({ fontFamily: 'monospace', fontVariant: ['tabular-nums'] });
