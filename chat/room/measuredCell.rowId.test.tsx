// The web cell is the row's outer view: it carries the row's test id and lays the row's
// parts out top to bottom, whatever order the inverted list gives its cells.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { measuredCellFor } from './measuredCell.web';

test('the cell takes the row id from its message and keeps the parts in their order', () => {
  const Cell = measuredCellFor('room-message-')!;
  const inverted = [{ flexDirection: 'column-reverse' as const }, { transform: [{ scaleY: -1 }] }];
  render(
    <Cell cellKey="m1" index={0} item={{ _id: 'm1' }} style={inverted} onLayout={() => undefined}>
      <Text>divider</Text>
      <Text>bubble</Text>
    </Cell>,
  );
  const cell = screen.getByTestId('room-message-m1');
  expect(StyleSheet.flatten(cell.props.style)).toMatchObject({ flexDirection: 'column', transform: [{ scaleY: -1 }] });
  expect(screen.getByText('divider')).toBeTruthy();
  // The cell reports its layout itself; the view layer's own measuring would walk every ancestor.
  expect(cell.props.onLayout).toBeUndefined();
});
