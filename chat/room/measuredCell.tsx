// Phones report every move of a list row through onLayout, so the lists take their default
// cells; the web needs its own (see the .web twin).
import type { FunctionComponent } from 'react';
import type { CellRendererProps } from 'react-native';

export const MeasuredCell: FunctionComponent<CellRendererProps<unknown>> | undefined = undefined;
