// Native renderers of Grid and GridItem: as many columns as fit the width the grid has (never
// more than declared), key figures two abreast, spans, and the phone order of one column.
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { PartProps } from '@/quenta/react';

import { useGenUiHost } from '../GenUiHostContext';
import { withPartPlace } from '../partPlace';
import { GRID_GAP, gridCellWidth, gridChild, gridColumnsAt, gridOrderIndices, gridSpan, usesPhoneOrder } from '../viewModels/grid';
import { partList } from '../viewModels/propReaders';

export const Grid = withPartPlace(function Grid({ props, renderNode }: PartProps) {
  const host = useGenUiHost();
  const [measured, setMeasured] = useState(0);
  const children = partList(props.children);
  const width = Math.max(0, measured > 0 ? measured : host.width);
  const columns = gridColumnsAt(width, props.cols, children);
  const order = gridOrderIndices(children, usesPhoneOrder(host.width, columns));
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (Number.isFinite(w) && w > 0 && w !== measured) setMeasured(w);
  };
  return (
    <View testID="genui-grid" onLayout={onLayout} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP }}>
      {order.map((i) => {
        const child = children[i];
        return (
          <View key={i} testID="genui-grid-cell" style={{ width: gridCellWidth(width, columns, gridSpan(child, columns)) }}>
            {renderNode(gridChild(child))}
          </View>
        );
      })}
    </View>
  );
});

/** Outside a Grid a cell draws its child unchanged. */
export const GridItem = withPartPlace(function GridItem({ props, renderNode }: PartProps) {
  return <>{renderNode(props.child)}</>;
});
