// The part style table of the current palette, rebuilt only when the palette changes.
import type { TextStyle } from 'react-native';

import { usePalette } from '@/ui/theme';

import { dataPartStyles, partStyles, recordPartStyles, type DataPartStyles, type PartStyles, type RecordPartStyles } from '../partStyles';

// One table per palette for the whole app: each of a table's hundreds of rows reads it, and
// building it per mounted part cost more than drawing the row.
const partTables = new WeakMap<object, PartStyles>();

export function usePartStyles(): PartStyles {
  const palette = usePalette();
  let table = partTables.get(palette);
  if (!table) {
    table = partStyles(palette);
    partTables.set(palette, table);
  }
  return table;
}

// One table per palette for the whole app: a table of records draws hundreds of cells.
const recordTables = new WeakMap<object, RecordPartStyles>();

export function useRecordPartStyles(): RecordPartStyles {
  const palette = usePalette();
  let table = recordTables.get(palette);
  if (!table) {
    table = recordPartStyles(palette);
    recordTables.set(palette, table);
  }
  return table;
}

const dataTables = new WeakMap<object, DataPartStyles>();

export function useDataPartStyles(): DataPartStyles {
  const palette = usePalette();
  let table = dataTables.get(palette);
  if (!table) {
    table = dataPartStyles(palette);
    dataTables.set(palette, table);
  }
  return table;
}

/** Figures, codes and dates: monospace with tabular numerals so columns line up. */
export const MONO: TextStyle = Object.freeze<TextStyle>({ fontFamily: 'monospace', fontVariant: ['tabular-nums'] });
