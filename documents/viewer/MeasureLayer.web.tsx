// The document viewer's unseen pass in a browser: the blocks are laid out the same way, but
// their heights are read in one pass once they are in the page. A layout callback per block
// would make the browser lay the page out again for each of thousands of blocks.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { PAGE_CONTENT_WIDTH } from '../office/paginate';

import { DocBlockView } from './DocBlockView';
import { measureLayerStyles, type MeasureLayerProps } from './measureLayerParts';

export function MeasureLayer({ blocks, ordinals, palette, onMeasured }: MeasureLayerProps) {
  const layer = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a view's ref is its element.
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return;
    const heights = new Map<string, number>();
    Array.from(node.children).forEach((child, i) => heights.set(String(i), child.getBoundingClientRect().height));
    onMeasured(blocks, heights);
  }, [blocks, onMeasured]);
  return (
    <View ref={layer} style={measureLayerStyles.layer} pointerEvents="none" aria-hidden testID="doc-measuring">
      {blocks.map((block, i) => (
        <DocBlockView key={i} block={block} width={PAGE_CONTENT_WIDTH} scale={1} listIndex={ordinals.get(String(i))} testID={`doc-measure-${i}`} palette={palette} />
      ))}
    </View>
  );
}
