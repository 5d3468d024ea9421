// The document viewer's unseen pass: every block laid out at the page's content width and
// scale 1, each reporting its height (its space below included); once all have, the heights
// by position go to `onMeasured` together.
import { memo, useCallback, useRef } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { DocBlock } from '../office/assembleDocBundle';
import { PAGE_CONTENT_WIDTH } from '../office/paginate';
import type { RefinedPalette } from '../useRefinedPalette';

import { DocBlockView } from './DocBlockView';
import { measureLayerStyles, type MeasureLayerProps } from './measureLayerParts';

const MeasuredBlock = memo(function MeasuredBlock({
  block,
  listIndex,
  measureKey,
  onHeight,
  palette,
}: {
  block: DocBlock;
  listIndex?: number;
  measureKey: string;
  onHeight: (key: string, height: number) => void;
  palette: RefinedPalette;
}) {
  const onLayout = useCallback((event: LayoutChangeEvent) => onHeight(measureKey, event.nativeEvent.layout.height), [measureKey, onHeight]);
  return <DocBlockView block={block} width={PAGE_CONTENT_WIDTH} scale={1} listIndex={listIndex} onLayout={onLayout} testID={`doc-measure-${measureKey}`} palette={palette} />;
});

export function MeasureLayer({ blocks, ordinals, palette, onMeasured }: MeasureLayerProps) {
  // The heights reported so far, gathered afresh for each block list.
  const collecting = useRef(new WeakMap<readonly DocBlock[], Map<string, number>>());
  const onHeight = useCallback(
    (key: string, height: number) => {
      let reported = collecting.current.get(blocks);
      if (!reported) {
        reported = new Map();
        collecting.current.set(blocks, reported);
      }
      reported.set(key, height);
      if (reported.size >= blocks.length) onMeasured(blocks, new Map(reported));
    },
    [blocks, onMeasured],
  );
  return (
    <View style={measureLayerStyles.layer} pointerEvents="none" aria-hidden testID="doc-measuring">
      {blocks.map((block, i) => (
        <MeasuredBlock key={i} block={block} listIndex={ordinals.get(String(i))} measureKey={String(i)} onHeight={onHeight} palette={palette} />
      ))}
    </View>
  );
}
