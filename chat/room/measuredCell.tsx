// Phones report every move of a list row through onLayout, so the lists take their default
// cells; the web needs its own (see the .web twin).
import type { FunctionComponent } from 'react';
import type { CellRendererProps } from 'react-native';

/** Whether the cell is the row's outer view, with the row's test id (the web's is). */
export const CELL_CARRIES_ROW_ID = false;

export function measuredCellFor(_testIDPrefix: string): FunctionComponent<CellRendererProps<unknown>> | undefined {
  return undefined;
}
