// What the two forms of the document viewer's measuring layer share (the browser form
// cannot import the other: its own name resolves to itself there).
import { StyleSheet } from 'react-native';

import type { DocBlock } from '../office/assembleDocBundle';
import { PAGE_CONTENT_WIDTH } from '../office/paginate';
import type { RefinedPalette } from '../useRefinedPalette';

export type MeasureLayerProps = {
  blocks: readonly DocBlock[];
  ordinals: ReadonlyMap<string, number>;
  palette: RefinedPalette;
  onMeasured: (blocks: readonly DocBlock[], heights: ReadonlyMap<string, number>) => void;
};

export const measureLayerStyles = StyleSheet.create({
  layer: { position: 'absolute', left: -100_000, top: 0, width: PAGE_CONTENT_WIDTH, opacity: 0 },
});
